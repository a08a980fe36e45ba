/*
 * Pins the layout, highlight and corner rounding of one to four text actions. `drawn` lists three
 * flags for each index, so a table row covers a whole dialog: with two actions only the second is
 * highlighted, and each rounds its own outer corner.
 */
import { describe, expect, it } from 'vitest';
import { actionCorners, actionHighlighted, actionLayout } from './custom_dialog_logic';

// index → [highlighted, rounded bottom-left, rounded bottom-right]
const drawn = (n: number) =>
  Array.from({ length: n }, (_, i) => {
    const c = actionCorners(i, n);
    return [actionHighlighted(i, n), c.bottomLeft, c.bottomRight];
  });

describe('the dialog frame’s actions', () => {
  it.each([
    [1, 'single', [[true, true, true]]],
    [
      2,
      'pair',
      [
        [false, true, false],
        [true, false, true],
      ],
    ],
    [
      3,
      'list',
      [
        [true, false, false],
        [true, false, false],
        [true, true, true],
      ],
    ],
    [
      4,
      'list',
      [
        [true, false, false],
        [true, false, false],
        [true, false, false],
        [true, true, true],
      ],
    ],
  ] as const)('%d text actions: a %s', (n, layout, actions) => {
    expect(actionLayout(n)).toBe(layout);
    expect(drawn(n)).toEqual(actions);
  });
});
