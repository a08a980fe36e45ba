// The pieces the intrinsically safe screens share: the info bar, the channel
// cards (electrical, switch, HART, pressure, temperature), the atmosphere
// row, the control row and the applications card. Each card draws one record
// and takes its taps from the screen, which decides what they open.
import type { ReactNode } from 'react';
import { useNavigatorOrNull } from '../../../app/navigator/navigator_view';
import type { ApplicationType } from '../../../models/application/application_type';
import { ChannelId } from '../../../models/live_data/product_m24/enums';
import type {
  Electric,
  HART,
  Hardware,
  Measurement,
  Pressure,
  SwitchData,
  Temperature,
} from '../../../models/live_data/product_m24/live_data';
import { SwitchState } from '../../../models/switch_state';
import { color, textStyle } from '../../../styles/theme';
import { formatByFractionDigits } from '../../../util/formatter';
import { formatedUnitName } from '../../../util/unit_format';
import {
  M24ExBaseDataQuickParams as Base,
  channelIdIcon,
  firstMeasurement,
  lastSwitchMeasurements,
  M24ExChannelQuickParams,
  pressureTexts,
  unconnectedImage,
} from '../../../view_models/devices/m24ex/m24ex_channels';
import { whilePaused } from '../../../view_models/devices/while_paused';
import { assetUrl } from '../../../widgets/assets';
import { QuickActionButton, QuickActionButtonStyle } from '../../../widgets/button/quick_action_button';
import { IconGlyph } from '../../../widgets/icon_glyph';
import { useKit } from '../../../widgets/kit_context';
import { BluetoothRSSISignalIcon } from '../../add_device/bluetooth_rssi_signal_icon';
import { DeviceBatteryView, DeviceInfoBar, DeviceInfoBarItem } from '../device_status_bar';
import {
  DefalutCoreValueInfoView,
  DefaultFunctionalChannelTitleView,
  DeviceFunctionGroupCard,
  FullFunctionalChannelCard,
  SegmentedFunctionalChannelTitleView,
} from '../device_widgets';
import { tr } from '../temperature_source_parts_logic';
import { type ControlButton, exGlyphs, exTexts, roleColor } from './m24ex_cards_logic';

const missing = '-----';
/**
 * The || operator replaces empty strings as well as missing values. A measurement with value ""
 * and unit "mV" reads "----- mV", and no measurement at all reads "----- -----".
 */
const reading = (m: Measurement | undefined) => `${m?.value || missing} ${m?.unitName || missing}`;

export function ExInfoBar(p: {
  hardware: Hardware;
  rssi: number | undefined;
  externalA: Pressure | undefined;
  externalB: Pressure | undefined;
}) {
  // Comparing with true makes a missing module count the same as one that is offline. The modules
  // item is added only when at least one of the two is online, so the bar never shows an empty
  // item.
  const a = p.externalA?.channel.online === true;
  const b = p.externalB?.channel.online === true;
  // Two module glyphs share the item at 18 px each, while a single one is drawn at 24 px.
  const size = a && b ? 18 : 24;
  return (
    <DeviceInfoBar
      items={[
        <DeviceBatteryView
          key="battery"
          adapterConnected={p.hardware.battery.charging}
          volume={p.hardware.battery.capacity}
        />,
        <DeviceInfoBarItem
          key="signal"
          leading={<IconGlyph codePoint={exGlyphs.signal} size={18} />}
          title={<BluetoothRSSISignalIcon rssi={p.rssi} />}
        />,
        ...(a || b
          ? [
              <DeviceInfoBarItem
                key="modules"
                name="modules"
                leading={
                  <span style={{ display: 'flex' }}>
                    {a && (
                      <span data-module="A">
                        <IconGlyph codePoint={exGlyphs.moduleA} size={size} />
                      </span>
                    )}
                    {b && (
                      <span data-module="B">
                        <IconGlyph codePoint={exGlyphs.moduleB} size={size} />
                      </span>
                    )}
                  </span>
                }
                title=""
              />,
            ]
          : []),
      ]}
    />
  );
}

/** "ATM", the barometric reading and ".a"; the row keeps its height without one. */
export function AtmosphereRow({ atmosphere }: { atmosphere: Pressure | undefined }) {
  // Missing value and unit become empty strings below, so an atmosphere without a reading shows
  // only ".a" and never the word "undefined".
  const m = atmosphere?.channel.primaryMeasurement;
  return (
    <div data-line="atm" style={{ height: 50, display: 'flex', alignItems: 'center', gap: 8, padding: '0 15px' }}>
      {atmosphere !== undefined && (
        <>
          <span style={{ color: color('primary') }}>ATM</span>
          <span>{`${m?.value ?? ''} ${formatedUnitName(m?.unitName ?? '')}.a`}</span>
        </>
      )}
    </div>
  );
}

