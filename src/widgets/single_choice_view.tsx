/*
 * Shows a list of choices with an optional title bar and cancel row, and ends by popping the
 * surrounding route with a value. A tap on a row updates the local selection, which the caller's
 * itemBuilder uses to mark the row. With popOnSelect that tap also closes the view; otherwise the
 * Save button hands over the selection. Close and Cancel pop without a value.
 */
import { type CSSProperties, type ReactNode, useState } from 'react';
import type { EdgeInsets } from '../styles/input_decorations';
import { color, textStyle } from '../styles/theme';
import { assetUrl } from './assets';
import { useKit, useRoute } from './kit_context';

/**
 * Decides the outer frame only; the content is the same for both.
 */
export enum SingleChoiceStyle {
  dialog = 0,
  modal = 1,
}

export interface SingleChoiceViewProps<T> {
  /**
   * Read once, as the initial selection; a later change of this prop does not move the mark.
   */
  selectedValue?: T;
  items: readonly T[];
  /**
   * Shown only with the app bar; left empty when absent.
   */
  title?: string;
  /** Builds the row of one item; given the current selection to mark the selected row. */
  itemBuilder: (item: T, selected: T | undefined) => ReactNode;
  showCancel: boolean;
  /**
   * Save sits in this bar, so without it a choice can be returned only through popOnSelect.
   */
  showAppBar: boolean;
  /** Close with the item as soon as it is tapped; also hides "Save". */
  popOnSelect: boolean;
  margin?: EdgeInsets;
  style: SingleChoiceStyle;
}

/** A list of items of which the user picks one; closes its route with the choice. */
export function SingleChoiceView<T>(p: SingleChoiceViewProps<T>) {
  const kit = useKit();
  const route = useRoute();
  const [selected, setSelected] = useState<T | undefined>(p.selectedValue);
  // Without a route the call does nothing. Saving before anything is chosen pops undefined, the
  // same value as closing.
  const close = (value?: T) => route?.pop(value);

  const content = (
    <>
      {p.showAppBar && (
        <div style={{ display: 'flex', alignItems: 'center', padding: '20px 20px', flex: 'none', gap: 8 }}>
          <button
            type="button"
            className="ox-plain-button"
            aria-label="close"
            data-action="close"
            style={{ width: 32, height: 32, flex: 'none' }}
            onClick={() => close()}
          >
            <img src={assetUrl('assets/images/ic_modal_close.png')} width={32} height={32} alt="" />
          </button>
          <div
            style={{
              ...textStyle('titleMedium', { color: color('onSurface'), weight: 500 }),
              flex: 1,
              textAlign: 'center',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {p.title ?? ''}
          </div>
          {p.popOnSelect ? (
            <div style={{ width: 32, flex: 'none' }} />
          ) : (
            <button
              type="button"
              className="ox-plain-button"
              data-action="save"
              style={{ ...textStyle('bodyLarge', { color: color('onSurface') }), flex: 'none' }}
              onClick={() => close(selected)}
            >
              {kit.texts.kitSave}
            </button>
          )}
        </div>
      )}
      {p.items.map((item, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: items are shown in list order and need no identity
          key={i}
          type="button"
          className="ox-plain-button ox-ink"
          data-choice-index={i}
          style={{ flex: 'none', display: 'block', width: '100%', textAlign: 'inherit' }}
          onClick={() => {
            // Marks the tapped row on the next render.
            setSelected(item);
            // Passes the item itself, because selected still holds the previous choice inside this
            // handler.
            if (p.popOnSelect) close(item);
          }}
        >
          {p.itemBuilder(item, selected)}
        </button>
      ))}
      {p.showCancel && (
        <>
          <div style={{ height: 10, flex: 'none', background: color('secondaryContainer') }} />
          <button
            type="button"
            className="ox-plain-button ox-ink"
            data-action="cancel"
            style={{
              ...textStyle('bodyLarge', { color: color('onSurface') }),
              height: 60,
              width: '100%',
              flex: 'none',
              textAlign: 'center',
            }}
            onClick={() => close()}
          >
            {kit.texts.kitCancel}
          </button>
        </>
      )}
    </>
  );

  // CSS order is top, right, bottom, left: a top of 0, sides of 16 and a bottom of 24 become "0px
  // 16px 24px 16px".
  const m = p.margin;
  const outer: CSSProperties = {
    margin: m ? `${m.top}px ${m.right}px ${m.bottom}px ${m.left}px` : undefined,
    pointerEvents: 'auto',
    background: color('surface'),
    overflow: 'hidden',
    display: 'flex',
    flexDirection: 'column',
    minHeight: 0,
  };
  // A modal scrolls its own content and rounds only its top corners.
  if (p.style === SingleChoiceStyle.modal) {
    return (
      <div
        data-single-choice="modal"
        data-sheet-scroll=""
        style={{ ...outer, overflowY: 'auto', borderTopLeftRadius: 20, borderTopRightRadius: 20 }}
      >
        {content}
      </div>
    );
  }
  // A dialog is rounded on all four corners, keeps its natural height in a flex parent and clips
  // what overflows.
  return (
    <div data-single-choice="dialog" style={{ ...outer, borderRadius: 20, flex: 'none' }}>
      {content}
    </div>
  );
}
