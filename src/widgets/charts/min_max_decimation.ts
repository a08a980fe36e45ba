// Long records are drawn through a min/max reduction per pixel column: a
// chart of a million samples needs at most two points per column and series
// to show every peak and trough it would have drawn, in a few milliseconds.

/**
 * The indexes of the samples to draw, in order: the first and the last, and
 * of the samples between them, those with the smallest and the largest value
 * in each of `columns` equal spans of x (the sample's index when `xs` is not
 * given, else its x, which must not decrease). At most two per column; a
 * column whose extremes are one sample keeps one. NaN values are left out.
 */
export function decimateMinMax(ys: ArrayLike<number>, columns: number, xs?: ArrayLike<number>): Uint32Array {
  const n = ys.length;
  if (n <= 2 || columns < 1 || n <= 2 * columns + 2) return Uint32Array.from({ length: n }, (_, i) => i);
  const out = new Uint32Array(2 * columns + 2);
  let count = 0;
  out[count++] = 0;
  const x0 = xs ? xs[1]! : 1;
  const span = xs ? xs[n - 2]! - x0 : n - 3;
  const scale = span > 0 ? columns / span : 0;
  // one column at a time, its extremes in locals: no closure keeps them, so the loop works in registers
  for (let i = 1; i < n - 1; ) {
    let column = Math.floor(((xs ? xs[i]! : i) - x0) * scale);
    if (column >= columns) column = columns - 1;
    let minAt = -1;
    let maxAt = -1;
    let min = Number.POSITIVE_INFINITY;
    let max = Number.NEGATIVE_INFINITY;
    // the column's first sample always counts: an x that makes no column (NaN) still moves on
    for (const start = i; i < n - 1; i++) {
      let c = Math.floor(((xs ? xs[i]! : i) - x0) * scale);
      if (c >= columns) c = columns - 1;
      if (c !== column && i > start) break;
      const y = ys[i]!;
      if (y < min) {
        min = y;
        minAt = i;
      }
      if (y > max) {
        max = y;
        maxAt = i;
      }
    }
    if (minAt < 0) continue;
    if (minAt === maxAt) out[count++] = minAt;
    else if (minAt < maxAt) {
      out[count++] = minAt;
      out[count++] = maxAt;
    } else {
      out[count++] = maxAt;
      out[count++] = minAt;
    }
  }
  out[count++] = n - 1;
  return out.subarray(0, count);
}