/**
 * Takes the bare file name: image("switch_opened") gives "assets/images/switch_opened.png". The
 * result is still an asset path, which the img elements here pass through assetUrl.
 */
const image = (name: string) => `assets/images/${name}.png`;

/**
 * Without a title the card shrinks to 150 px, the height PressureCard also uses for its offline
 * picture; with a title it takes 250 px. Both cards mark the picture with data-unconnected.
 */
export function UnconnectedCard({ name, titleView }: { name: string; titleView?: ReactNode }) {
  return (
    <FullFunctionalChannelCard
      name={name}
      height={titleView === undefined ? 150 : 250}
      titleView={titleView}
      valueView={<img src={assetUrl(unconnectedImage)} alt="" width={80} data-unconnected="" />}
    />
  );
}

/**
 * The large picture shows the switch's present state, and the glyphs below show the state stored
 * with each of the last readings, so the two can differ. The picture tests for open and the glyphs
 * for closed. A unit named UNKNOWN is left blank, so such a reading shows its value alone.
 */
export function SwitchCard({ data, onTitleTap }: { data: SwitchData; onTitleTap: () => void }) {
  return (
    <FullFunctionalChannelCard
      name="switch"
      titleView={
        <DefaultFunctionalChannelTitleView title="Switch" iconAsset={image('ic_channel_switch')} onTap={onTitleTap} />
      }
      valueView={
        <img
          src={assetUrl(image(data.state === SwitchState.open ? 'switch_opened' : 'switch_closed'))}
          alt=""
          width={180}
          height={60}
        />
      }
      bottomView={
        <div data-switch-readings="" style={{ display: 'flex', gap: 20, height: 60, justifyContent: 'center' }}>
          {lastSwitchMeasurements(data.measurements).map((s, i) => (
            // the last two readings by their place: the record replaces them whole
            // biome-ignore lint/suspicious/noArrayIndexKey: readings have no identity of their own
            <div key={i} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
              <IconGlyph
                codePoint={s.state === SwitchState.closed ? exGlyphs.switchClosed : exGlyphs.switchOpen}
                size={24}
              />
              <span>{`${s.measurement.value} ${s.measurement.unitName === 'UNKNOWN' ? '' : s.measurement.unitName}`}</span>
            </div>
          ))}
        </div>
      }
    />
  );
}

export function HartCard({ data, onTitleTap }: { data: HART; onTitleTap: () => void }) {
  // Value and unit are taken from the whole HART record, but the colour from its electrical part.
  // The loop current is formatted with the decimals the record carries, and its unit is always mA.
  const kit = useKit();
  return (
    <FullFunctionalChannelCard
      name="hart"
      titleView={
        <DefaultFunctionalChannelTitleView title="HART" iconAsset={image('ic_channel_hart')} onTap={onTitleTap} />
      }
      valueView={
        <DefalutCoreValueInfoView
          value={Base.valueContent(data, tr(kit, exTexts.searching))}
          unit={formatedUnitName(Base.unitContent(data))}
          valueColor={roleColor(Base.valueColor(data.electric))}
        />
      }
      bottomView={
        <span data-loop-current="">
          {`${tr(kit, exTexts.loopCurrent)}${formatByFractionDigits(data.loopCurrent, data.loopCurrentDecimals)} mA`}
        </span>
      }
    />
  );
}

