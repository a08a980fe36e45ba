// The frame of the shell's pages: the page bar (its back button is the UI
// kit's) and the scrolling body.
import type { CSSProperties, ReactNode } from 'react';
import { insetsSymmetric } from '../../styles/input_decorations';
import { color, textStyle } from '../../styles/theme';

/** The bar at the top of a page: back button, title, optional actions. */
export function AppBar({
  title,
  leading,
  actions,
  background = color('surface'),
}: {
  title?: ReactNode;
  leading?: ReactNode;
  actions?: ReactNode;
  /** The page's own colour shows through a transparent bar. */
  background?: string;
}) {
  return (
    <header
      data-app-bar=""
      style={{
        height: 56,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        padding: '0 4px',
        background,
        color: color('onSurface'),
        position: 'relative',
      }}
    >
      <div style={{ width: 48, flex: 'none' }}>{leading}</div>
      <div
        data-app-bar-title=""
        style={{
          ...textStyle('titleMedium', { weight: 500 }),
          flex: 1,
          textAlign: 'center',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {title}
      </div>
      <div style={{ minWidth: 48, flex: 'none', display: 'flex', justifyContent: 'flex-end' }}>{actions}</div>
    </header>
  );
}

/** A page: its bar and a scrolling body on the background colour. */
export function Scaffold({
  appBar,
  children,
  style,
}: {
  appBar?: ReactNode;
  children?: ReactNode;
  style?: CSSProperties;
}) {
  return (
    <div
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        minHeight: 0,
        background: color('background'),
        ...style,
      }}
    >
      {appBar}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', WebkitOverflowScrolling: 'touch' }}>{children}</div>
    </div>
  );
}

/** The inner margins of the shell's list rows: 16 at the sides, none above and below. */
export const rowPadding = insetsSymmetric(16, 0);
