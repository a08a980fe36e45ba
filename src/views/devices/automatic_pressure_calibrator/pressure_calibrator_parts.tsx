// Pieces the automatic and handheld pressure calibrator screens share: the
// channel card skeleton, the square buttons of the control row, and the tiles
// of the choice sheets.
import { type CSSProperties, type ReactNode, useState } from 'react';
import { AutomaticPressureCalibratorControlState as ControlState } from '../../../models/automatic_pressure_calibrator_control_state';
import { color, textStyle } from '../../../styles/theme';
import { formatByFractionDigits } from '../../../util/formatter';
import { toggleChannel } from '../../../view_models/devices/automatic_pressure_calibrator/automatic_pressure_calibrator_flows';
import type { DeviceViewModel } from '../../../view_models/devices/device_view_model';
import { assetUrl } from '../../../widgets/assets';
import { FittedText } from '../../../widgets/common_views';
import { Glyphs, IconGlyph } from '../../../widgets/icon_glyph';
import { ModalAppBar } from '../../../widgets/modal/modal_app_bar';
import { CommunicationModeWidget, DeviceBatteryView, DeviceInfoBar } from '../device_status_bar';
import { stableGreen } from '../temperature_source_parts_logic';
import { type CardIcon, externalImages } from './pressure_calibrator_parts_logic';

/** The highlighted background of a current choice. */
export const selectedBackground = color('primary');
/**
 * Also the fill of an unselected LayoutTile, so a change here shows in both the control row and
 * the layout sheets.
 */
export const idleBackground = 'rgba(243, 245, 248, 0.9)';
/**
 * The same colour as idleBackground at half its alpha, 0.45 against 0.9; keep the two in step.
 * ControlButton uses it only when a button is disabled, not current, and asks for dimBackground.
 */
const dimmedBackground = 'rgba(243, 245, 248, 0.45)';

/**
 * The presence of an `image` key picks the branch, so a glyph icon must not carry one. An empty
 * image path draws nothing rather than an img without a source. `tint` reaches glyphs only; a
 * picture keeps its own colours even on a selected tile.
 */
export function CardIconView({ icon, size = 24, tint }: { icon: CardIcon; size?: number; tint?: string }) {
  return 'image' in icon ? (
    icon.image === '' ? null : (
      <img src={assetUrl(icon.image)} alt="" width={size} height={size} />
    )
  ) : (
    <IconGlyph codePoint={icon.glyph} size={size} color={tint ?? color('primary')} />
  );
}

/**
 * Resets the browser's button look. Spread it first in a style object: later keys win, so a
 * background or padding written before it would be wiped out.
 */
const plain: CSSProperties = { border: 'none', background: 'transparent', padding: 0, cursor: 'pointer' };

/**
 * The optional handlers also decide what is drawn. Title, status icons and unit become buttons
 * only when their handler is given and are plain spans otherwise; the menu and clear buttons are
 * left out altogether without theirs.
 */
export interface ChannelCardProps {
  name: string;
  /**
   * In pixels, 250 when left out. The card is a border-box, so its 15px padding is included in
   * this height.
   */
  height?: number;
  icon: CardIcon;
  title: string;
  onTitle?: () => void;
  subtitle?: ReactNode;
  statusIcons?: ReactNode;
  /**
   * The button made for this handler is at least 40px wide, so it can still be tapped when there
   * are no status icons to show.
   */
  onStatusIcons?: () => void;
  unit: string;
  onUnit?: () => void;
  /**
   * Already formatted text. Its length sets the font size, so extra characters such as padding
   * make the reading smaller.
   */
  value: string;
  /**
   * Compared with stableGreen to mark the value as 'stable' in the data attribute; another colour,
   * or none, is marked 'state'. Pass that very constant, as an equal-looking colour written
   * differently would not match.
   */
  valueColor?: string;
  /**
   * Without it the value is still a button, but with the default cursor. It has no effect while
   * `picture` is shown, because the picture replaces that button.
   */
  onValue?: () => void;
  /** Drawn in place of the value text. */
  picture?: ReactNode;
  /**
   * Shown at the left of the footer row. That row appears when this is anything but undefined, or
   * when onClear is given, so passing null still adds the row.
   */
  secondary?: ReactNode;
  onClear?: () => void;
  onMenu?: () => void;
  /**
   * Drawn below the value but above the row that holds `secondary` and the clear button, so it is
   * not the last thing in the card when that row is present.
   */
  bottom?: ReactNode;
}

