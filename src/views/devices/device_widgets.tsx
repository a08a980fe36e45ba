// Building blocks of the device-family screens, without state of their own
// (their owners redraw them on every live record):
//   FullFunctionalChannelCard   one channel: title, big value, bottom line, menu and clear buttons
//   DefaultFunctionalChannelTitleView / SegmentedFunctionalChannelTitleView   its title
//   DefalutCoreValueInfoView    the big value with its unit and the filter, tare, scale, stability icons
//   SetTargetPointTextWidget    a source channel's set point (also on the device card)
//   DeviceFunctionGroupCard     a titled card of entry tiles, two per row
//   PeakStatisticCardView / PeakStatisticCard   MAX, MIN and P-P of a pressure channel
//   showDeviceLayoutModalView   the layout sheet; callers pass a callback that runs
//                               `DeviceViewModel.updateAndSaveLayoutData`

import type { CSSProperties, ReactNode } from 'react';
import { useState } from 'react';
import type { ISinglePeakStatus } from '../../interfaces/status/gauge_status';
import { translateDeviceViewLayoutMode } from '../../l10n/translations';
import { DeviceViewLayoutMode } from '../../models/device_view_layout_mode';
import type { SetPointInfo } from '../../models/set_point_info';
import { color, textStyle } from '../../styles/theme';
import {
  functionGroupCardHeight,
  layoutModePictures,
  layoutTileWidth,
  peakTexts,
} from '../../view_models/devices/device_widgets_logic';
import { assetUrl } from '../../widgets/assets';
import { FittedText } from '../../widgets/common_views';
import { useValue } from '../../widgets/hooks/use_value';
import { Glyphs, IconGlyph } from '../../widgets/icon_glyph';
import { type KitContext, useKit, useRoute } from '../../widgets/kit_context';
import { showModalBottomSheet } from '../../widgets/modal/bottom_sheet';
import { Tap, useDeviceTexts } from './device_kit';

/**
 * A square button of `size` pixels, 50 for clear and 40 for the menu in the card below. It is
 * called as a function, not used as a component, so the `Tap` stands directly in the caller's
 * tree.
 */
const tagButton = (name: string, size: number, child: ReactNode, onTap: () => void, radius = 8) => (
  <Tap
    name={name}
    onTap={onTap}
    style={{
      width: size,
      height: size,
      justifyContent: 'center',
      borderRadius: radius,
      background: color('primaryContainer'),
    }}
  >
    {child}
  </Tap>
);

/**
 * Each slot is optional and an absent one draws nothing. The two callbacks also act as switches,
 * because their buttons appear when the callback is given.
 */
export interface FullFunctionalChannelCardProps {
  titleView?: ReactNode;
  valueView?: ReactNode;
  bottomView?: ReactNode;
  /**
   * Replaces the standard menu button, but is drawn just when `onMenu` is given too. The card does
   * not connect `onMenu` to this node, so it has to handle its own taps.
   */
  menuButton?: ReactNode;
  onMenu?: () => void;
  /**
   * Besides showing the clear button, its presence narrows the bottom line by 100 pixels so that
   * the two do not meet. In a card 345 wide the line ends at 255 at the latest, and the button
   * starts at 285.
   */
  onClear?: () => void;
  /** 250 when absent. */
  height?: number;
  /** Top offset of the value; centred when absent. */
  valuePaddingTop?: number;
  /**
   * Goes into the `data-channel-card` attribute and is not displayed.
   */
  name?: string;
}

/**
 * The parts are placed absolutely over one another, so none of them pushes another and the card
 * keeps its height whatever they contain. The centred value covers the whole inner area. The
 * bottom line and the buttons come after it and so lie on top, while the title comes before it and
 * needs its `zIndex` to stay visible and tappable. Moving the value after the buttons would let it
 * cover them.
 */
