// The column sizer of the result grids: each column as wide as its widest
// text, header included, with the cell padding on both sides.

/** The width of each column, for the header texts and the rows given (the rows the grid shows). */
export function gridColumnWidths(
  headers: readonly string[],
  rows: readonly (readonly string[])[],
  measure: (text: string) => number,
  cellPadding: number,
): number[] {
  return headers.map((header, column) => {
    let widest = measure(header);
    for (const row of rows) widest = Math.max(widest, measure(row[column] ?? ''));
    return Math.ceil(widest + 2 * cellPadding);
  });
}
