import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { Glyphs, hasGlyph } from './icon_glyph_logic';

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

describe('the icon font', () => {
  it('draws every code point the sources use', () => {
    const used = usedCodePoints();
    // the scan sees the font's own table and the screens' literal code points
    expect(used.size).toBeGreaterThan(Object.keys(Glyphs).length / 2);
    expect(used.get(0xe7ca)).toContain(join('widgets', 'device', 'manually_step', 'manually_step_view.tsx'));
    const missing = [...used]
      .filter(([n]) => !hasGlyph(n))
      .map(([n, files]) => `${n.toString(16)} (${[...new Set(files)].join(', ')})`);
    expect(missing).toEqual([]);
  });

  it('draws every named glyph', () => {
    expect(Object.entries(Glyphs).filter(([, n]) => !hasGlyph(n))).toEqual([]);
  });
});