export function FullFunctionalChannelCard(p: FullFunctionalChannelCardProps) {
  const height = p.height ?? 250;
  return (
    <div
      data-channel-card={p.name ?? ''}
      style={{
        position: 'relative',
        height,
        borderRadius: 16,
        background: color('surface'),
        padding: 10,
        boxSizing: 'border-box',
      }}
    >
      {p.titleView && <div style={{ position: 'absolute', left: 10, top: 10, zIndex: 1 }}>{p.titleView}</div>}
      {p.valueView && (
        <div
          style={
            p.valuePaddingTop === undefined
              ? { position: 'absolute', inset: 10, display: 'flex', alignItems: 'center', justifyContent: 'center' }
              : { position: 'absolute', left: 10, right: 10, top: p.valuePaddingTop }
          }
        >
          {p.valueView}
        </div>
      )}
      {p.bottomView && (
        <div
          style={{
            position: 'absolute',
            left: 10,
            bottom: 10,
            maxWidth: p.onClear ? 'calc(100% - 100px)' : '100%',
          }}
        >
          {p.bottomView}
        </div>
      )}
      {p.onClear && (
        <div style={{ position: 'absolute', right: 10, bottom: 10 }}>
          {tagButton(
            'channel-clear',
            50,
            <img src={assetUrl('assets/images/ic_operation_reset.png')} alt="" width={24} />,
            p.onClear,
          )}
        </div>
      )}
      {p.onMenu && (
        <div style={{ position: 'absolute', right: 10, top: 10 }}>
          {p.menuButton ??
            tagButton(
              'channel-menu',
              40,
              <IconGlyph codePoint={Glyphs.channelMenu} size={22} color={color('primary')} />,
              p.onMenu,
            )}
        </div>
      )}
    </div>
  );
}

/**
 * Shared by both title views. The ellipsis depends on three settings together: the maximum width,
 * the hidden overflow and the ban on wrapping. Without any one of them a long title would spill
 * over or break into lines.
 */
const titleText: CSSProperties = {
  ...textStyle('titleSmall', { weight: 300, color: color('primary') }),
  maxWidth: 190,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
};

/**
 * Icon and title form one tap target here; the segmented view below gives each of them its own.
 */
export function DefaultFunctionalChannelTitleView({
  title,
  onTap,
  iconAsset,
}: {
  title?: string;
  onTap?: () => void;
  iconAsset?: string;
}) {
  // The parts are left out independently: a missing icon gives a title alone, and an `undefined`
  // title gives an icon alone.
  const row = (
    <div style={{ display: 'flex', alignItems: 'center', gap: 5 }}>
      {iconAsset && <img src={assetUrl(iconAsset)} alt="" width={24} height={24} />}
      {title !== undefined && <span style={titleText}>{title}</span>}
    </div>
  );
  // Without a handler the bare row is returned, with neither the padding of 6 nor the tinted
  // background that marks a title as tappable.
  if (!onTap) return row;
  return (
    <Tap
      name="channel-title"
      onTap={onTap}
      style={{ borderRadius: 6, padding: 6, background: color('primaryContainer') }}
    >
      {row}
    </Tap>
  );
}

/**
 * The two handlers are independent, so for instance a title can open something while its icon
 * stays plain. Each half gets its tint from its own handler.
 */
export function SegmentedFunctionalChannelTitleView({
  title,
  onIconTap,
  onTitleTap,
  iconAsset,
}: {
  title: string;
  onIconTap?: () => void;
  onTitleTap?: () => void;
  iconAsset?: string;
}) {
  // Without an icon the segment is still drawn, holding just its padding. The title segment then
  // starts 17 pixels in: 6 and 6 of padding plus the gap of 5.
  const icon = iconAsset ? <img src={assetUrl(iconAsset)} alt="" width={24} height={24} /> : null;
  // The minimum of 40 keeps a very short title wide enough to tap, while `titleText` limits a long
  // one to 190.
  const text = <span style={{ ...titleText, minWidth: 40, textAlign: 'center' }}>{title}</span>;
  // Called as a function on purpose of identity: a component defined inside the render would be a
  // new type on each redraw, and React would rebuild both halves every time. The padding of 6 is
  // the same in both branches, so a title does not shift when a handler is added.
  const segment = (name: string, child: ReactNode, onTap?: () => void) =>
    onTap ? (
      <Tap name={name} onTap={onTap} style={{ borderRadius: 6, padding: 6, background: color('primaryContainer') }}>
        {child}
      </Tap>
    ) : (
      <div style={{ padding: 6 }}>{child}</div>
    );
  return (
    <div style={{ display: 'flex', gap: 5, alignItems: 'center' }}>
      {segment('channel-icon', icon, onIconTap)}
      {segment('channel-title', text, onTitleTap)}
    </div>
  );
}

/**
 * The strings arrive ready to display, and nothing is converted or rounded here. For the flags,
 * absent and `false` mean the same. The two tap handlers decide whether the unit and the value are
 * tappable at all.
 */
export interface CoreValueProps {
  value: string;
  unit: string;
  valueColor?: string;
  onUnitTap?: () => void;
  onValueTap?: () => void;
  filterEnabled?: boolean;
  tareEnabled?: boolean;
  scaleEnabled?: boolean;
  stableEnabled?: boolean;
}

