// The pieces the company and department screens share: the page frame, the
// texts of the active language, copying to the clipboard, the failed
// placeholder of a tree that could not be loaded, and row pieces.
import type { ReactNode } from 'react';
import { L10n } from '../../l10n/l10n';
import { CLIPBOARD } from '../../platform/ports/clipboard';
import { ports } from '../../platform/ports/ports';
import { color, textStyle } from '../../styles/theme';
import type { OrganizationScreen } from '../../view_models/organization/organization_screen';
import { type OrganizationTexts, organizationTexts } from '../../view_models/organization/organization_texts';
import { CupertinoActivityIndicator } from '../../widgets/activity_indicator';
import { assetUrl } from '../../widgets/assets';
import { MyBackButton } from '../../widgets/avatars';
import { Glyphs, IconGlyph } from '../../widgets/icon_glyph';
import { type KitContext, useKit } from '../../widgets/kit_context';
import { Toast, ToastX } from '../../widgets/toast';
import { useWriteScreen } from '../account/account_widgets';
import { AppBar } from '../widgets/shell_widgets';

export function useOrgTexts(): { t: OrganizationTexts; zh: boolean } {
  const kit = useKit();
  const zh = L10n.isZh(kit.texts);
  return { t: organizationTexts(zh), zh };
}

/** The page as the company flows meet it, with the company texts of the active language. */
export function useOrganizationScreen(): OrganizationScreen {
  const screen = useWriteScreen();
  const { t } = useOrgTexts();
  return Object.defineProperties(screen as OrganizationScreen, { texts: { value: t } });
}

/** A page on the plain background: the bar, a body filling the rest and an optional bottom. */
export function OrgPage({
  screen,
  title,
  leading,
  actions,
  children,
  bottom,
  scroll = true,
}: {
  screen: string;
  title?: ReactNode;
  leading?: ReactNode;
  actions?: ReactNode;
  children?: ReactNode;
  bottom?: ReactNode;
  scroll?: boolean;
}) {
  return (
    <div
      data-screen={screen}
      style={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        background: color('scaffoldBackground'),
      }}
    >
      <AppBar leading={leading ?? <MyBackButton />} title={title} actions={actions} />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          overflowY: scroll ? 'auto' : 'hidden',
          position: 'relative',
        }}
      >
        {children}
      </div>
      {bottom && <div style={{ padding: '12px 20px 20px', flex: 'none' }}>{bottom}</div>}
    </div>
  );
}

/** Copying a text: once it is on the clipboard, the screen says so. */
export function useCopyToClipboard(): (text: string) => Promise<void> {
  const kit = useKit();
  const { t } = useOrgTexts();
  return (text) => copyToClipboard(kit, text, t);
}

/** Copies the text and, once it is on the clipboard, says so. */
async function copyToClipboard(kit: KitContext, text: string, t: OrganizationTexts): Promise<void> {
  try {
    await ports.get(CLIPBOARD).setText(text);
    Toast.show(kit, t.copied);
  } catch (e) {
    ToastX.showErrorMessage(kit, e);
  }
}

export function CopyIcon({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      className="ox-plain-button"
      data-action="copy"
      aria-label="copy"
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      style={{ width: 32, height: 32, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <img src={assetUrl('assets/images/ic_copy.png')} width={18} height={18} alt="" />
    </button>
  );
}

export function Centered({ children }: { children?: ReactNode }) {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </div>
  );
}

export function Spinner() {
  return (
    <Centered>
      <div data-spinner="">
        <CupertinoActivityIndicator radius={10} color={color('onSurfaceVariant')} />
      </div>
    </Centered>
  );
}

/** What a tree that could not be loaded shows: the kit's failure picture and text with Retry. */
export function LoadFailed({ onRetry }: { onRetry: () => void }) {
  const kit = useKit();
  return (
    <Centered>
      <div data-load-failed="" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}>
        <img src={assetUrl('assets/images/error.png')} width={200} height={150} alt="" />
        <div
          style={{
            ...textStyle('bodyMedium', { color: color('onSurfaceVariant') }),
            textAlign: 'center',
            whiteSpace: 'pre-line',
          }}
        >
          {kit.texts.kitLoadFailed}
        </div>
        <button
          type="button"
          className="ox-plain-button"
          data-action="retry"
          onClick={onRetry}
          style={{ ...textStyle('labelLarge', { color: color('primary') }), padding: '8px 16px' }}
        >
          {kit.texts.kitRetry}
        </button>
      </div>
    </Centered>
  );
}

export function SectionHeader({ text }: { text: string }) {
  return (
    <div style={{ ...textStyle('titleSmall', { color: color('onSurfaceVariant') }), padding: '16px 20px 8px' }}>
      {text}
    </div>
  );
}

export function Divider({ inset = 0 }: { inset?: number }) {
  return <div style={{ height: 1, margin: `0 ${inset}px`, background: color('outline', 0.16) }} />;
}

/** A row's name on one line, cut with an ellipsis; muted for what cannot be chosen. */
export function RowName({ name, muted }: { name: string; muted?: boolean }) {
  return (
    <span
      style={{
        ...textStyle('bodyLarge', { color: muted ? color('onSurface', 0.38) : color('onSurface') }),
        flex: 1,
        minWidth: 0,
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
      }}
    >
      {name}
    </span>
  );
}