/** The channel card: title, optional subtitle, status icons and unit, the large value, footer and menu. */
export function ChannelCard(p: ChannelCardProps) {
  // Built once and placed in either the button or the span below. The widths add up: a 24px icon,
  // a 6px gap and 190px of text make the 220px limit, and longer titles end in an ellipsis.
  const title = (
    <span style={{ display: 'flex', alignItems: 'center', gap: 6, maxWidth: 220 }}>
      <CardIconView icon={p.icon} />
      <span
        style={{
          ...textStyle('titleSmall', { color: color('onSurface'), weight: 500 }),
          maxWidth: 190,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {p.title}
      </span>
    </span>
  );
  // The value's font size is 160 divided by its length, in vw, with a floor of 8vw and a cap of
  // 80px. On a 360px screen, 6 characters give 26vw, or 93.6px, capped to 80px; 12 give 13vw,
  // about 47px. From 20 characters on it stays at 8vw and the ellipsis takes over. Counting at
  // least one character avoids dividing by zero for an empty value. The fontSize key must follow
  // the textStyle spread to override its size.
  return (
    <div
      data-channel-card={p.name}
      style={{
        height: p.height ?? 250,
        borderRadius: 16,
        background: color('surface'),
        padding: 15,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        position: 'relative',
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', minHeight: 30 }}>
        {p.onTitle ? (
          <button
            type="button"
            data-card-title=""
            onClick={p.onTitle}
            style={{ ...plain, background: color('primaryContainer'), borderRadius: 6, padding: '3px 6px' }}
          >
            {title}
          </button>
        ) : (
          <span data-card-title="">{title}</span>
        )}
        {p.onMenu && (
          <button type="button" data-channel-menu="" aria-label="menu" onClick={p.onMenu} style={plain}>
            <IconGlyph codePoint={Glyphs.channelMenu} size={24} color={color('primary')} />
          </button>
        )}
      </div>
      {p.subtitle !== undefined && <div style={{ marginTop: 10 }}>{p.subtitle}</div>}
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
        <div style={{ height: 40, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          {p.onStatusIcons ? (
            <button type="button" data-status-icons="" onClick={p.onStatusIcons} style={{ ...plain, minWidth: 40 }}>
              <span style={{ display: 'flex', gap: 5 }}>{p.statusIcons}</span>
            </button>
          ) : (
            <span data-status-icons="" style={{ display: 'flex', gap: 5 }}>
              {p.statusIcons}
            </span>
          )}
          {p.onUnit ? (
            <button
              type="button"
              data-card-unit={p.unit}
              onClick={p.onUnit}
              style={{
                ...plain,
                ...textStyle('bodyMedium', { color: color('primary') }),
                border: `1px solid ${color('primary')}`,
                borderRadius: 6,
                padding: '1px 6px',
              }}
            >
              {p.unit}
            </button>
          ) : (
            <span data-card-unit={p.unit} style={textStyle('bodyMedium')}>
              {p.unit}
            </span>
          )}
        </div>
        {p.picture ?? (
          <button
            type="button"
            data-card-value={p.value}
            data-value-color={p.valueColor === stableGreen ? 'stable' : 'state'}
            onClick={p.onValue}
            style={{
              ...plain,
              cursor: p.onValue ? 'pointer' : 'default',
              width: '100%',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
              textAlign: 'center',
              ...textStyle('titleLarge', { weight: 700, color: p.valueColor ?? color('onSurface') }),
              fontSize: `min(80px, ${Math.max(8, Math.floor(160 / Math.max(1, p.value.length)))}vw)`,
              lineHeight: 1.1,
            }}
          >
            {p.value}
          </button>
        )}
      </div>
      {p.bottom}
      {(p.secondary !== undefined || p.onClear) && (
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-end' }}>
          <span>{p.secondary}</span>
          {p.onClear && (
            <button
              type="button"
              data-clear=""
              onClick={p.onClear}
              style={{ ...plain, background: color('primaryContainer'), borderRadius: 6, padding: '4px 10px' }}
            >
              <IconGlyph codePoint={Glyphs.clearZero} size={20} color={color('primary')} />
            </button>
          )}
        </div>
      )}
    </div>
  );
}

/** A status icon of the card's row: 24 points (the height correction 20). */
export const StatusIcon = ({ name, glyph, size = 24 }: { name: string; glyph: number; size?: number }) => (
  <span data-status-icon={name}>
    <IconGlyph codePoint={glyph} size={size} color={color('primary')} />
  </span>
);

/** A square button of the control row: highlighted when current, greyed when disabled. */
export function ControlButton({
  name,
  label,
  glyph,
  current = false,
  disabled = false,
  dimBackground = false,
  onTap,
}: {
  name: string;
  label: string;
  glyph: number;
  current?: boolean;
  /**
   * Removes the click handler and greys the tint, but sets no HTML `disabled` attribute, so the
   * element can still take focus.
   */
  disabled?: boolean;
  /** A disabled button also draws its background at half opacity. */
  dimBackground?: boolean;
  /**
   * Not called while the button is current or disabled, so callers need not guard against a tap on
   * the state already shown.
   */
  onTap?: () => void;
}) {
  // `current` is tested before `disabled`, here and for the background. A button that is both is
  // drawn as highlighted, which keeps the light tint on the dark fill; change the two orders
  // together.
  const tint = current ? color('surface') : disabled ? color('onSurface', 0.3) : color('primary');
  return (
    <button
      type="button"
      data-control={name}
      data-current={current ? 'true' : 'false'}
      data-disabled={disabled ? 'true' : 'false'}
      onClick={current || disabled ? undefined : onTap}
      style={{
        ...plain,
        // the buttons of a row share it equally, whatever their labels
        flex: '1 1 0',
        minWidth: 0,
        height: 72,
        borderRadius: 10,
        background: current ? selectedBackground : disabled && dimBackground ? dimmedBackground : idleBackground,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 5,
      }}
    >
      <IconGlyph codePoint={glyph} size={24} color={tint} />
      <span style={{ width: '100%', padding: '0 4px', boxSizing: 'border-box', textAlign: 'center' }}>
        <FittedText text={label} style={textStyle('bodyMedium', { color: tint })} />
      </span>
    </button>
  );
}

/** A tile of the type sheets: picture and one line, the current one selected with a check. */
export function ChoiceTile({
  name,
  icon,
  text,
  selected,
  onTap,
}: {
  name: string;
  icon: CardIcon;
  text: string;
  selected: boolean;
  /**
   * Called for the selected tile too, unlike ControlButton, so the caller must cope with the same
   * choice being made again.
   */
  onTap: () => void;
}) {
  const tint = selected ? color('surface') : color('primary');
  // Two tiles fit side by side with 45px left for gaps and margins: on a 360px screen each is
  // 157.5px wide. The text gets 50px less, 107.5px, which leaves room for the icon and gap. The
  // check is positioned absolutely, so selecting a tile does not shift its content.
  return (
    <button
      type="button"
      data-choice={name}
      data-selected={selected ? 'true' : 'false'}
      onClick={onTap}
      style={{
        ...plain,
        position: 'relative',
        width: 'calc((100vw - 45px) / 2)',
        height: 50,
        borderRadius: 6,
        background: selected ? color('primary') : color('primaryContainer'),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 6,
      }}
    >
      <CardIconView icon={icon} tint={tint} />
      <span
        style={{
          ...textStyle('bodyMedium', { color: tint }),
          maxWidth: 'calc((100vw - 45px) / 2 - 50px)',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {text}
      </span>
      {selected && (
        <span style={{ position: 'absolute', top: 2, right: 2 }}>
          <IconGlyph codePoint={Glyphs.check} size={20} color={color('surface')} />
        </span>
      )}
    </button>
  );
}

/** The set-point tag of the control cards: the limited or the plain mark, then the set point. */
export function SetPointTag({ text, limited, onTap }: { text: string; limited: boolean; onTap: () => void }) {
  // `limited` changes only the glyph, not the text or the tap. Aligning to flex-start keeps the
  // tag as wide as its content in a column layout, where it would otherwise stretch across the
  // card.
  return (
    <button
      type="button"
      data-set-point={text}
      onClick={onTap}
      style={{
        ...plain,
        alignSelf: 'flex-start',
        background: color('primaryContainer'),
        borderRadius: 6,
        padding: '3px 8px',
        display: 'flex',
        alignItems: 'center',
        gap: 4,
      }}
    >
      <IconGlyph codePoint={limited ? Glyphs.setPointLimited : Glyphs.setPoint} size={18} color={color('primary')} />
      <span style={textStyle('bodyMedium', { color: color('primary') })}>{text}</span>
    </button>
  );
}

/** The switch card's picture of the contact, closed or open, in place of the value. */
export function SwitchPicture({ closed }: { closed: boolean }) {
  // Made to be passed as a ChannelCard's `picture`. The card's middle part is a flex column, so
  // the image centres itself there, and objectFit keeps its proportions within 180 by 60.
  return (
    <img
      data-switch-picture={closed ? 'closed' : 'opened'}
      src={assetUrl(closed ? 'assets/images/switch_closed.png' : 'assets/images/switch_opened.png')}
      alt=""
      width={180}
      height={60}
      style={{ alignSelf: 'center', objectFit: 'contain' }}
    />
  );
}

/** One switching point of a switch card: its contact state, value, decimals and unit ("UNKNOWN" shows none). */
export interface SwitchAction {
  closed: boolean;
  value: number;
  decimals: number;
  /**
   * Only the exact text "UNKNOWN" is hidden; the number is then followed by a bare space.
   */
  unitName: string;
}

/** The switch card's row of switching points: all of one or two, the first two of more. */
export function SwitchActions({ actions }: { actions: readonly SwitchAction[] }) {
  // The data attribute below counts the points drawn, not those received: three actions give 2. An
  // empty list still draws the 60px row, so the card's layout holds its height.
  const shown = actions.length > 2 ? actions.slice(0, 2) : actions;
  return (
    <div data-switch-actions={shown.length} style={{ height: 60, display: 'flex', justifyContent: 'center', gap: 60 }}>
      {shown.map((a, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: at most two points, by position
        <span key={i} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <IconGlyph
            codePoint={a.closed ? Glyphs.switchClosed : Glyphs.switchOpened}
            size={40}
            color={color('primary')}
          />
          <span style={textStyle('bodySmall', { color: color('onSurfaceVariant') })}>
            {`${formatByFractionDigits(a.value, a.decimals)} ${a.unitName === 'UNKNOWN' ? '' : a.unitName}`}
          </span>
        </span>
      ))}
    </div>
  );
}

/** The info bar's external module icons: 18 points each when both are present, 24 for one. */
export function ExternalModuleIcons({ a, b }: { a: boolean; b: boolean }) {
  // Two icons at 18px with the 4px gap take 40px, against 24px for a single one.
  const size = a && b ? 18 : 24;
  return (
    <span data-external-modules={`${a ? 'A' : ''}${b ? 'B' : ''}`} style={{ display: 'flex', gap: 4 }}>
      {a && <img src={assetUrl(externalImages.a)} alt="A" width={size} height={size} />}
      {b && <img src={assetUrl(externalImages.b)} alt="B" width={size} height={size} />}
    </span>
  );
}

/**
 * The body of the layout sheets: a tile for each channel offered, in a row of
 * `height`; a tap toggles the channel in or out of the list shown and hands
 * the new list on.
 */
export function LayoutSheetBody<C>({
  title,
  initial,
  offered,
  name,
  height,
  padding,
  onChange,
  tile,
}: {
  title: string;
  /**
   * Read only when the sheet mounts, as the starting state. Passing a different list later does
   * not change the tiles; the sheet has to be mounted anew for that.
   */
  initial: readonly C[];
  /**
   * Sets both the order of the tiles and their width. Each channel must give a distinct string,
   * since String(channel) is the React key.
   */
  offered: readonly C[];
  name: (channel: C) => string;
  height: number;
  padding?: string;
  /**
   * Called at each tap with the whole new list, not when the sheet closes, so there is no confirm
   * or cancel step here.
   */
  onChange: (next: C[]) => void;
  /**
   * Gets `selected` so that the content can choose a colour that reads against the filled or idle
   * background.
   */
  tile: (channel: C, selected: boolean) => ReactNode;
}) {
  const [list, setList] = useState<readonly C[]>(initial);
  const n = offered.length;
  return (
    <div data-layout-sheet="" style={{ background: color('surface'), ...(padding === undefined ? {} : { padding }) }}>
      <ModalAppBar title={title} />
      <div style={{ height, display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
        {offered.map((channel) => {
          // Compares by identity, so channels should be primitives such as enum values, or the
          // very same objects in both lists.
          const selected = list.includes(channel);
          return (
            <LayoutTile
              key={String(channel)}
              name={name(channel)}
              count={n}
              selected={selected}
              onTap={() => {
                // Worked out once from the list on screen, so the tiles and the caller get the
                // same result. It must be a new array when something changes: React skips the
                // redraw if the state is set to the same reference.
                const next = toggleChannel(list, channel);
                setList(next);
                onChange(next);
              }}
            >
              {tile(channel, selected)}
            </LayoutTile>
          );
        })}
      </div>
    </div>
  );
}

/** A tile of the layout sheets: n tiles share the width; the shown channels are filled. */
export function LayoutTile({
  name,
  count,
  selected,
  onTap,
  children,
}: {
  name: string;
  /**
   * Must be at least 1, as the width is divided by it, and must equal the number of tiles in the
   * row for them to fit.
   */
  count: number;
  selected: boolean;
  onTap: () => void;
  children: ReactNode;
}) {
  // Each tile has an 8px margin on both sides. With 3 tiles on a 360px screen the width is (360 -
  // 64) / 3, about 98.7px; tiles and margins then take 344px. The 16px left over is the same for
  // every count.
  return (
    <button
      type="button"
      data-layout-tile={name}
      data-selected={selected ? 'true' : 'false'}
      onClick={onTap}
      style={{
        ...plain,
        width: `calc((100vw - ${16 * (count - 1) + 32}px) / ${count})`,
        height: 100,
        margin: 8,
        borderRadius: 10,
        background: selected ? selectedBackground : idleBackground,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </button>
  );
}

/** The glyphs of the control row. */
const controlGlyphs = { vent: 0xe7d6, measure: 0xe7c7, control: 0xe902, zero: Glyphs.clearZero } as const;

/**
 * Each entry holds state, label pair, glyph and name, in the order ControlRow unpacks them; the
 * order of entries is the order on screen. The name serves as React key and data attribute. Zero
 * is kept out because it alone can be disabled and is not highlighted as current.
 */
const controlRow = [
  [ControlState.vent, ['Vent', '排空'], controlGlyphs.vent, 'vent'],
  [ControlState.measure, ['Measure', '测量'], controlGlyphs.measure, 'measure'],
  [ControlState.control, ['Control', '控制'], controlGlyphs.control, 'control'],
] as const;

/** Vent, Measure, Control and Zero: the reported state highlighted; taps go to the screen's flows. */
export function ControlRow({
  tr,
  isCurrent,
  onState,
  zeroDisabled,
  dimZero = false,
  onZero,
}: {
  tr: (pair: readonly [string, string]) => string;
  /**
   * Asked for each state on each render. A button for which it answers true is highlighted and
   * ignores taps.
   */
  isCurrent: (state: ControlState) => boolean;
  onState: (state: ControlState) => void;
  zeroDisabled: boolean;
  /** The handheld's disabled Zero also dims its background. */
  dimZero?: boolean;
  onZero: () => void;
}) {
  // A tap only calls onState; nothing is highlighted here in advance. The highlight moves when the
  // parent renders again with an isCurrent that answers differently, so a request that fails
  // leaves the old state lit.
  return (
    <div data-control-row="" style={{ display: 'flex', gap: 10, marginTop: 10 }}>
      {controlRow.map(([state, label, glyph, name]) => (
        <ControlButton
          key={name}
          name={name}
          label={tr(label)}
          glyph={glyph}
          current={isCurrent(state)}
          onTap={() => onState(state)}
        />
      ))}
      <ControlButton
        name="zero"
        label={tr(['Zero', '清零'])}
        glyph={controlGlyphs.zero}
        disabled={zeroDisabled}
        dimBackground={dimZero}
        onTap={onZero}
      />
    </div>
  );
}

/** The info bar of both calibrator screens: battery, link and the external modules present. */
export function CalibratorInfoBar({
  vm,
  adapterConnected,
  level,
  a,
  b,
}: {
  /**
   * Cast to DeviceViewModel below with no check at run time, so the compiler will not catch a
   * wrong object; callers must pass a real device view model.
   */
  vm: unknown;
  adapterConnected: boolean;
  level: number;
  a: boolean;
  b: boolean;
}) {
  const items = [
    <DeviceBatteryView key="battery" adapterConnected={adapterConnected} volume={level} />,
    <CommunicationModeWidget key="mode" viewModel={vm as DeviceViewModel} />,
  ];
  // Added only when a module is present, since ExternalModuleIcons would otherwise give the bar an
  // empty item.
  if (a || b) items.push(<ExternalModuleIcons key="external" a={a} b={b} />);
  return <DeviceInfoBar items={items} />;
}