/** The big value, its unit and the status icons of the channel. */
export function DefalutCoreValueInfoView(p: CoreValueProps) {
  // The order of this list is the order on the screen. The third entry is the React key as well as
  // the `data-status-icon` attribute, so it must be unique. With filter and stability on and the
  // others absent, the filter leaves two rows, drawn as filter then stability with no gap for the
  // missing ones.
  const flags: [boolean | undefined, number, string][] = [
    [p.filterEnabled, Glyphs.filterOn, 'filter'],
    [p.tareEnabled, Glyphs.tareOn, 'tare'],
    [p.scaleEnabled, Glyphs.scaleOn, 'scale'],
    [p.stableEnabled, Glyphs.stableOn, 'stability'],
  ];
  // Built once and placed either inside a `Tap` or bare, so both forms look alike apart from the
  // tinted frame. A short unit still takes 40 pixels, and a long one is cut with an ellipsis at
  // 200.
  const unit = (
    <span
      style={{
        ...textStyle('titleMedium', { color: color('primary'), weight: 500 }),
        minWidth: 40,
        maxWidth: 200,
        textAlign: 'center',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
      }}
      data-unit=""
    >
      {p.unit}
    </span>
  );
  // The wrapper takes the full width so that the text has the whole line to fit in; 90 is the font
  // size handed to `FittedText`.
  const value = (
    <div data-value="" style={{ width: '100%' }}>
      <FittedText text={p.value} style={{ fontSize: 90, fontWeight: 700, color: p.valueColor ?? color('onSurface') }} />
    </div>
  );
  // The status row has a fixed height of 40, so the big value does not jump when icons come and
  // go. The unit keeps a margin of 40 on its right: inside `FullFunctionalChannelCard` the value
  // area ends 10 pixels from the edge, so the unit ends 50 from it, exactly where the 40 wide menu
  // button at offset 10 begins.
  return (
    <div style={{ minHeight: 50, width: '100%' }}>
      <div style={{ height: 40, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <div style={{ display: 'flex', gap: 4 }}>
          {flags
            .filter(([on]) => on)
            .map(([, glyph, name]) => (
              <span key={name} data-status-icon={name}>
                <IconGlyph codePoint={glyph} size={22} color={color('onSurfaceVariant')} />
              </span>
            ))}
        </div>
        <div style={{ marginRight: 40 }}>
          {p.onUnitTap ? (
            <Tap
              name="unit"
              onTap={p.onUnitTap}
              style={{ borderRadius: 6, padding: 4, background: color('primaryContainer') }}
            >
              {unit}
            </Tap>
          ) : (
            unit
          )}
        </div>
      </div>
      {p.onValueTap ? (
        <Tap name="value" onTap={p.onValueTap} style={{ width: '100%' }}>
          {value}
        </Tap>
      ) : (
        value
      )}
    </div>
  );
}

/** A source channel's set point: the target (or limit) icon, the value with its decimals and the unit. */
export function SetTargetPointTextWidget({ setPointInfo }: { setPointInfo: SetPointInfo }) {
  // `isLimited` changes the icon and nothing else. The number is shown as `setPointStr` supplies
  // it, so its decimals are decided in `SetPointInfo`.
  return (
    <div
      data-set-point=""
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 2,
        borderRadius: 4,
        background: `linear-gradient(90deg, ${color('primary', 0.1)}, transparent)`,
      }}
    >
      <IconGlyph
        codePoint={setPointInfo.isLimited ? Glyphs.setPointLimited : Glyphs.setPoint}
        size={20}
        color={color('primary')}
      />
      <span style={textStyle('bodyMedium', { color: color('primary') })}>{setPointInfo.setPointStr}</span>
      <span style={{ ...textStyle('bodySmall'), marginLeft: 3 }}>{setPointInfo.unitName}</span>
    </div>
  );
}

export interface FunctionGroupItem {
  /**
   * Required even when `customIcon` is given, but the image is not drawn in that case.
   */
  iconAsset: string;
  customIcon?: ReactNode;
  /**
   * An empty title leaves the label out. Such an item should carry a `name`, because the title is
   * otherwise what identifies the tile.
   */
  title: string;
  /**
   * Takes the place of the default text style as a whole and is not merged with it, so a style
   * that sets just a size loses the default font and colour settings.
   */
  titleStyle?: CSSProperties;
  onTap: () => void;
  backgroundColor?: string;
  /**
   * Serves as the tile's React key and tap name, with the title as the fallback. It must be unique
   * within a card, since two tiles with the same key confuse React's matching when the list
   * changes.
   */
  name?: string;
}

