// Pieces the library's screens share: the search box, the small loading view,
// the document row and the coloured band behind a detail screen's bar.
import type { ReactNode } from 'react';
import { color, textStyle } from '../../styles/theme';
import { CupertinoActivityIndicator } from '../../widgets/activity_indicator';
import { assetUrl } from '../../widgets/assets';
import { Glyphs, IconGlyph } from '../../widgets/icon_glyph';
import { useKit } from '../../widgets/kit_context';
import { MaxLengthInputView } from '../../widgets/max_length_input_view';
import type { TextEditingController } from '../../widgets/text_controller';

/** A small spinner over "Loading...", centred. */
export function SmallLoading() {
  // The height of 100% centres the spinner in whatever box holds it, so the parent needs a height
  // of its own; otherwise the view shrinks to its content and sits at the top.
  const kit = useKit();
  return (
    <div
      data-small-loading=""
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <CupertinoActivityIndicator radius={10} color={color('onSurfaceVariant')} />
      <div style={{ ...textStyle('bodyMedium', { color: color('onSurfaceVariant') }), marginTop: 8 }}>
        {kit.texts.kitLoading}
      </div>
    </div>
  );
}

/** The rounded search box: the search glyph and a length-limited input. */
export function SearchBox(p: {
  /**
   * The text lives in the caller's controller, not in this component. The caller creates it, keeps
   * it the same across renders and disposes of it, as the standards screen does.
   */
  controller: TextEditingController;
  hint: string;
  maxLength: number;
  onChanged: (text: string) => void;
  /**
   * Clearing has a callback of its own beside `onChanged`. A caller that mirrors the text
   * elsewhere should handle both, as the standards screen does by writing an empty search text
   * here.
   */
  onClear: () => void;
}) {
  return (
    <div
      data-search-box=""
      style={{
        display: 'flex',
        alignItems: 'center',
        margin: '12px 15px',
        padding: '0 0 0 12px',
        borderRadius: 20,
        height: 40,
        background: color('surface'),
      }}
    >
      <IconGlyph codePoint={Glyphs.search} size={18} color={color('onSurfaceVariant')} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <MaxLengthInputView
          name="search"
          controller={p.controller}
          maxLength={p.maxLength}
          hintText={p.hint}
          textAlign="start"
          showClear
          enable
          autofocus={false}
          onChanged={p.onChanged}
          onClear={p.onClear}
          contentPadding={{ top: 8, right: 10, bottom: 8, left: 8 }}
        />
      </div>
    </div>
  );
}

/** One document of a list: its picture, title and the line below. */
export function DocumentRow(p: { icon: string; title: string; subtitle: ReactNode; name: string; onTap: () => void }) {
  // `name` is not displayed; it only fills the `data-document` attribute, while `title` and
  // `subtitle` are what the user reads. The title is held to one line and cut with an ellipsis,
  // which works only because the text column has `minWidth: 0` and may shrink below its content's
  // width. The subtitle has no such limit and can wrap, making the row taller.
  return (
    <button
      type="button"
      className="ox-plain-button ox-ink"
      data-document={p.name}
      onClick={p.onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        padding: '12px 15px',
        background: color('surface'),
        textAlign: 'start',
        borderBottom: `1px solid ${color('outline', 0.12)}`,
      }}
    >
      <img src={assetUrl(p.icon)} alt="" width={36} height={36} style={{ flex: 'none' }} />
      <div style={{ marginLeft: 12, minWidth: 0, flex: 1 }}>
        <div
          style={{
            ...textStyle('titleSmall', { color: color('onSurface') }),
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {p.title}
        </div>
        <div style={{ ...textStyle('bodySmall', { color: color('onSurfaceVariant') }), marginTop: 4 }}>
          {p.subtitle}
        </div>
      </div>
    </button>
  );
}

/** The coloured band at the top of a detail screen, behind its transparent bar. */
export function DetailBand({ children }: { children?: ReactNode }) {
  // The gradient is taken out of the layout by absolute positioning, so it uses up no height and
  // the children start at the top, over it. The wrapper around the children must stay positioned
  // as well: an absolutely positioned box paints above unpositioned siblings, so without
  // `position: relative` the band would cover the first 180 pixels of content. The wrapper is also
  // a flex column, which lets a child with `flex: 1` and `minHeight: 0` scroll within the
  // remaining height.
  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 0,
          height: 180,
          background: `linear-gradient(180deg, ${color('primary')}, ${color('primary', 0.6)})`,
        }}
      />
      <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {children}
      </div>
    </div>
  );
}

/** A transparent page bar over the band: a white back button and a white title. */
export function BandAppBar({ leading, title }: { leading: ReactNode; title: string }) {
  // The empty box at the end is as wide as the one for `leading`, 48 pixels each, so the title is
  // centred on the whole bar and not just on the space right of the back button. Changing one
  // width means changing the other.
  return (
    <header
      data-app-bar=""
      style={{ height: 56, flex: 'none', display: 'flex', alignItems: 'center', padding: '0 4px', color: '#fff' }}
    >
      <div style={{ width: 48, flex: 'none' }}>{leading}</div>
      <div
        data-app-bar-title=""
        style={{
          ...textStyle('titleMedium', { weight: 500, color: '#fff' }),
          flex: 1,
          textAlign: 'center',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {title}
      </div>
      <div style={{ width: 48, flex: 'none' }} />
    </header>
  );
}

/** The tappable card of a detail screen: its content, and the forward arrow at its right edge. */
export function DetailCard({
  action,
  onTap,
  margin,
  children,
}: {
  /**
   * Written to the `data-action` attribute only; it does not decide what a tap does.
   */
  action: string;
  onTap: () => void;
  /**
   * Without a margin the card is set to the full width. With one, the width is left to the parent,
   * because 100% plus side margins would overflow: with `8px 15px 12px` the card would stick out
   * by 30 pixels. A card with a margin therefore relies on a parent that stretches it, such as the
   * flex column of `DetailBand`.
   */
  margin?: string;
  children?: ReactNode;
}) {
  return (
    <button
      type="button"
      className="ox-plain-button ox-ink"
      data-action={action}
      onClick={onTap}
      style={{
        width: margin === undefined ? '100%' : undefined,
        margin,
        padding: 16,
        borderRadius: 12,
        background: color('surface'),
        display: 'flex',
        alignItems: 'center',
        textAlign: 'start',
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>{children}</div>
      <img src={assetUrl('assets/images/ic_arrow_forward.png')} alt="" width={20} height={20} />
    </button>
  );
}