/** The online electrical measure or source card's value block, marks and secondary line. */
export function ElectricCard(p: {
  /**
   * Becomes the card's data-channel-card name, by which the screens' tests find it, for example
   * "electric-measure".
   */
  name: string;
  data: Electric;
  /**
   * Replaces the icon otherwise derived from the record.
   */
  icon?: string;
  onTitleTap?: () => void;
  onValueTap?: () => void;
  onMenu?: () => void;
  menuButton?: ReactNode;
  onZero?: () => void;
  /**
   * Takes the place of the secondary reading. Because the fallback uses ??, passing null does not
   * hide that line: null and undefined both bring the secondary reading back if there is one.
   */
  bottomView?: ReactNode;
}) {
  // The title is the channel's range, and the filter, tare and scale marks follow the flags of the
  // channel's state, so the card keeps no state of its own and changes only with a new record.
  const channel = p.data.channel;
  const state = channel.state;
  const secondary = channel.secondaryMeasurement;
  return (
    <FullFunctionalChannelCard
      name={p.name}
      titleView={
        <DefaultFunctionalChannelTitleView
          title={channel.range}
          iconAsset={p.icon ?? Base.channelImageResource(p.data)}
          onTap={p.onTitleTap}
        />
      }
      valueView={
        <DefalutCoreValueInfoView
          value={Base.valueContent(p.data)}
          unit={Base.unitContent(p.data)}
          valueColor={roleColor(Base.valueColor(p.data))}
          onValueTap={p.onValueTap}
          filterEnabled={state.enableFilter}
          tareEnabled={state.enableTare}
          scaleEnabled={state.enableScale}
        />
      }
      bottomView={
        p.bottomView ??
        (secondary !== undefined ? (
          <span data-secondary="" style={{ height: 40 }}>{`${secondary.value} ${secondary.unitName}`}</span>
        ) : undefined)
      }
      onMenu={p.onMenu}
      menuButton={p.menuButton}
      onClear={p.onZero}
    />
  );
}

/** The pressure card of a channel; its taps (the unit's too) are given only where the screen allows them. */
export function PressureCard(p: {
  data: Pressure;
  /**
   * Selects the icon and also names the card through the enum's reverse lookup, which gives names
   * such as "pressure-channelIdIpmM". Renaming an enum member therefore changes the selectors the
   * tests use.
   */
  id: ChannelId;
  onTitleTap?: () => void;
  onUnitTap?: () => void;
  onMenu?: () => void;
  onZero?: () => void;
  /** The logger draws an offline channel as the disconnected picture in a lower card. */
  offlinePicture?: boolean;
}) {
  const channel = p.data.channel;
  const { value, unit } = pressureTexts(p.data, formatedUnitName);
  // The secondary measurement belongs to module A's glyph and the tertiary to module B's. Each
  // pair is formed before the missing ones are dropped, so a lone tertiary reading still gets B's
  // glyph. The filter is also what makes the non-null assertions in the bottom view hold, and the
  // glyphs differ, so they can serve as keys.
  const lines = [
    [exGlyphs.moduleA, channel.secondaryMeasurement] as const,
    [exGlyphs.moduleB, channel.tertiaryMeasurement] as const,
  ].filter(([, m]) => m !== undefined);
  // The picture needs both the caller's request and an offline channel. Without the request an
  // offline channel keeps the full 270 px layout, with dashes when its value is empty; with it the
  // card drops to 150 px and loses the extra space above the value.
  const offline = p.offlinePicture === true && !channel.online;
  return (
    <FullFunctionalChannelCard
      name={`pressure-${ChannelId[p.id]}`}
      height={offline ? 150 : 270}
      valuePaddingTop={offline ? undefined : 60}
      titleView={
        <DefaultFunctionalChannelTitleView
          title={formatedUnitName(channel.range)}
          iconAsset={channelIdIcon(p.id)}
          onTap={p.onTitleTap}
        />
      }
      valueView={
        offline ? (
          <img src={assetUrl(unconnectedImage)} alt="" width={80} data-unconnected="" />
        ) : (
          <DefalutCoreValueInfoView
            value={value || '------'}
            unit={unit}
            valueColor={roleColor(M24ExChannelQuickParams.valueColor(channel))}
            onUnitTap={p.onUnitTap}
            filterEnabled={channel.state.enableFilter}
            tareEnabled={channel.state.enableTare}
            stableEnabled={channel.state.isStable}
          />
        )
      }
      bottomView={
        lines.length > 0 ? (
          <div data-secondary="">
            {lines.map(([glyph, m]) => (
              <div key={glyph} style={{ display: 'flex', gap: 4, alignItems: 'center' }}>
                <IconGlyph codePoint={glyph} size={16} />
                <span>{`${m!.value} ${m!.unitName}`}</span>
              </div>
            ))}
          </div>
        ) : undefined
      }
      onMenu={p.onMenu}
      onClear={p.onZero}
    />
  );
}