/** A titled card of tiles, two per row; its height follows the number of items. */
export function DeviceFunctionGroupCard({ title, items }: { title: string; items: readonly FunctionGroupItem[] }) {
  // The height comes from `functionGroupCardHeight`, not from the content, so that function has to
  // agree with the sizes drawn here: 55 for the heading, 80 per row of tiles, 15 between rows and
  // 15 at the bottom. Three items fill two rows and need 55 + 80 + 15 + 80 + 15 = 245 pixels; one
  // or two items need 150. Changing a size here means changing the function as well.
  return (
    <div
      data-function-group={title}
      style={{
        borderRadius: 16,
        background: color('surface'),
        padding: '0 15px 15px',
        height: functionGroupCardHeight(items.length),
        boxSizing: 'border-box',
      }}
    >
      <div style={{ height: 55, display: 'flex', alignItems: 'center', ...textStyle('titleMedium', { weight: 500 }) }}>
        {title}
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 15 }}>
        {items.map((item) => (
          <Tap
            key={item.name ?? item.title}
            name={item.name ?? item.title}
            onTap={item.onTap}
            style={{
              height: 80,
              borderRadius: 6,
              background: item.backgroundColor ?? 'rgba(243, 245, 248, 0.5)',
              flexDirection: 'column',
              justifyContent: 'center',
            }}
          >
            {item.customIcon ?? <img src={assetUrl(item.iconAsset)} alt="" width={38} height={38} />}
            {item.title !== '' && (
              <span
                style={{ marginTop: 2, ...(item.titleStyle ?? textStyle('bodyMedium', { color: color('onSurface') })) }}
              >
                {item.title}
              </span>
            )}
          </Tap>
        ))}
      </div>
    </div>
  );
}

/**
 * Common to both peak cards. It takes finished strings, and `reset` is a node rather than a
 * callback, so the bar itself knows nothing of resetting.
 */
function PeakBar({ max, min, peakToPeak, reset }: { max: string; min: string; peakToPeak: string; reset?: ReactNode }) {
  const { t } = useDeviceTexts();
  // `minWidth: 0` lets a column become narrower than its text. Without it a long figure could
  // widen its column, squeeze the others and push the reset button out of the bar.
  const column = (heading: string, figure: string, tint: string, name: string) => (
    <div data-peak={name} style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <span style={textStyle('bodySmall', { size: 16, weight: 500, color: tint })}>{heading}</span>
      <FittedText text={figure} style={textStyle('titleLarge', { size: 20, weight: 500 })} />
    </div>
  );
  // In a window 390 wide the bar is 320. Padding takes 25, the reset button 50 and three gaps 6,
  // which leaves 239, or just under 80 for each column. Without the button there are two gaps and
  // each column gets 97.
  return (
    <div
      data-peak-card=""
      style={{
        width: 'calc(100vw - 70px)',
        height: 60,
        background: '#F3F5F8',
        borderRadius: 4,
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        paddingLeft: 10,
        paddingRight: 15,
        boxSizing: 'border-box',
      }}
    >
      {column(t.max, max, color('primary'), 'max')}
      {column(t.min, min, color('primary'), 'min')}
      {column(t.peakToPeak, peakToPeak, color('secondary'), 'peakToPeak')}
      {reset}
    </div>
  );
}

/** The three figures as the caller formatted them. */
export function PeakStatisticCardView(p: { maxText: string; minText: string; peakToPeakText: string }) {
  // No `reset` is passed, so the three columns share the whole bar.
  return <PeakBar max={p.maxText} min={p.minText} peakToPeak={p.peakToPeakText} />;
}

/** Bound to a peak source: formats its figures and resets it. Draws nothing while peaks are off. */
export function PeakStatisticCard({ peakStatus }: { peakStatus: ISinglePeakStatus }) {
  // Subscribing to the notifier redraws the figures as peaks change, without the owner having to
  // redraw the card.
  const info = useValue(peakStatus.peakInfoNotifier);
  const texts = peakTexts(info);
  // No texts means that there are no peaks to show. An empty element takes the card's place, and
  // its attribute value 'hidden' tells this case from a drawn card.
  if (!texts) return <div data-peak-card="hidden" />;
  const reset = () => {
    // The reset is started and not awaited, so the next line runs before the outcome is known. The
    // `catch` keeps a failed reset from surfacing as an unhandled rejection; the user gets no
    // message about it from here.
    void peakStatus.peakReset().catch(() => undefined);
    peakStatus.updatePeakInfo(info?.copyWith({}));
  };
  return (
    <PeakBar
      max={texts.max}
      min={texts.min}
      peakToPeak={texts.peakToPeak}
      reset={
        <Tap name="peak-reset" onTap={reset} style={{ width: 50, height: 50, justifyContent: 'center' }}>
          <IconGlyph codePoint={Glyphs.peakReset} size={32} color={color('primary')} />
        </Tap>
      }
    />
  );
}

