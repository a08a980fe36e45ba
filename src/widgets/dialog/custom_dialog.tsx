/*
 * Draws the card that dialogs share and places it on the screen. `CustomDialog` turns either
 * ready-made views or texts into a list of action nodes, and `ActionArea` arranges that list by
 * its length, using the rules in custom_dialog_logic. Taps on text actions go to the caller's
 * handler or else pop the surrounding route. `DialogPlacement` is a separate wrapper, so the card
 * itself knows nothing about its position.
 */
import { type CSSProperties, Fragment, type ReactNode } from 'react';
import { color, textStyle } from '../../styles/theme';
import { useValue } from '../hooks/use_value';
import { useKit, useRoute } from '../kit_context';
import { type ActionCorners, actionCorners, actionHighlighted, actionLayout } from './custom_dialog_logic';

export interface CustomDialogProps {
  /**
   * Left out when undefined, and the message then takes a top margin of 28 px instead of 12. An
   * empty string still draws the title block.
   */
  title?: string;
  /** Ignored when a content view is given. */
  message?: string;
  /**
   * Compared with undefined only, so null counts as given and hides the message.
   */
  contentView?: ReactNode;
  /**
   * With neither texts nor views, the divider and the action area are left out.
   */
  actionTexts?: readonly string[];
  /** When non-empty, replaces the action texts entirely. */
  actionViews?: readonly ReactNode[];
  /** Run when text action `index` is tapped; without it a tap closes the dialog with no result. */
  onAction?: (index: number) => void;
}

/**
 * Shared by the card and by the text actions that touch its lower corners, so that both curves
 * match.
 */
const cardRadius = 10;
/**
 * A function, so the colour is looked up at each render and not once when the module loads.
 */
const dividerColor = () => color('outline', 0.26);

/** The one frame of every dialog: a 300-wide card with title, content and actions. */
export function CustomDialog(p: CustomDialogProps) {
  const route = useRoute();
  // An empty list has to count as absent: `showConfirmDialog` passes one when it has no custom
  // widgets, and its texts must then appear.
  const views = p.actionViews && p.actionViews.length > 0 ? p.actionViews : undefined;
  const texts = p.actionTexts ?? [];
  const n = views ? views.length : texts.length;

  // Views handle their own taps: `onAction`, the highlight and the corner rounding apply to text
  // actions only. In a row, `flex: 1 1 0` with `minWidth: 0` gives each view an equal share even
  // if its content is wider.
  const actions: ReactNode[] = views
    ? views.map((v, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: actions are positional
        <div key={i} style={{ flex: '1 1 0', minWidth: 0 }}>
          {v}
        </div>
      ))
    : texts.map((t, i) => (
        <TextAction
          // biome-ignore lint/suspicious/noArrayIndexKey: actions are positional
          key={i}
          text={t}
          highlighted={actionHighlighted(i, n)}
          corners={actionCorners(i, n)}
          onTap={() => (p.onAction ? p.onAction(i) : route?.pop())}
        />
      ));

  // Only the content or message block may shrink and scroll; title, gap and actions are fixed. A
  // long text on a low screen therefore leaves the buttons visible. `pointerEvents: auto` makes
  // the card tappable again inside `DialogPlacement`, which switches pointer events off.
  return (
    <div
      data-dialog-card=""
      style={{
        width: 300,
        flex: 'none',
        display: 'flex',
        flexDirection: 'column',
        maxHeight: '100%',
        background: color('onPrimary'),
        borderRadius: cardRadius,
        overflow: 'hidden',
        boxShadow: '0 8px 24px rgba(0,0,0,0.18)',
        pointerEvents: 'auto',
      }}
    >
      {p.title !== undefined && (
        <div
          data-dialog-title=""
          style={{
            ...textStyle('titleLarge', { color: color('onSurface') }),
            margin: '28px 40px 0',
            textAlign: 'center',
            display: '-webkit-box',
            WebkitLineClamp: 3,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            overflowWrap: 'anywhere',
            flex: 'none',
          }}
        >
          {p.title}
        </div>
      )}
      {p.contentView !== undefined ? (
        <div data-dialog-content="" style={{ flex: '0 1 auto', minHeight: 0, overflow: 'auto' }}>
          {p.contentView}
        </div>
      ) : p.message !== undefined ? (
        <div
          data-dialog-message=""
          style={{
            ...textStyle('bodyLarge', { color: color('onSurfaceVariant') }),
            margin: `${p.title !== undefined ? 12 : 28}px 40px 0`,
            textAlign: 'center',
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
            flex: '0 1 auto',
            minHeight: 0,
            overflow: 'auto',
          }}
        >
          {p.message}
        </div>
      ) : null}
      <div data-dialog-gap="" style={{ height: 28, flex: 'none' }} />
      {n > 0 && (
        <>
          <div data-dialog-divider="" style={{ height: 1, background: dividerColor(), flex: 'none' }} />
          <ActionArea n={n} actions={actions} />
        </>
      )}
    </div>
  );
}

