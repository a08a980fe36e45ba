import { describe, expect, it } from 'vitest';
import { median, verdictOf } from './bench';

describe('bench verdicts', () => {
  it.each([
    [{ atMost: 2 }, 10, 1.9, 'met'],
    [{ atMost: 2 }, 10, 2.1, 'missed'],
    [{ atLeast: 0.5, throughput: { amount: 1, unit: 'MB' } }, 100, 0.6, 'met'],
    [{ atLeast: 0.5, throughput: { amount: 1, unit: 'MB' } }, 100, 0.4, 'missed'],
    [{ atMost: 1.5, limit: 5 }, 4.9, 1.2, 'met'],
    [{ atMost: 1.5, limit: 5 }, 5.1, 1.2, 'missed'],
    [{ atMost: 1.5, limit: 5 }, 4.9, 1.6, 'missed'],
    [{ limit: 50, throughput: { amount: 1, unit: 'MB' } }, 49, 1, 'missed'],
    [{}, 1, 100, 'info'],
  ] as const)('%o with figure %d and ratio %d is %s', (spec, figure, ratio, verdict) => {
    expect(verdictOf(spec, figure, ratio)).toBe(verdict);
  });

  it('takes the median of odd and even counts', () => {
    expect(median([5, 1, 3])).toBe(3);
    expect(median([4, 1, 3, 2])).toBe(2.5);
  });
});
