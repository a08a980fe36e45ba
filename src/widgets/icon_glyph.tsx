/*
 * Draws an icon as inline SVG from the stroke and fill tables, looked up by code point or by
 * toolkit name. Strokes come first and the fill on top, both in currentColor, so the color prop or
 * the surrounding text colours them.
 */
import type { CSSProperties } from 'react';
import { fills, strokes, type ToolkitIcon } from './icon_glyph_logic';

export { Glyphs, type ToolkitIcon } from './icon_glyph_logic';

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
  // A code point wins over a toolkit name when both are given. With neither, or with an unknown
  // code point, the svg stays empty but keeps its size.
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
      {fill && <path d={fill} fill="currentColor" fillRule="evenodd" />}
    </svg>
  );
}