export function FolderRow({
  name,
  muted,
  chevron,
  leading,
}: {
  name: string;
  muted?: boolean;
  chevron: boolean;
  leading?: ReactNode;
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '0 16px', minHeight: 52 }}>
      {leading}
      <img src={assetUrl('assets/images/ic_folder.png')} width={24} height={24} alt="" style={{ flex: 'none' }} />
      <RowName name={name} muted={muted} />
      {chevron && <img src={assetUrl('assets/images/ic_arrow_forward.png')} width={16} height={16} alt="" />}
    </div>
  );
}

/** A radio or check control drawn inside a row (the row itself is the button). */
export function ChoiceMark({
  kind,
  on,
  disabled,
  onToggle,
  name,
}: {
  kind: 'radio' | 'check';
  on: boolean;
  disabled?: boolean;
  onToggle?: () => void;
  name: string;
}) {
  const fill = disabled ? color('onSurface', 0.12) : on ? color('primary') : 'transparent';
  return (
    // biome-ignore lint/a11y/useSemanticElements: the row around it is already a button
    <span
      role="checkbox"
      aria-checked={on}
      aria-disabled={disabled === true}
      tabIndex={-1}
      data-choice={name}
      data-on={on ? '1' : '0'}
      onClick={(e) => {
        e.stopPropagation();
        if (!disabled) onToggle?.();
      }}
      onKeyDown={() => {}}
      style={{
        width: 20,
        height: 20,
        flex: 'none',
        boxSizing: 'border-box',
        borderRadius: kind === 'radio' ? 10 : 4,
        border: `2px solid ${disabled ? color('onSurface', 0.24) : on ? color('primary') : color('outline')}`,
        background: fill,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: color('onPrimary'),
        fontSize: 12,
      }}
    >
      {on && !disabled && <IconGlyph codePoint={Glyphs.check} size={14} />}
    </span>
  );
}

/** A horizontally scrolling row of chosen names, each removable, and the confirm button at the end. */
export function ChipsBar({
  names,
  onRemove,
  label,
  onConfirm,
}: {
  names: readonly { id: string; name: string }[];
  onRemove: (index: number) => void;
  label: string;
  onConfirm: () => void;
}) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        borderTop: `1px solid ${color('outline', 0.16)}`,
        padding: '10px 16px',
      }}
    >
      <div className="ox-no-scrollbar" style={{ flex: 1, minWidth: 0, overflowX: 'auto', whiteSpace: 'nowrap' }}>
        {names.map((n, i) => (
          <button
            key={n.id}
            type="button"
            className="ox-plain-button"
            data-chip={n.id}
            onClick={() => onRemove(i)}
            style={{
              ...textStyle('bodySmall', { color: color('primary') }),
              display: 'inline-flex',
              alignItems: 'center',
              gap: 4,
              padding: '4px 8px',
              marginRight: 8,
              borderRadius: 12,
              background: color('primaryContainer'),
            }}
          >
            {n.name}
            <IconGlyph icon="close" size={12} />
          </button>
        ))}
      </div>
      <button
        type="button"
        className="ox-plain-button"
        data-action="confirm"
        disabled={names.length === 0}
        onClick={names.length === 0 ? undefined : onConfirm}
        style={{
          ...textStyle('labelLarge', { color: names.length === 0 ? color('onSurface', 0.38) : color('onPrimary') }),
          background: names.length === 0 ? color('onSurface', 0.12) : color('primary'),
          borderRadius: 18,
          padding: '8px 18px',
          flex: 'none',
        }}
      >
        {label}
      </button>
    </div>
  );
}

/** A search row: the filled field with its search image and clear button, and Cancel in search mode. */
export function SearchRow({
  hint,
  text,
  searchMode,
  onText,
  onFocus,
  onClear,
  onCancel,
  cancelLabel,
}: {
  hint: string;
  text: string;
  searchMode: boolean;
  onText: (text: string) => void;
  onFocus: () => void;
  onClear: () => void;
  onCancel: () => void;
  cancelLabel: string;
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 16px', background: color('surface') }}>
      <div
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          gap: 6,
          background: color('onSurface', 0.06),
          borderRadius: 18,
          padding: '0 10px',
          height: 36,
        }}
      >
        <img src={assetUrl('assets/images/ic_search.png')} width={16} height={16} alt="" />
        <input
          name="search"
          value={text}
          placeholder={hint}
          onFocus={onFocus}
          onChange={(e) => onText(e.target.value)}
          style={{
            flex: 1,
            minWidth: 0,
            border: 'none',
            outline: 'none',
            background: 'transparent',
            ...textStyle('bodyMedium', { color: color('onSurface') }),
          }}
        />
        {text !== '' && (
          <button type="button" className="ox-plain-button" data-action="clear-search" onClick={onClear}>
            <img src={assetUrl('assets/images/ic_clear.png')} width={16} height={16} alt="" />
          </button>
        )}
      </div>
      {searchMode && (
        <button
          type="button"
          className="ox-plain-button"
          data-action="cancel-search"
          onClick={onCancel}
          style={textStyle('labelLarge', { color: color('primary') })}
        >
          {cancelLabel}
        </button>
      )}
    </div>
  );
}
