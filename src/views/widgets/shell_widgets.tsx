// Small building blocks of the shell's screens: the page bar with its back
// button, grouped cards of list rows.
import { Children, type CSSProperties, Fragment, type ReactNode } from 'react';
import { useNavigator } from '../../app/navigator/navigator_view';
import { color, textStyle } from '../../styles/theme';
import { Glyphs, IconGlyph } from '../../widgets/icon_glyph';
import { ShellGlyph, ShellGlyphs } from './shell_glyphs';

/** The page bar's back button: runs `onPressed`, or asks to leave the screen (a back guard may refuse). */
export function MyBackButton({ onPressed }: { onPressed?: () => void }) {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      className="ox-plain-button ox-ink"
      aria-label="Back"
      data-back-button=""
      style={{
        width: 48,
        height: 48,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        borderRadius: 24,
      }}
      onClick={() => (onPressed ? onPressed() : void navigator.maybePop())}
    >
      <IconGlyph codePoint={Glyphs.back} size={24} color={color('onSurface')} />
    </button>
  );
}

/** The bar at the top of a page: back button, title, optional actions. */
export function AppBar({ title, leading, actions }: { title?: ReactNode; leading?: ReactNode; actions?: ReactNode }) {
  return (
    <header
      data-app-bar=""
      style={{
        height: 56,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        padding: '0 4px',
        background: color('surface'),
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

/** A card of rows with dividers indented 16 on both sides, corner radius 12. */
export function GroupCard({ children, style }: { children?: ReactNode; style?: CSSProperties }) {
  const rows = Children.toArray(children);
  return (
    <div data-group-card="" style={{ background: color('surface'), borderRadius: 12, overflow: 'hidden', ...style }}>
      {rows.map((row, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows are positional
        <Fragment key={i}>
          {i > 0 && <div style={{ height: 1, margin: '0 16px', background: color('outline', 0.3) }} />}
          {row}
        </Fragment>
      ))}
    </div>
  );
}

/** A list row: optional leading icon, title, optional subtitle, trailing value and navigation arrow. */
export function SingleLineTile({
  leading,
  title,
  subtitle,
  trailing,
  showArrow = false,
  onTap,
  testId,
}: {
  leading?: ReactNode;
  title: ReactNode;
  subtitle?: ReactNode;
  trailing?: ReactNode;
  showArrow?: boolean;
  onTap?: () => void;
  testId?: string;
}) {
  const content = (
    <>
      {leading !== undefined && <div style={{ marginRight: 12, flex: 'none', display: 'flex' }}>{leading}</div>}
      <div style={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
        <div style={textStyle('bodyLarge', { color: color('onSurface') })}>{title}</div>
        {subtitle !== undefined && (
          <div style={textStyle('bodySmall', { color: color('onSurfaceVariant') })}>{subtitle}</div>
        )}
      </div>
      {trailing !== undefined && (
        <div
          style={{
            ...textStyle('bodyMedium', { color: color('onSurfaceVariant') }),
            marginLeft: 8,
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
          }}
        >
          {trailing}
        </div>
      )}
      {showArrow && (
        <ShellGlyph
          codePoint={ShellGlyphs.chevron}
          size={16}
          color={color('onSurfaceVariant')}
          style={{ marginLeft: 4 }}
        />
      )}
    </>
  );
  const style: CSSProperties = {
    width: '100%',
    minHeight: 56,
    padding: '8px 16px',
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    background: color('surface'),
  };
  return onTap ? (
    <button type="button" className="ox-plain-button ox-ink" data-tile={testId} style={style} onClick={onTap}>
      {content}
    </button>
  ) : (
    <div data-tile={testId} style={style}>
      {content}
    </div>
  );
}
