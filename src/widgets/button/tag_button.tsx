/*
 * Builds tappable tag-like buttons on TapSurface, which paints the background and becomes a button
 * element only when a tap handler is given, else a plain div. TagButton centres its child inside
 * that surface. The functions attached to it fill in the props for set looks and return the
 * finished element, so they are called as plain functions, not rendered as components.
 */
import type { ReactNode } from 'react';
import type { EdgeInsets } from '../../styles/input_decorations';
import { color } from '../../styles/theme';
import { assetUrl } from '../assets';
import { TapSurface } from '../common_views';
import { Glyphs, IconGlyph } from '../icon_glyph';

export interface TagButtonProps {
  child: ReactNode;
  backgroundColor?: string;
  borderRadius?: number;
  padding?: EdgeInsets;
  size?: { width: number; height: number };
  onTap?: () => void;
}

/**
 * CSS takes the sides clockwise from the top, unlike the left-first order the insets are written
 * in here.
 */
const insets = (p: EdgeInsets) => `${p.top}px ${p.right}px ${p.bottom}px ${p.left}px`;
/**
 * Taken out of the button's size, since the box is border-box: 40 × 40 leaves 28 × 35 for the 24
 * glyph, 50 × 50 leaves 38 × 45 for the 35 picture.
 */
const tagInsets: EdgeInsets = { left: 6, top: 3, right: 6, bottom: 2 };

/** The tag-like button of the device channel cards. */
export function TagButton(p: TagButtonProps) {
  return (
    <TapSurface
      name="tag-button"
      background={p.backgroundColor ?? color('primaryContainer')}
      radius={p.borderRadius ?? 0}
      onTap={p.onTap}
    >
      <div
        style={{
          borderRadius: p.borderRadius ?? 0,
          padding: p.padding ? insets(p.padding) : undefined,
          width: p.size?.width,
          height: p.size?.height,
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {p.child}
      </div>
    </TapSurface>
  );
}

// Sets no size, so the button grows with its child plus the padding.
TagButton.buildWithDefaultStyle = (
  child: ReactNode,
  onTap?: () => void,
  backgroundColor?: string,
  textPadding?: EdgeInsets,
) => (
  <TagButton
    child={child}
    onTap={onTap}
    borderRadius={6}
    padding={textPadding ?? { left: 6, top: 6, right: 6, bottom: 6 }}
    backgroundColor={backgroundColor ?? color('primaryContainer')}
  />
);

/** The channel menu button: glyph 0xE74F at 24 in a 40 × 40 button. */
TagButton.channelMenu = (onTap?: () => void) => (
  <TagButton
    child={<IconGlyph codePoint={Glyphs.channelMenu} size={24} color={color('primary')} />}
    onTap={onTap}
    borderRadius={8}
    padding={tagInsets}
    size={{ width: 40, height: 40 }}
    backgroundColor={color('primaryContainer')}
  />
);

/** The reset button: the reset picture at 35 × 35, tinted primary, in a 50 × 50 button. */
TagButton.clearButton = (onTap?: () => void) => (
  <TagButton
    child={
      <div
        role="img"
        aria-label="reset"
        style={{
          width: 35,
          height: 35,
          background: color('primary'),
          WebkitMask: `url(${assetUrl('assets/images/ic_operation_reset.png')}) center / contain no-repeat`,
          mask: `url(${assetUrl('assets/images/ic_operation_reset.png')}) center / contain no-repeat`,
        }}
      />
    }
    onTap={onTap}
    borderRadius={8}
    padding={tagInsets}
    size={{ width: 50, height: 50 }}
    backgroundColor={color('primaryContainer')}
  />
);
