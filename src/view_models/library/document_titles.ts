/** The PDF view's title: the file's name (the path's last "/" segment) cut before its first ".". */
export function pdfBrowserTitle(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.indexOf('.');
  return dot < 0 ? name : name.slice(0, dot);
}
