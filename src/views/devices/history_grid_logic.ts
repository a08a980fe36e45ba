// The history grid's body as a window over the held rows: every row has one
// height, so the rows in view follow from the scroll offset alone, and only
// they (with a margin on each side) are in the page. The spacers above and
// below stand for the rows left out, so the scroll height is that of all rows.
import { fontFamily, typeScale } from '../../styles/theme';
import { estimatedTextWidth } from '../../view_models/devices/history_grid_view_model';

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

/** Space on each side of a cell's text, in px. */
export const historyGridCellPadding = 6;

/**
 * A column's width for its widest line: the line, the padding on both sides
 * and a pixel for the rounding between the measure and the layout, so that no
 * row drawn later is wider than the column the rows before were drawn in.
 */
export function columnWidth(widestLine: number): number {
  return Math.ceil(widestLine) + 2 * historyGridCellPadding + 1;
}

/** The cells' font (bodySmall) as a canvas takes it. */
const cellFont = `${typeScale.bodySmall.weight} ${typeScale.bodySmall.size}px ${fontFamily}`;
let measuring: CanvasRenderingContext2D | null | undefined;

/** A line of a cell as the browser draws it in the cells' font; the length estimate where nothing can draw. */
export function gridTextWidth(line: string): number {
  if (measuring === undefined) {
    measuring = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
    if (measuring) measuring.font = cellFont;
  }
  return measuring ? measuring.measureText(line).width : estimatedTextWidth(line);
}
