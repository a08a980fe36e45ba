/*
 * Tests the rules behind the tab pager and the result grids without drawing anything. A
 * hand-driven ticker stands in for the display's frames, so a slide can be stopped at an exact
 * millisecond and its offsets compared with the ease curve. The page choice and the column widths
 * are pure functions, checked at their edges with small numbers.
 */
import { describe, expect, it } from 'vitest';
import type { FrameTicker } from '../../../widgets/animation_controller';
import { gridColumnWidths, gridHeaderLines } from './result_grid_logic';
import { easeCurve, nearestPage, PageSlide } from './tab_pager_logic';

/**
 * Time moves only through advance, and at most one frame waits at a time: scheduling replaces the
 * waiting one. A cancel clears the slot only if it still holds its own callback, so a late cancel
 * cannot drop a newer frame.
 */
function manualTicker() {
  let time = 0;
  let pending: (() => void) | undefined;
  const ticker: FrameTicker = {
    now: () => time,
    schedule: (f) => {
      pending = f;
      return () => {
        if (pending === f) pending = undefined;
      };
    },
  };
  return {
    ticker,
    advance(ms: number) {
      time += ms;
      const f = pending;
      // The slot is emptied before the callback runs, because the callback may schedule the next
      // frame; clearing afterwards would wipe it and the animation would stall.
      pending = undefined;
      f?.();
    },
  };
}

describe('the tab pager', () => {
  it('eases: slow at both ends, past the middle at half time', () => {
    expect([easeCurve(0), easeCurve(1)]).toEqual([0, 1]);
    // the ease curve's known values: 0.8024 at half time, 0.0947 at a tenth, 0.9943 at nine tenths
    expect(easeCurve(0.5)).toBeCloseTo(0.8024, 3);
    expect(easeCurve(0.1)).toBeCloseTo(0.0947, 3);
    expect(easeCurve(0.9)).toBeCloseTo(0.9943, 3);
  });

  it('slides from one page to the next in 300 ms, ending exactly on the target', () => {
    const t = manualTicker();
    const slide = new PageSlide(t.ticker);
    const offsets: number[] = [];
    let done = false;
    slide.run(
      0,
      390,
      (x) => offsets.push(x),
      () => {
        done = true;
      },
    );
    // Half of 300 ms gives 0.8024 of the way, about 312.9 of 390; closeness to 0 digits allows a
    // difference under 0.5.
    t.advance(150);
    expect(offsets.at(-1)).toBeCloseTo(390 * 0.8024, 0);
    expect([slide.isRunning, done]).toEqual([true, false]);
    // At 299 ms the slide is still under way; the last millisecond brings the value to 1, where
    // the target itself is applied instead of a computed offset.
    t.advance(149);
    expect(done).toBe(false);
    t.advance(1);
    expect([offsets.at(-1), slide.isRunning, done]).toEqual([390, false, true]);
  });

  it('takes the page nearest to the view, within the pages', () => {
    // The turning point is half a page, 195: 194 / 390 is just under 0.5 and stays on page 0,
    // while 196 / 390 goes to page 1.
    expect([nearestPage(0, 390, 2), nearestPage(194, 390, 2), nearestPage(196, 390, 2)]).toEqual([0, 0, 1]);
    // 900 / 390 rounds to 2 and is held to the last page, 1; a page width of 0 answers 0 before
    // any division.
    expect([nearestPage(900, 390, 2), nearestPage(50, 0, 2)]).toEqual([1, 0]);
  });

  it('sizes each grid column by its widest text and the padding', () => {
    // Each character measures 7. In the second column the header's 9 characters beat the 7 of
    // "1.60125", and a padding of 8 on both sides adds 16.
    const widths = gridColumnWidths(
      ['Set', 'Indicated'],
      [
        ['0.000', '0.001'],
        ['1.600', '1.60125'],
      ],
      (s) => s.length * 7,
      8,
    );
    expect(widths).toEqual([5 * 7 + 16, 9 * 7 + 16]);
  });

  it('puts a header’s unit on a line of its own, and sizes the column by the longer line', () => {
    expect(gridHeaderLines('Set Point (MPa)')).toEqual(['Set Point', '(MPa)']);
    expect(gridHeaderLines('误差 (%)')).toEqual(['误差', '(%)']);
    // no unit, or brackets that are not one: a single line
    for (const header of ['Cycle', '(MPa)', 'Point (1', 'A (b) c']) expect(gridHeaderLines(header)).toEqual([header]);
    // The longer line, "Set Point", has 9 characters, so the width is 63 + 16 = 79; the whole
    // header on one line would need 15 characters.
    const widths = gridColumnWidths(['Set Point (MPa)'], [['0.8']], (s) => s.length * 7, 8);
    expect(widths).toEqual([9 * 7 + 16]);
  });
});
