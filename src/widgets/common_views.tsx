import {
  Children,
  type CSSProperties,
  createContext,
  Fragment,
  type ReactNode,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import type { MeasurementState } from '../models/live_data/common_enums';
import { type EdgeInsets, insetsSymmetric } from '../styles/input_decorations';
import { color, textStyle } from '../styles/theme';
import { measureStateColorRole, separatedChildren } from './common_views_logic';
import { Glyphs, IconGlyph } from './icon_glyph';

const padding = (p: EdgeInsets | undefined) => (p ? `${p.top}px ${p.right}px ${p.bottom}px ${p.left}px` : undefined);

/** A list row's inner margins when the screen gives none: 16 at either side. */
const defaultTilePadding = insetsSymmetric(16, 0);
const noTilePadding = insetsSymmetric(0, 0);

const FlushRowsContext = createContext(false);

/**
 * A sheet or card that keeps its own side margins: the rows inside it (list
 * rows without margins of their own, setting rows, embedded setting pages)
 * take none, so they line up with the rest of its content instead of
 * standing in by a second margin.
 */
export function FlushRows({ children }: { children: ReactNode }) {
  return <FlushRowsContext.Provider value={true}>{children}</FlushRowsContext.Provider>;
}

/** Whether the rows here stand inside a container that keeps the side margins (`FlushRows`). */
export function useFlushRows(): boolean {
  return useContext(FlushRowsContext);
}

export interface SingleLineTileProps {
  leading?: ReactNode;
  title?: string;
  titleWidget?: ReactNode;
  trailText?: string;
  trailTextColor?: string;
  trail?: ReactNode;
  trailIcon?: ReactNode;
  withNavigationTrail?: boolean;
  contentPadding?: EdgeInsets;
  horizontalTitleGap?: number;
  height?: number;
  onTap?: () => void;
  maxTrailWidth?: number;
  /** Names the row for tests and automation (its `data-tile`). */
  name?: string;
}

/** The one-line row of setting and info screens. */
export function SingleLineTile(p: SingleLineTileProps) {
  const flush = useFlushRows();
  const maxTrail = p.maxTrailWidth ?? 200;
  const maxTrailText = p.maxTrailWidth ?? 160;
  const showArrow = p.trailIcon !== undefined || p.withNavigationTrail === true;
  const body = (
    <>
      {p.leading !== undefined && <div style={{ flex: 'none', display: 'flex' }}>{p.leading}</div>}
      <div
        data-tile-title=""
        style={{
          // the room the trailing part leaves, at least 30: a title is cut only when the row is full
          minWidth: 30,
          marginLeft: p.leading !== undefined ? (p.horizontalTitleGap ?? 4) : 0,
          flex: '0 1 auto',
          overflow: 'hidden',
        }}
      >
        {p.titleWidget ?? (
          <div
            style={{
              ...textStyle('bodyLarge', { color: color('onSurface') }),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {p.title ?? ''}
          </div>
        )}
      </div>
      <div style={{ flex: 1 }} />
      <div
        data-tile-trailing=""
        style={{
          minWidth: 80,
          maxWidth: maxTrail,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
          flex: 'none',
        }}
      >
        {p.trail ??
          (p.trailText !== undefined ? (
            <div
              data-tile-trail-text=""
              style={{
                ...textStyle('bodyLarge', { color: p.trailTextColor ?? color('onSurface') }),
                minWidth: 30,
                maxWidth: maxTrailText,
                textAlign: 'end',
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {p.trailText}
            </div>
          ) : null)}
        {showArrow && (
          <div data-tile-arrow="" style={{ marginLeft: 6, display: 'flex' }}>
            {p.trailIcon ?? <IconGlyph codePoint={Glyphs.arrowRight} size={20} color={color('outline', 0.26)} />}
          </div>
        )}
      </div>
    </>
  );
  const style: CSSProperties = {
    height: p.height ?? 56,
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    width: '100%',
    padding: padding(p.contentPadding ?? (flush ? noTilePadding : defaultTilePadding)),
    background: color('surface'),
    textAlign: 'start',
  };
  return p.onTap ? (
    <button type="button" className="ox-plain-button ox-ink" data-tile={p.name ?? ''} style={style} onClick={p.onTap}>
      {body}
    </button>
  ) : (
    <div data-tile={p.name ?? ''} style={style}>
      {body}
    </div>
  );
}

/** A surface whose colour changes animate over 200 ms, with a tap area. */
function TapSurface(p: {
  background: string;
  radius: number;
  onTap?: () => void;
  children: ReactNode;
  name: string;
  style?: CSSProperties;
}) {
  const style: CSSProperties = {
    background: p.background,
    borderRadius: p.radius,
    overflow: 'hidden',
    transition: 'background-color 200ms',
    display: 'inline-flex',
    flex: 'none',
    ...p.style,
  };
  return p.onTap ? (
    <button type="button" className="ox-plain-button ox-ink" data-view={p.name} style={style} onClick={p.onTap}>
      {p.children}
    </button>
  ) : (
    <div data-view={p.name} style={style}>
      {p.children}
    </div>
  );
}

export interface TagViewProps {
  text: string;
  backgroundColor?: string;
  style?: CSSProperties;
  borderRadius?: number;
  padding?: EdgeInsets;
  border?: { width: number; color: string };
  onTap?: () => void;
}

/** A label. */
export function TagView(p: TagViewProps) {
  return (
    <TapSurface name="tag" background={p.backgroundColor ?? '#FFFFFF'} radius={p.borderRadius ?? 0} onTap={p.onTap}>
      <div
        style={{
          borderRadius: p.borderRadius ?? 0,
          padding: padding(p.padding),
          border: p.border ? `${p.border.width}px solid ${p.border.color}` : undefined,
          ...p.style,
          textAlign: 'center',
          direction: 'ltr',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {p.text}
      </div>
    </TapSurface>
  );
}

/** A tag with a transparent background and a 1-wide border: the role tags of the company lists. */
TagView.buildBorderTag = (borderColor: string, text: string, style?: CSSProperties) => (
  <TagView
    text={text}
    backgroundColor="transparent"
    style={style}
    borderRadius={4}
    padding={{ left: 6, top: 3, right: 6, bottom: 2 }}
    border={{ width: 1, color: borderColor }}
  />
);

export { TapSurface };

/**
 * Rows one under another on a card, with dividers between them indented 16 at
 * both ends. Absent rows (`false`, `null`) count as no row, so a row shown on a
 * condition never leaves a divider of its own.
 */
export function GroupCard({ children }: { children?: ReactNode }) {
  const rows = Children.toArray(children);
  return (
    <div
      data-group-card=""
      style={{ borderRadius: 12, overflow: 'hidden', background: color('surface'), transition: 'all 200ms' }}
    >
      {rows.map((row, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows are positional
        <Fragment key={i}>
          {i > 0 && (
            <div data-group-divider="" style={{ height: 1, margin: '0 16px', background: color('outline', 0.16) }} />
          )}
          {row}
        </Fragment>
      ))}
    </div>
  );
}

/** A text scaled down as a whole to fit the width it is given. */
export function FittedText({ text, style, maxLines = 1 }: { text: string; style?: CSSProperties; maxLines?: number }) {
  const box = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  // biome-ignore lint/correctness/useExhaustiveDependencies: measured again when the text or its style change
  useLayoutEffect(() => {
    const b = box.current;
    const i = inner.current;
    if (!b || !i) return;
    const measure = () => {
      const natural = i.scrollWidth;
      setScale(natural > b.clientWidth && natural > 0 ? b.clientWidth / natural : 1);
    };
    measure();
    const ro = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : undefined;
    ro?.observe(b);
    return () => ro?.disconnect();
  }, [text, style]);
  if (text === '') return null;
  const s = style ?? textStyle('bodyMedium');
  const size = typeof s.fontSize === 'number' ? s.fontSize : undefined;
  return (
    <div
      ref={box}
      data-fitted-text=""
      style={{ width: '100%', overflow: 'hidden', height: size !== undefined ? size * 1.16 : undefined }}
    >
      <span
        ref={inner}
        style={{
          ...s,
          display: 'inline-block',
          whiteSpace: maxLines === 1 ? 'nowrap' : undefined,
          transform: scale < 1 ? `scale(${scale})` : undefined,
          transformOrigin: 'left center',
          lineHeight: size !== undefined ? 1.16 : s.lineHeight,
        }}
      >
        {text}
      </span>
    </div>
  );
}

/** A column of entries with a separator between each two. */
export const MyColumn = {
  separated({
    entryBuilder,
    count,
    separatorBuilder,
    crossAxisAlignment = 'center',
  }: {
    entryBuilder: (index: number) => ReactNode;
    count: number;
    separatorBuilder: (index: number) => ReactNode;
    crossAxisAlignment?: 'start' | 'center' | 'end' | 'stretch';
  }): ReactNode {
    return (
      <div data-my-column="" style={{ display: 'flex', flexDirection: 'column', alignItems: crossAxisAlignment }}>
        {separatedChildren(count).map((c) => (
          <Fragment key={`${c.kind}${c.index}`}>
            {c.kind === 'entry' ? entryBuilder(c.index) : separatorBuilder(c.index)}
          </Fragment>
        ))}
      </div>
    );
  },
};

/** An entry of a pop-up menu: icon, label, and an optional tag at the top right. */
export function buildMenuEntry(icon: ReactNode, label: string, entryColor?: string, tagWidget?: ReactNode): ReactNode {
  const c = entryColor ?? color('onSurface');
  return (
    <div
      data-menu-entry=""
      style={{ position: 'relative', height: 50, display: 'flex', alignItems: 'center', color: c }}
    >
      <div style={{ width: 24, height: 24, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {icon}
      </div>
      <div style={{ width: 8 }} />
      <div style={textStyle('bodyLarge', { color: c })}>{label}</div>
      {tagWidget !== undefined && <div style={{ position: 'absolute', top: 0, right: 0 }}>{tagWidget}</div>}
    </div>
  );
}

/** The colour rule of measured values. */
export const MeasureStateStyle = {
  getTextColor(state: MeasurementState): string {
    return color(measureStateColorRole(state));
  },
};
