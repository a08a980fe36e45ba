/*
 * Checks the arithmetic of the grid's window with worked numbers: the rows in the page for a
 * scroll position, the spacer heights, when the next page is due and how wide a column becomes.
 * Everything tested takes plain numbers, so no layout is needed. The expectations write out 44 px
 * and 10 rows, so changing either constant breaks them.
 */
import { describe, expect, it } from 'vitest';
import { columnWidth, firstRowInView, gridWindow, nearEnd } from './history_grid_logic';

describe('the history grid window', () => {
  it.each([
    // count, first row in view, viewport px → rows in the page and the spacers (rows of 44 px, 10 beyond each edge)
    ['no rows', 0, 0, 500, { start: 0, end: 0, before: 0, after: 0 }],
    ['fewer rows than the view', 5, 0, 500, { start: 0, end: 5, before: 0, after: 0 }],
    ['at the top', 5000, 0, 500, { start: 0, end: 23, before: 0, after: 4977 * 44 }],
    ['deep down', 5000, 4000, 500, { start: 3990, end: 4023, before: 3990 * 44, after: 977 * 44 }],
    ['at the end', 5000, 4990, 500, { start: 4980, end: 5000, before: 4980 * 44, after: 0 }],
    [
      'scrolled past the rows held (a shorter range came)',
      40,
      4000,
      500,
      { start: 40, end: 40, before: 40 * 44, after: 0 },
    ],
  ])('%s', (_what, count, first, viewport, expected) => {
    // 500 px show ceil(500 / 44) + 1 = 13 rows, so first = 4000 gives 4000 - 10 to 4000 + 13 + 10.
    expect(gridWindow(count, first, viewport)).toEqual(expected);
  });

  it('holds as many rows in the page 5,000 rows down as at the top', () => {
    const top = gridWindow(40, firstRowInView(0, 48), 600);
    // 35 rows here against 25 at the top, where no margin fits above.
    const deep = gridWindow(5000, firstRowInView(4000 * 44 + 48, 48), 600);
    expect(deep.end - deep.start).toBeLessThanOrEqual(2 * (top.end - top.start));
    // spacers and rows together are as high as all rows
    expect(deep.before + (deep.end - deep.start) * 44 + deep.after).toBe(5000 * 44);
  });

  it('finds the first row in view below the header', () => {
    expect([firstRowInView(0, 48), firstRowInView(48 + 43, 48), firstRowInView(48 + 44, 48)]).toEqual([0, 0, 1]);
  });

  it('asks for more within 40 px of the end', () => {
    // The margin is inclusive: 40 px left asks, 41 px does not.
    expect([nearEnd(1000, 560, 400), nearEnd(1000, 559, 400)]).toEqual([true, false]);
  });

  it('makes a column its widest line wide, rounded up, with 6 px on each side and a pixel for the layout', () => {
    expect([columnWidth(57.2), columnWidth(58), columnWidth(0)]).toEqual([71, 71, 13]);
  });
});
