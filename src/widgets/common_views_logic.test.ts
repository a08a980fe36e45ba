/*
 * Checks the pure helpers behind the shared widgets against small literal tables, with no
 * rendering. The random source is passed in as a function, so the avatar test can feed it a fixed
 * sequence and predict both draws.
 */
import { describe, expect, it } from 'vitest';
import { MeasurementState } from '../models/live_data/common_enums';
import { drawAvatarLook, firstCharacter, measureStateColorRole, separatedChildren } from './common_views_logic';

describe('common views', () => {
  it('a separated column of n entries has 2n − 1 children, separators numbered by the entry before them', () => {
    expect(separatedChildren(0)).toEqual([]);
    expect(separatedChildren(1)).toEqual([{ kind: 'entry', index: 0 }]);
    expect(separatedChildren(3).map((c) => `${c.kind[0]}${c.index}`)).toEqual(['e0', 's0', 'e1', 's1', 'e2']);
  });

  it('alarm and overrange values are drawn in the error colour', () => {
    expect(
      [MeasurementState.normal, MeasurementState.overrange, MeasurementState.alarm, MeasurementState.unknown].map(
        measureStateColorRole,
      ),
    ).toEqual(['onSurface', 'error', 'error', 'onSurface']);
  });

  it.each([
    ['', ''],
    ['Zelta', 'Z'],
    ['张三', '张'],
    ['👍🏽 ok', '👍🏽'],
  ])('first character of %j is %j', (text, ch) => {
    expect(firstCharacter(text)).toBe(ch);
  });

  it('the avatar draws its colour and hair independently from the shared generator', () => {
    // 0.99 · 5 = 4.95 floors to 4 and 0.0 gives 0; 0.5 gives 2 and 0.21 · 5 = 1.05 gives 1. Each
    // look takes two numbers, colour first.
    const seq = [0.99, 0.0, 0.5, 0.21];
    const random = () => seq.shift()!;
    expect(drawAvatarLook(random)).toEqual({ colorIndex: 4, hairIndex: 0 });
    expect(drawAvatarLook(random)).toEqual({ colorIndex: 2, hairIndex: 1 });
  });
});