function DeviceViewLayoutModeModalView({
  onChanged,
  layoutMode,
  layoutModes,
}: {
  /**
   * Called on every tap, also when the tapped tile is already the current one, so the receiver has
   * to cope with being given the same mode again.
   */
  onChanged: (mode: DeviceViewLayoutMode) => void;
  layoutMode: DeviceViewLayoutMode;
  layoutModes: readonly DeviceViewLayoutMode[];
}) {
  // The route may be absent, in which case the close button does nothing. Closing passes no
  // result, since each choice has already gone out through `onChanged`.
  const route = useRoute();
  const { t } = useDeviceTexts();
  const kit = useKit();
  // The opener passes the layout mode once, so the sheet keeps its own copy to move the
  // highlighted border after a tap. The other tiles have a border of the same 2 pixels in their
  // background colour, so nothing shifts when the highlight moves.
  const [current, setCurrent] = useState(layoutMode);
  // The window width is read while drawing, and the sheet does not listen for a resize. Each tile
  // also has a margin of 6 on both sides, so three tiles need 36 pixels beyond their own widths,
  // which `layoutTileWidth` has to leave free.
  const width = layoutTileWidth(layoutModes.length, window.innerWidth);
  // The fixed 330 is the heading of 70, the tile area of 240 and the bottom padding of 20. It
  // equals the `maxHeight` given when the sheet is opened, so the two must be changed together.
  return (
    <div
      data-layout-sheet=""
      style={{ height: 330, background: color('surface'), paddingBottom: 20, boxSizing: 'border-box' }}
    >
      <div
        style={{ height: 70, position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <Tap name="close" onTap={() => route?.pop(undefined)} style={{ position: 'absolute', left: 20, top: 20 }}>
          <img src={assetUrl('assets/images/ic_modal_close.png')} alt="" width={32} height={32} />
        </Tap>
        <span style={textStyle('titleMedium')}>{t.layoutMode}</span>
      </div>
      <div style={{ height: 240, display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
        {layoutModes.map((mode) => (
          <Tap
            key={mode}
            name={`layout-${DeviceViewLayoutMode[mode]}`}
            onTap={() => {
              // The highlight is set before the callback runs and does not depend on its outcome:
              // the border moves at once, even if saving the layout takes time or fails.
              setCurrent(mode);
              onChanged(mode);
            }}
            style={{
              width,
              height: 160,
              margin: 6,
              flexDirection: 'column',
              justifyContent: 'flex-start',
              background: 'rgba(243, 245, 248, 0.5)',
              border: `2px solid ${mode === current ? color('primary') : 'rgba(243, 245, 248, 0.5)'}`,
              borderRadius: 8,
              boxSizing: 'border-box',
            }}
          >
            <img src={assetUrl(layoutModePictures[mode])} alt="" width={75} height={80} style={{ marginTop: 15 }} />
            <span
              style={{
                marginTop: 12,
                textAlign: 'center',
                ...textStyle('bodyMedium'),
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {translateDeviceViewLayoutMode(kit.texts, mode)}
            </span>
          </Tap>
        ))}
      </div>
    </div>
  );
}

/** Opens the layout sheet; every tap on a tile hands its mode to `onChanged` and the sheet stays open. */
export function showDeviceLayoutModalView(
  kit: KitContext,
  layoutMode: DeviceViewLayoutMode,
  onChanged: (mode: DeviceViewLayoutMode) => void,
  layoutModes: readonly DeviceViewLayoutMode[],
): Promise<unknown> {
  // The kit comes in as a parameter because this is a plain function called from handlers, where
  // hooks such as `useKit` cannot be used. The builder closes over the arguments of this call, so
  // a layout changed elsewhere while the sheet is open does not reach it.
  return showModalBottomSheet(
    kit,
    () => <DeviceViewLayoutModeModalView onChanged={onChanged} layoutMode={layoutMode} layoutModes={layoutModes} />,
    { maxHeight: 330, radius: 20, name: 'layout-mode' },
  );
}