/** A temperature card: icon and sensor texts in the title, the reading, and its secondary and CJC readings. */
export function TemperatureCard(p: {
  name: string;
  data: Temperature;
  title: string;
  /**
   * The title has two tap areas, icon and text, so a screen can open something different from each
   * or leave either out.
   */
  onIconTap?: () => void;
  onTitleTap?: () => void;
  onUnitTap?: () => void;
  onValueTap?: () => void;
  onMenu?: () => void;
  menuButton?: ReactNode;
  onZero?: () => void;
}) {
  const channel = p.data.channel;
  const first = firstMeasurement(channel);
  // While a slope runs the bottom row is left out, even if secondary or tertiary readings are
  // present.
  const slope = channel.state.isSlopRunning;
  const secondary = channel.secondaryMeasurement;
  // The tertiary measurement is the CJC reading. Each of the two is drawn on its own, so a channel
  // with only a tertiary one shows just the "CJC: " part, and with neither the row is omitted.
  const tertiary = channel.tertiaryMeasurement;
  return (
    <FullFunctionalChannelCard
      name={p.name}
      height={270}
      valuePaddingTop={60}
      titleView={
        <SegmentedFunctionalChannelTitleView
          title={p.title}
          iconAsset={channelIdIcon(channel.id)}
          onIconTap={p.onIconTap}
          onTitleTap={p.onTitleTap}
        />
      }
      valueView={
        <DefalutCoreValueInfoView
          value={first?.value ?? ''}
          unit={first?.unitName ?? ''}
          valueColor={roleColor(M24ExChannelQuickParams.valueColor(channel))}
          onUnitTap={p.onUnitTap}
          onValueTap={p.onValueTap}
        />
      }
      bottomView={
        slope || (secondary === undefined && tertiary === undefined) ? undefined : (
          <div data-secondary="" style={{ display: 'flex', gap: 20 }}>
            {secondary !== undefined && <span>{reading(secondary)}</span>}
            {tertiary !== undefined && <span>{`CJC: ${reading(tertiary)}`}</span>}
          </div>
        )
      }
      onMenu={p.onMenu}
      menuButton={p.menuButton}
      onClear={p.onZero}
    />
  );
}

/** The "Control" card: one row of equally wide quick actions. */
export function ExControlCard({ buttons }: { buttons: readonly ControlButton[] }) {
  const kit = useKit();
  // The lit style is the default one with only its background and text colour changed, so both
  // kinds of button keep the same shape. A highlighted button also swaps its glyph to the surface
  // colour, since a primary glyph would vanish on the primary background. A button that leaves
  // highlighted out is drawn plain.
  const plain = QuickActionButtonStyle.defaultStyle();
  const lit = plain.copyWith({
    backgroundColor: color('primary'),
    textStyle: textStyle('bodyMedium', { color: color('surface') }),
  });
  return (
    <div
      data-card="control"
      style={{
        background: color('surface'),
        borderRadius: 20,
        padding: 15,
        height: 128,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
      }}
    >
      <span style={textStyle('titleMedium')}>{tr(kit, exTexts.control)}</span>
      <div style={{ display: 'flex', gap: 10 }}>
        {buttons.map((b) => (
          // the buttons share the row's width, so four of them fit a 360 px screen whole
          <div key={b.name} data-quick-action={b.name} style={{ flex: '1 1 0', minWidth: 0, display: 'flex' }}>
            <QuickActionButton
              fill
              icon={
                <IconGlyph codePoint={b.glyph} size={24} color={b.highlighted ? color('surface') : color('primary')} />
              }
              label={b.label}
              style={b.highlighted ? lit : plain}
              onTap={b.onTap}
            />
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * The two calls whilePaused needs around an opened page. The same object is also handed to the
 * file list route as its deviceViewModel.
 */
interface ApplicationsHost {
  tryStopDataPeriodically(): void;
  tryStartDataPeriodically(): void;
}

/** The applications card: each tile opens the instrument's result files, the refresh paused while they are open. */
export function ExApplicationsCard({
  viewModel,
  tiles,
}: {
  viewModel: ApplicationsHost;
  /**
   * Each tile is a title in English and Chinese, an image name without folder or extension, and
   * the application type. The type names the tile and tells the file list which results to show.
   */
  tiles: readonly (readonly [readonly [string, string], string, ApplicationType])[];
}) {
  const kit = useKit();
  const navigator = useNavigatorOrNull();
  return (
    <DeviceFunctionGroupCard
      title={tr(kit, exTexts.applications)}
      items={tiles.map(([title, icon, appType]) => ({
        title: tr(kit, title),
        iconAsset: image(icon),
        name: String(appType),
        // Returning the promise of push ties the pause to the opened page; without it the callback
        // would finish at once and the refresh would resume behind the page. Where no navigator is
        // present the push is skipped and the callback simply completes.
        onTap: () =>
          void whilePaused(viewModel, async () =>
            navigator?.push('/device-app-file-list', { appType, deviceViewModel: viewModel }),
          ),
      }))}
    />
  );
}
