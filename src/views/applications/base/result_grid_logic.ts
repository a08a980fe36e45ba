// The column sizer of the result grids: each column as wide as its widest
// text, header included, with the cell padding on both sides. A header puts
// its unit on a line of its own, so that a column is no wider than its name
// or its values need.

/** A header's lines: "Set Point (MPa)" is "Set Point" over "(MPa)"; a header without a unit is one line. */
export function gridHeaderLines(header: string): string[] {
  const at = header.lastIndexOf(' (');
  return at > 0 && header.endsWith(')') ? [header.slice(0, at), header.slice(at + 1)] : [header];
}

/** The width of each column, for the header texts and the rows given (the rows the grid shows). */
export function gridColumnWidths(
  headers: readonly string[],
  rows: readonly (readonly string[])[],
  measure: (text: string) => number,
  cellPadding: number,
): number[] {
  return headers.map((header, column) => {
    let widest = Math.max(...gridHeaderLines(header).map(measure));
    for (const row of rows) widest = Math.max(widest, measure(row[column] ?? ''));
    return Math.ceil(widest + 2 * cellPadding);
  });
}
