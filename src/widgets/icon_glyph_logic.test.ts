import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { Glyphs, hasGlyph, textSymbols } from './icon_glyph_logic';

// Every code point of the icon font's private-use range written in the app's
// sources (as 0xE… or as a decimal), by file: a screen that names a glyph the
// font does not draw shows an empty button.
const src = join(import.meta.dirname, '..');
const privateUse = (n: number) => n >= 0xe000 && n <= 0xf8ff;

function usedCodePoints(): Map<number, string[]> {
  const used = new Map<number, string[]>();
  const visit = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) {
        if (path !== join(src, 'models', 'proto')) visit(path);
      } else if (/\.tsx?$/.test(entry.name) && !/\.(test|bench)\.tsx?$/.test(entry.name)) {
        const text = readFileSync(path, 'utf8');
        // only files that speak of glyphs or code points: elsewhere such numbers are masks and constants
        if (!/glyph|codePoint/i.test(text)) continue;
        for (const m of text.matchAll(/\b0x([0-9a-f]{4})\b|\b(\d{5})\b|\\u([0-9a-f]{4})/gi)) {
          const n = m[2] !== undefined ? Number(m[2]) : Number.parseInt(m[1] ?? m[3]!, 16);
          if (privateUse(n)) used.set(n, [...(used.get(n) ?? []), relative(src, path)]);
        }
      }
    }
  };
  visit(src);
  return used;
}

/** The app's sources that draw or carry texts: everything but tests, test helpers and generated code; and the tables. */
function textSources(): { file: string; text: string }[] {
  const out: { file: string; text: string }[] = [];
  const skipped = [join(src, 'models', 'proto'), join(src, 'testing')];
  const visit = (dir: string, ext: RegExp) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) {
        if (!skipped.includes(path)) visit(path, ext);
      } else if (ext.test(entry.name) && !/\.(test|bench)\.tsx?$/.test(entry.name)) {
        out.push({ file: relative(src, path), text: readFileSync(path, 'utf8') });
      }
    }
  };
  visit(src, /\.tsx?$/);
  visit(join(src, '..', 'assets', 'json'), /\.json$/);
  return out;
}

/** The text without its comments (a "//" after a colon, as in an address, stays). */
const withoutComments = (text: string) => text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|\s)\/\/.*$/gm, '$1');

/**
 * Symbols beyond Latin-1 and private-use characters written as text: drawn by
 * whatever font the browser finds, not by the icon font, so one that no font
 * of the stack has shows as an empty box.
 */
function symbolsWrittenAsText(): Map<string, string[]> {
  const found = new Map<string, string[]>();
  for (const { file, text } of textSources()) {
    for (const [c] of withoutComments(text).matchAll(/[\p{S}\p{Co}]/gu)) {
      if (c.codePointAt(0)! <= 0xff) continue;
      found.set(c, [...new Set([...(found.get(c) ?? []), file])]);
    }
  }
  return found;
}

describe('the icon font', () => {
  it('draws every code point the sources use', () => {
    const used = usedCodePoints();
    // the scan sees the font's own table and the screens' literal code points
    expect(used.size).toBeGreaterThan(Object.keys(Glyphs).length / 2);
    expect(used.get(0xe7ca)).toContain(join('views', 'devices', 'pressure_controller', 'manually_step_view.tsx'));
    const missing = [...used]
      .filter(([n]) => !hasGlyph(n))
      .map(([n, files]) => `${n.toString(16)} (${[...new Set(files)].join(', ')})`);
    expect(missing).toEqual([]);
  });

  it('leaves no icon to a text font: every symbol written as text is one the text fonts draw', () => {
    const found = symbolsWrittenAsText();
    // the scan sees the tables' and the screens' symbols
    expect(found.get('℃')).toContain(join('..', 'assets', 'json', 'unit.json'));
    expect(found.get('✓')).toContain(join('views', 'add_device', 'bluetooth_scan_view.tsx'));
    const strays = [...found]
      .filter(([c]) => !textSymbols.has(c))
      .map(([c, files]) => `${c} U+${c.codePointAt(0)!.toString(16).toUpperCase()} (${files.join(', ')})`);
    expect(strays).toEqual([]);
  });

  it('draws every named glyph', () => {
    expect(Object.entries(Glyphs).filter(([, n]) => !hasGlyph(n))).toEqual([]);
  });
});
