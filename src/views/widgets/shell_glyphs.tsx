/*
 * Draws the shell's icons as inline SVG, addressed by icon font code points. `ShellGlyph` looks a
 * code point up in two tables, one of stroked outlines and one of filled shapes, and draws what it
 * finds in the current text colour. A new icon therefore needs both a code point and a drawing in
 * one of the tables.
 */
import type { CSSProperties } from 'react';

/** Code points of the app's icon font used by the shell's screens. */
export const ShellGlyphs = {
  devices: 0xe8ac,
  devicesActive: 0xe8b1,
  apps: 0xe8ae,
  appsActive: 0xe8b2,
  discovery: 0xe8ad,
  discoveryActive: 0xe8b0,
  my: 0xe8af,
  myActive: 0xe8b3,
  myCompany: 0xe894,
  companyManagement: 0xe89d,
  inviteMember: 0xe8b4,
  share: 0xe888,
  feedback: 0xe899,
  settings: 0xe89a,
  about: 0xe8e1,
  chevron: 0xe794,
  check: 0xe727,
  close: 0xe73b,
} as const;

// Drawings (24 × 24) standing in for the font's glyphs: outlines for the
// inactive tab icons and the rows, filled shapes for the active tab icons. A
// real icon font can replace this table.
const outline: Record<number, readonly string[]> = {
  [ShellGlyphs.devices]: ['M4 5h16v11H4z', 'M9 20h6M12 16v4'],
  [ShellGlyphs.apps]: ['M4 4h7v7H4zM13 4h7v7h-7zM4 13h7v7H4zM13 13h7v7h-7z'],
  [ShellGlyphs.discovery]: ['M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18', 'M15.5 8.5l-2 5-5 2 2-5z'],
  [ShellGlyphs.my]: ['M12 4a4 4 0 1 0 0 8a4 4 0 1 0 0-8', 'M4 20c1.5-4 4.5-6 8-6s6.5 2 8 6'],
  [ShellGlyphs.myCompany]: ['M4 20V8l8-4 8 4v12z', 'M9 20v-5h6v5'],
  [ShellGlyphs.companyManagement]: ['M4 6h16v12H4z', 'M8 10h8M8 14h5'],
  [ShellGlyphs.inviteMember]: [
    'M10 5a3.5 3.5 0 1 0 0 7a3.5 3.5 0 1 0 0-7',
    'M3 20c1-3.5 3.5-5.5 7-5.5',
    'M17 13v7M13.5 16.5h7',
  ],
  [ShellGlyphs.share]: [
    'M18 5a2 2 0 1 0 0 4a2 2 0 1 0 0-4M6 10a2 2 0 1 0 0 4a2 2 0 1 0 0-4M18 15a2 2 0 1 0 0 4a2 2 0 1 0 0-4',
    'M8 11l8-4M8 13l8 4',
  ],
  [ShellGlyphs.feedback]: ['M4 5h16v11H9l-5 4z', 'M8 9h8M8 12h5'],
  [ShellGlyphs.settings]: [
    'M12 9a3 3 0 1 0 0 6a3 3 0 1 0 0-6',
    'M12 3v3M12 18v3M3 12h3M18 12h3M5.6 5.6l2.1 2.1M16.3 16.3l2.1 2.1M5.6 18.4l2.1-2.1M16.3 7.7l2.1-2.1',
  ],
  [ShellGlyphs.about]: ['M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18', 'M12 11v6M12 7.5v.5'],
  [ShellGlyphs.chevron]: ['M9 5l7 7l-7 7'],
  [ShellGlyphs.check]: ['M5 12.5l4.5 4.5L19 7.5'],
  [ShellGlyphs.close]: ['M6 6l12 12M18 6L6 18'],
};

/**
 * Each icon is a single path string because the even-odd rule works within one path. In
 * `discoveryActive` the needle lies inside the disc and so is cut out as a hole; split into two
 * paths, it would be painted over in the same colour and vanish.
 */
const filled: Record<number, string> = {
  [ShellGlyphs.devicesActive]: 'M4 5h16v11H4zM9 19h6v2H9zM11 16h2v3h-2z',
  [ShellGlyphs.appsActive]: 'M4 4h7v7H4zM13 4h7v7h-7zM4 13h7v7H4zM13 13h7v7h-7z',
  [ShellGlyphs.discoveryActive]: 'M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18zm3.5 5.5l-5 2-2 5 5-2z',
  [ShellGlyphs.myActive]: 'M12 4a4 4 0 1 0 0 8a4 4 0 1 0 0-8zM4 20c1.5-4 4.5-6 8-6s6.5 2 8 6z',
};

export function ShellGlyph({
  codePoint,
  size,
  color,
  style,
}: {
  codePoint: number;
  /**
   * Width and height in pixels. The drawing scales from its 24-unit box, strokes included: at size
   * 20 the 1.8 line is 1.5 px wide.
   */
  size: number;
  /**
   * Set as the SVG's CSS colour, which the paths pick up through `currentColor`. When omitted, the
   * icon takes the colour of the surrounding text.
   */
  color?: string;
  /**
   * Spread last, so it overrides the defaults, including the colour.
   */
  style?: CSSProperties;
}) {
  // Either lookup may give undefined, although the `Record` type does not say so. A code point in
  // neither table yields an empty SVG that still takes up its space.
  const paths = outline[codePoint];
  const fill = filled[codePoint];
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden
      data-glyph={codePoint.toString(16)}
      style={{ display: 'block', flex: 'none', color: color ?? 'currentColor', ...style }}
    >
      {paths?.map((d) => (
        <path
          key={d}
          d={d}
          fill="none"
          stroke="currentColor"
          strokeWidth={1.8}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      ))}
      {fill && <path d={fill} fill="currentColor" fillRule="evenodd" />}
    </svg>
  );
}