function ActionArea({ n, actions }: { n: number; actions: ReactNode[] }) {
  // Rendered for n > 0 only; `actionLayout` would class 0 as a list.
  const layout = actionLayout(n);
  if (layout === 'single') {
    return <div style={{ display: 'flex', flex: 'none' }}>{actions}</div>;
  }
  if (layout === 'pair') {
    return (
      <div data-dialog-actions="pair" style={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
        {actions[0]}
        <div data-dialog-vdivider="" style={{ width: 1, height: 44, background: dividerColor(), flex: 'none' }} />
        {actions[1]}
      </div>
    );
  }
  // Three 44 px text actions and two 1 px dividers take 134 of the 135 px. The height stays the
  // same for more actions, so from four on the list scrolls.
  return (
    <div
      data-dialog-actions="list"
      style={{
        height: 135,
        flex: 'none',
        overflowY: n >= 4 ? 'auto' : 'hidden',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {actions.map((a, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: actions are positional
        <Fragment key={i}>
          {i > 0 && <div style={{ height: 1, background: dividerColor(), flex: 'none' }} />}
          <div style={{ display: 'flex', flex: 'none' }}>{a}</div>
        </Fragment>
      ))}
    </div>
  );
}

function TextAction({
  text,
  highlighted,
  corners,
  onTap,
}: {
  text: string;
  highlighted: boolean;
  corners: ActionCorners;
  onTap: () => void;
}) {
  const style: CSSProperties = {
    ...textStyle('bodyLarge', { color: highlighted ? color('primary') : color('onSurfaceVariant') }),
    flex: '1 1 0',
    minWidth: 0,
    height: 44,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: color('onPrimary'),
    borderBottomLeftRadius: corners.bottomLeft ? cardRadius : 0,
    borderBottomRightRadius: corners.bottomRight ? cardRadius : 0,
    textAlign: 'center',
  };
  return (
    <button
      type="button"
      className="ox-plain-button ox-ink"
      data-dialog-action={highlighted ? 'highlighted' : 'plain'}
      style={style}
      onClick={onTap}
    >
      {text}
    </button>
  );
}

/**
 * Centres a dialog in the space the on-screen keyboard leaves, optionally
 * drawn `shiftUp` pixels higher than its centred place.
 */
export function DialogPlacement({ children, shiftUp = 0 }: { children: ReactNode; shiftUp?: number }) {
  const kit = useKit();
  const insets = useValue(kit.insets);
  // Both wrappers ignore pointer events, so a tap beside the card reaches what lies beneath. The
  // box ends at the bottom inset, which makes the centring use the height above it. `shiftUp` is a
  // transform applied after layout: 50 draws the card 50 px higher without changing its size.
  return (
    <div
      className="ox-fade-in"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: 0,
        bottom: insets.bottom,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: '24px 0',
        boxSizing: 'border-box',
        pointerEvents: 'none',
      }}
    >
      <div
        style={{
          transform: shiftUp ? `translateY(${-shiftUp}px)` : undefined,
          maxHeight: '100%',
          display: 'flex',
          pointerEvents: 'none',
        }}
      >
        {children}
      </div>
    </div>
  );
}
