import { describe, expect, it } from 'vitest';
import { pdfBrowserTitle } from './document_titles';

describe('the PDF view title', () => {
  it.each([
    ['/ext/standard/GB 1234.5-2020.pdf', 'GB 1234'],
    ['/ext/specification/a.b.c.pdf', 'a'],
    ['plain', 'plain'],
    ['/ext/dir/', ''],
    ['', ''],
    ['/ext/.hidden.pdf', ''],
  ])('%j is titled %j', (path, title) => {
    expect(pdfBrowserTitle(path)).toBe(title);
  });
});
