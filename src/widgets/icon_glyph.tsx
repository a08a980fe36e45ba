import type { CSSProperties } from 'react';

/** Code points of the app's icon font ("Orvex") that the kit draws. */
export const Glyphs = {
  check: 0xe727,
  cancel: 0xe73b,
  confirm: 0xe73f,
  channelMenu: 0xe74f,
  delete: 0xe77f,
  back: 0xe787,
  arrowRight: 0xe794,
  radioOff: 0xe8c4,
  radioOn: 0xe8c5,
} as const;

/** Icons the toolkit itself supplies (not in the app's font). */
export type ToolkitIcon = 'close' | 'add' | 'error' | 'chevronRight';

// Outline drawings (24 × 24) standing in for the font's glyphs; stroke-based
// so they take the colour given. A real icon font can replace this table:
// render String.fromCodePoint(codePoint) in the "Orvex" font family instead.
const strokes: Record<number | ToolkitIcon, readonly string[]> = {
  [Glyphs.check]: ['M5 12.5l4.5 4.5L19 7.5'],
  [Glyphs.cancel]: ['M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18', 'M8.8 8.8l6.4 6.4M15.2 8.8l-6.4 6.4'],
  [Glyphs.confirm]: ['M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18', 'M7.8 12.2l3 3l5.4-5.6'],
  [Glyphs.channelMenu]: ['M5 7h14M5 12h14M5 17h14'],
  [Glyphs.delete]: ['M8 8l8 8M16 8l-8 8'],
  [Glyphs.back]: ['M15 5l-7 7l7 7'],
  [Glyphs.arrowRight]: ['M9 5l7 7l-7 7'],
  [Glyphs.radioOff]: ['M12 3.5a8.5 8.5 0 1 0 0 17a8.5 8.5 0 1 0 0-17'],
  [Glyphs.radioOn]: ['M12 3.5a8.5 8.5 0 1 0 0 17a8.5 8.5 0 1 0 0-17'],
  close: ['M6 6l12 12M18 6L6 18'],
  add: ['M12 5v14M5 12h14'],
  error: ['M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18', 'M12 7.5v6', 'M12 16.2v0.3'],
  chevronRight: ['M9 5l7 7l-7 7'],
};

// Filled parts drawn over the strokes.
const fills: Partial<Record<number, string>> = {
  [Glyphs.radioOn]: 'M12 7.5a4.5 4.5 0 1 0 0 9a4.5 4.5 0 1 0 0-9',
};

export function IconGlyph({
  codePoint,
  icon,
  size,
  color,
  style,
  label,
}: {
  codePoint?: number;
  icon?: ToolkitIcon;
  size: number;
  color?: string;
  style?: CSSProperties;
  label?: string;
}) {
  const key = codePoint ?? icon;
  const paths = key === undefined ? undefined : strokes[key];
  const fill = codePoint === undefined ? undefined : fills[codePoint];
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      data-glyph={codePoint === undefined ? icon : codePoint.toString(16)}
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
      {fill && <path d={fill} fill="currentColor" />}
    </svg>
  );
}
