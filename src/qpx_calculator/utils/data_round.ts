import { dartDoubleToString } from '../../util/dart';

export const DataRound = {
  /** Characters after the first point of the shortest text of x (5.0 → 1, 0.25 → 2, 1e-7 → 0). */
  getDecimalCount(x: number): number {
    const text = dartDoubleToString(x);
    const point = text.indexOf('.');
    return point < 0 ? 0 : text.length - point - 1;
  },
} as const;
