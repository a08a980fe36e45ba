// The history grid's body as a window over the held rows: every row has one
// height, so the rows in view follow from the scroll offset alone, and only
// they (with a margin on each side) are in the page. The spacers above and
// below stand for the rows left out, so the scroll height is that of all rows.

/** Height of one row in px: two 16 px lines (the time cell's date and time) and 6 px above and below. */
export const historyGridRowHeight = 44;

/** Rows kept in the page beyond each edge of the view, so a fling shows rows before the next frame places more. */
export const historyGridOverscan = 10;

/** Distance from the end, in px, within which scrolling asks for the next page. */
export const historyGridLoadMoreMargin = 40;

export interface GridWindow {
  /** Index of the first row in the page. */
  readonly start: number;
  /** Index after the last row in the page. */
  readonly end: number;
  /** Heights of the spacers above and below the rows in the page. */
  readonly before: number;
  readonly after: number;
}

/**
 * The rows of `count` in the page while row `first` is the top row in view of
 * a view `viewport` px high.
 */
export function gridWindow(
  count: number,
  first: number,
  viewport: number,
  rowHeight = historyGridRowHeight,
  overscan = historyGridOverscan,
): GridWindow {
  const shown = Math.ceil(Math.max(0, viewport) / rowHeight) + 1;
  const start = Math.min(count, Math.max(0, first - overscan));
  const end = Math.max(start, Math.min(count, first + shown + overscan));
  return { start, end, before: start * rowHeight, after: (count - end) * rowHeight };
}

/** Whether a scroll has come within the margin of the end of its content. */
export function nearEnd(scrollHeight: number, scrollTop: number, clientHeight: number): boolean {
  return scrollHeight - scrollTop - clientHeight <= historyGridLoadMoreMargin;
}

/** The first row index in view, the only scroll figure the window depends on (so a scroll within a row renders nothing). */
export function firstRowInView(scrollTop: number, bodyOffset: number, rowHeight = historyGridRowHeight): number {
  return Math.floor(Math.max(0, scrollTop - bodyOffset) / rowHeight);
}

/**
 * Relative widths of the columns, fixed so that a row drawn later lines up with
 * those drawn before: the time and the coordinate hold the longest texts, the
 * pressure header the longest word ("Pressure" fits at 360 px).
 */
export const historyGridColumnWeights = {
  time: 1.4,
  pressure: 1.15,
  temperature: 0.95,
  atmos: 1,
  batteryCapacity: 0.7,
  coordinate: 1.6,
} as const;

/** Each shown column's width as a percentage of the table. */
export function columnWidths(columns: readonly (keyof typeof historyGridColumnWeights)[]): string[] {
  const total = columns.reduce((sum, c) => sum + historyGridColumnWeights[c], 0);
  return columns.map((c) => `${((historyGridColumnWeights[c] / total) * 100).toFixed(3)}%`);
}
