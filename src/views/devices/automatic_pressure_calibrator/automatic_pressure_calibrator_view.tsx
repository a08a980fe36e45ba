// The live screen of the automatic pressure calibrators (M14A, M15): the info
// bar, the internal pressure card with its control row, the electric measure
// and source cards, the external modules, the quick actions, the applications,
// and the type and layout sheets opened from them.

import { useMemo } from 'react';
import { isILockScreen } from '../../../interfaces/features/i_lock_screen';
import { AutomaticPressureCalibratorDeviceChannel as C } from '../../../models/automatic_pressure_calibrator_device_channel';
import { DeviceFunctionType } from '../../../models/device_type';
import { KorvaneM14A } from '../../../models/devices/korvane_m14_a';
import { KorvaneM15 } from '../../../models/devices/korvane_m15';
import { ElectricMeasureChannelType as M } from '../../../models/electric_measure_channel_type';
import { ElectricSourceChannelType as Src } from '../../../models/electric_source_channel_type';
import {
  type AutomaticPressureCalibratorLiveData,
  ElectricMeasureData,
  type ExternalPressureData,
  HartData,
  PAData,
  SwitchData,
} from '../../../models/live_data/korvane_m14/live_data';
import { QPXPressureType } from '../../../models/qpx/applications/qpx_enums';
import { QPXUnit } from '../../../models/qpx_unit';
import { color, textStyle } from '../../../styles/theme';
import { fireAndLog } from '../../../util/debug_print';
import { formatByFractionDigits } from '../../../util/formatter';
import { ObservableValue } from '../../../util/observable_value';
import {
  applyChannelType,
  calibratorApplications,
  changePressureUnit,
  enterPressureSetPoint,
  enterSourceSetPoint,
  isCurrentState,
  isZeroEnabled,
  layoutChannels,
  openApplication,
  pausedOnBle,
  tapControlState,
  tapZero,
  texts,
  toggleLock,
  typeSheetHeight,
} from '../../../view_models/devices/automatic_pressure_calibrator/automatic_pressure_calibrator_flows';
import {
  hideChannel,
  innerChannelOf,
} from '../../../view_models/devices/automatic_pressure_calibrator/automatic_pressure_calibrator_settings';
import {
  type AutomaticPressureCalibratorViewModel,
  AutoPressureCalibratorQuickParams as Q,
} from '../../../view_models/devices/automatic_pressure_calibrator/automatic_pressure_calibrator_view_model';
import type { ScreenHost } from '../../../view_models/screen_host';
import { assetUrl } from '../../../widgets/assets';
import { useValue } from '../../../widgets/hooks/use_value';
import { Glyphs, IconGlyph } from '../../../widgets/icon_glyph';
import { type KitContext, useKit, useRoute } from '../../../widgets/kit_context';
import { showModalBottomSheet } from '../../../widgets/modal/bottom_sheet';
import { showLockScreenModalView } from '../../../widgets/modal/lock_screen_modal_view';
import { ModalAppBar } from '../../../widgets/modal/modal_app_bar';
import { OfflineDeviceContentView } from '../device_status_bar';
import { DeviceFunctionGroupCard, type FunctionGroupItem } from '../device_widgets';
import { useScreenHost } from '../screen_host';
import {
  openControlRange,
  pushControlSettings,
  showElectricMeasureSheet,
  showElectricSourceSheet,
  showPressureSettingSheet,
} from './automatic_pressure_calibrator_sheets';
import { loopPowerGlyph, sourceGlyphs } from './automatic_pressure_calibrator_sheets_logic';
import { defaultVisibleChannels, sourceIcon } from './automatic_pressure_calibrator_view_logic';
import {
  CalibratorInfoBar,
  ChannelCard,
  ChoiceTile,
  ControlRow,
  idleBackground,
  LayoutSheetBody,
  SetPointTag,
  StatusIcon,
  SwitchActions,
  SwitchPicture,
  selectedBackground,
} from './pressure_calibrator_parts';
import { type CardIcon, externalImages, valueColor } from './pressure_calibrator_parts_logic';

type VM = AutomaticPressureCalibratorViewModel;
/**
 * Hides TypeScript's built-in Record<K, V> within this module: here a Record is one decoded live
 * data message.
 */
type Record = AutomaticPressureCalibratorLiveData;

const heightGlyph = Glyphs.heightCorrection;

/**
 * Redraws whenever vm.data or the visible list changes. The order of the cards is the order of the
 * JSX below; visibleChannels is asked only whether a channel is included, so hiding and showing a
 * card cannot move it. The host and kit are fetched here once and passed down to the cards, which
 * use them to open their sheets and dialogs.
 */
export function AutomaticPressureCalibratorView({ viewModel: vm }: { viewModel: VM }) {
  const data = useValue(vm.data);
  // One observable for the life of the mounted screen. Without the memo each render would start
  // again from the default list and undo what the user had hidden. It is shared: Close in a
  // setting sheet and the layout sheet both write to it, and the subscription on the next line
  // redraws the cards. Unmounting the screen drops the choice.
  const visibleChannels = useMemo(() => new ObservableValue<readonly C[]>(defaultVisibleChannels), []);
  const visible = useValue(visibleChannels);
  const host = useScreenHost();
  const kit = useKit();
  // Must stay below the hooks. React needs the same hooks in the same order at every render, and
  // data turns from undefined into a record while the screen is mounted.
  if (data === undefined) return <OfflineDeviceContentView />;
  const shown = (c: C) => visible.includes(c);
  // Handed to the cards and on to their setting sheets, where the Close button calls it. The
  // channel leaves the visible list, and the layout sheet can bring it back.
  const close = (c: C) => hideChannel(visibleChannels, c);
  return (
    <div data-screen="automatic-pressure-calibrator" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      <InfoBar vm={vm} record={data} />
      {shown(C.pressureInner) && <InternalPressureCard vm={vm} record={data} host={host} kit={kit} close={close} />}
      {shown(C.measure) && <MeasureCard vm={vm} record={data} host={host} kit={kit} close={close} />}
      {shown(C.source) && <SourceCard vm={vm} record={data} host={host} kit={kit} close={close} />}
      {shown(C.pressureA) && data.pressureExternalA && (
        <ExternalPressureCard
          vm={vm}
          host={host}
          kit={kit}
          close={close}
          which="a"
          module={data.pressureExternalA.data}
        />
      )}
      {shown(C.pressureB) && data.pressureExternalB && (
        <ExternalPressureCard
          vm={vm}
          host={host}
          kit={kit}
          close={close}
          which="b"
          module={data.pressureExternalB.data}
        />
      )}
      <QuickActions vm={vm} record={data} host={host} kit={kit} visibleChannels={visibleChannels} />
      <AutomaticPressureCalibratorApplicationView viewModel={vm} />
    </div>
  );
}

/**
 * The two module icons follow the record alone, not the visible list: hiding the card of module A
 * leaves its icon in the bar.
 */
function InfoBar({ vm, record }: { vm: VM; record: Record }) {
  return (
    <CalibratorInfoBar
      vm={vm}
      adapterConnected={record.powInfo.adapterState}
      level={record.powInfo.value}
      a={record.pressureExternalA !== undefined}
      b={record.pressureExternalB !== undefined}
    />
  );
}

/** What a channel card needs besides its record: the screen, the sheets' kit and the Close callback. */
interface CardProps {
  vm: VM;
  host: ScreenHost;
  kit: KitContext;
  close: (channel: C) => void;
}

/** A setting sheet opened from a channel menu; the live data goes on meanwhile. */
const openSheet = (_vm: VM, open: () => Promise<unknown>) => () => void open();

/**
 * The internal module may be missing from a record, so every read of it has a fallback: an empty
 * title, unit and value, a set point of 0 and the unstable colour case. The card is still drawn
 * then, unlike the external ones, which the view leaves out.
 */
function InternalPressureCard({ vm, record, host, kit, close }: CardProps & { record: Record }) {
  const inner = record.pressureInner?.data;
  const m15 = vm.device instanceof KorvaneM15;
  // An M15 has one fixed picture. On other devices the module decides, and a missing module falls
  // through to the low pressure picture.
  const image = m15
    ? 'assets/images/ic_channel_pressure.png'
    : inner?.isHighPressureModule
      ? 'assets/images/ic_pressure_high.png'
      : 'assets/images/ic_pressure_low.png';
  // An absolute module gets the suffix .a after its unit, so kPa is drawn as kPa.a. Just the label
  // changes; the QPXUnit passed to the unit dialog keeps the plain name.
  const absolute = inner?.pressureType === QPXPressureType.absolute;
  const atm = record.atmosphere;
  // A NaN or infinite atmosphere gets no unit, so nothing but the placeholder text is shown. The
  // test uses rawValue because value is what gets printed. With a finite reading in kPa the unit
  // reads kPa.a.
  const atmUnit = Number.isFinite(atm.rawValue) ? `${atm.unitDisplayName}.a` : '';
  // Used twice, for the set point tag and for the large reading, so a tap on either opens the same
  // entry. It works on the record of the render that was tapped.
  const setPoint = () => void enterPressureSetPoint(host, vm, record);
  // The set point is formatted with the decimals of the measured value, so the two line up: a set
  // point of 50 beside a reading with two decimals gets two fraction digits as well.
  const decimals = inner?.primaryValue.decimals ?? 0;
  return (
    <ChannelCard
      name="pressureInner"
      height={360}
      icon={{ image }}
      title={inner?.rangeText ?? ''}
      onTitle={() => void openControlRange(kit, host, vm)}
      onMenu={openSheet(vm, () => showPressureSettingSheet(kit, vm, innerChannelOf(vm, record), close))}
      onStatusIcons={() => void pushControlSettings(host, vm)}
      subtitle={
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <SetPointTag
            text={formatByFractionDigits(inner?.setpoint ?? 0, decimals)}
            limited={record.isSetpointLimitStatus}
            onTap={setPoint}
          />
          {vm.device instanceof KorvaneM14A && (
            <span data-atm="" style={textStyle('bodySmall')}>
              <b>ATM</b> {`${atm.value} ${atmUnit}`}
            </span>
          )}
        </div>
      }
      statusIcons={
        <>
          {inner?.filterEnable && <StatusIcon name="filter" glyph={Glyphs.filterOn} />}
          {record.isCustomRate && <StatusIcon name="rate" glyph={Glyphs.rateCustom} />}
          {record.isHeightDifferenceEnable && <StatusIcon name="height" glyph={heightGlyph} size={20} />}
        </>
      }
      unit={`${inner?.unitDisplayName ?? ''}${absolute ? '.a' : ''}`}
      onUnit={() =>
        void changePressureUnit(host, vm, '1', new QPXUnit(inner?.primaryValue.unitId ?? 0, inner?.unitName ?? '', ''))
      }
      value={inner?.primaryValue.value ?? ''}
      valueColor={valueColor(inner?.isStable ?? false, inner?.state)}
      onValue={setPoint}
      bottom={
        <ControlRow
          tr={host.tr}
          isCurrent={(state) => isCurrentState(record, state)}
          onState={(state) => tapControlState(vm, record, state)}
          zeroDisabled={!isZeroEnabled(record)}
          onZero={() => tapZero(host, vm, record)}
        />
      }
    />
  );
}

/**
 * Shows one external module as a reading: it passes no set point, value tap or control row. The
 * view renders it only when the record has the module, which is why module is not optional here,
 * in contrast to the internal card.
 */
function ExternalPressureCard({
  vm,
  host,
  kit,
  close,
  which,
  module,
}: CardProps & {
  /**
   * Selects the card name, the channel to hide on Close, the picture and the code sent with a unit
   * change: '4' for a and '5' for b, where the internal card sends '1'. These must stay in step,
   * or a unit change would go out under the other module's code.
   */
  which: 'a' | 'b';
  module: ExternalPressureData;
}) {
  const absolute = module.pressureType === QPXPressureType.absolute;
  const channel = which === 'a' ? C.pressureA : C.pressureB;
  return (
    <ChannelCard
      name={which === 'a' ? 'pressureA' : 'pressureB'}
      onMenu={openSheet(vm, () => showPressureSettingSheet(kit, vm, channel, close))}
      icon={{ image: externalImages[which] }}
      title={module.rangeText}
      statusIcons={module.filterEnable ? <StatusIcon name="filter" glyph={Glyphs.filterOn} /> : undefined}
      unit={`${module.unitDisplayName}${absolute ? '.a' : ''}`}
      onUnit={() =>
        void changePressureUnit(
          host,
          vm,
          which === 'a' ? '4' : '5',
          new QPXUnit(module.primaryValue.unitId, module.unitName, ''),
        )
      }
      value={module.primaryValue.value}
      valueColor={valueColor(module.isStable, module.state)}
    />
  );
}

/**
 * Has two layouts, chosen by the class of the measured data. Switch data returns early with a
 * picture and a list of actions; the rest share a layout with a unit and a value, to which the
 * electric and HART classes add their own parts.
 */
function MeasureCard({ vm, record, host, kit, close }: CardProps & { record: Record }) {
  const d = record.electricM.data;
  // The type sheet opens inside pausedOnBle. The current type is worked out when the title is
  // tapped, from the record this render was drawn with, and marks the selected tile.
  const openType = () => void pausedOnBle(vm, () => showMeasureTypeSheet(kit, host, vm, Q.measureChannelType(record)));
  // The setting sheet receives a callback that opens the type sheet, so the type can be reached
  // from the menu as well as from the title.
  const onMenu = openSheet(vm, () =>
    showElectricMeasureSheet(kit, vm, close, () => showMeasureTypeSheet(kit, host, vm, Q.measureChannelType(record))),
  );
  // A switch has a state instead of a reading, so unit and value are empty and the picture takes
  // their place. Status 1 means closed, both for the switch itself and for each recorded action.
  if (d instanceof SwitchData) {
    return (
      <ChannelCard
        name="measure"
        icon={{ image: 'assets/images/ic_channel_switch.png' }}
        title={d.switchType}
        onTitle={openType}
        onMenu={onMenu}
        unit=""
        value=""
        picture={<SwitchPicture closed={d.currentStatus === 1} />}
        bottom={
          <SwitchActions
            actions={d.actions.map((a) => ({
              closed: a.state === 1,
              value: a.value,
              decimals: a.accuracy,
              unitName: a.unitName,
            }))}
          />
        }
      />
    );
  }
  // ep covers the three classes from which range, stability and state are read. For other data the
  // title stays empty and no value colour is passed, while unit and value still come from the Q
  // helpers. The narrower electric below controls the loop, filter and scaling icons and the clear
  // button, so HART and PA data show none of these.
  const ep = d instanceof ElectricMeasureData || d instanceof HartData || d instanceof PAData ? d : undefined;
  const electric = d instanceof ElectricMeasureData ? d : undefined;
  return (
    <ChannelCard
      name="measure"
      icon={{ image: Q.measureChannelImageResource(record) }}
      title={ep?.rangeText ?? ''}
      onTitle={openType}
      onMenu={onMenu}
      statusIcons={
        electric && (
          <>
            {electric.loopEnabled && <StatusIcon name="loop" glyph={loopPowerGlyph} />}
            {electric.filterEnable && <StatusIcon name="filter" glyph={Glyphs.filterOn} />}
            {electric.scalingEnable && <StatusIcon name="scaling" glyph={Glyphs.scaleOn} />}
          </>
        )
      }
      unit={Q.measureUnitName(record)}
      value={Q.getMeasureValue(record, host.tr(texts.searching))}
      valueColor={ep ? valueColor(ep.isStable, ep.state) : undefined}
      secondary={
        d instanceof HartData ? (
          <span data-hart-line="" style={{ ...textStyle('bodySmall'), display: 'flex', gap: 20 }}>
            <span>{d.devType}</span>
            <span>{`${host.tr(texts.loopCurrent)}${d.loopCurrentText} mA`}</span>
          </span>
        ) : undefined
      }
      onClear={electric ? () => fireAndLog(vm.setToZero(C.measure), 'setToZero') : undefined}
    />
  );
}

/**
 * The output side: a tap on the title opens the type sheet inside pausedOnBle, and a tap on the
 * value opens the set point entry. No value colour is passed, as no stability is read for a
 * source. If sourceIcon finds no icon, the card gets an empty image path rather than failing.
 */
function SourceCard({ vm, record, host, kit, close }: CardProps & { record: Record }) {
  const s = record.electricS.data;
  return (
    <ChannelCard
      name="source"
      icon={sourceIcon(record) ?? { image: '' }}
      title={s.rangeText}
      onTitle={() => void pausedOnBle(vm, () => showSourceTypeSheet(kit, host, vm, Q.sourceChannelType(record)))}
      onMenu={openSheet(vm, () => showElectricSourceSheet(kit, vm, close))}
      statusIcons={s.loopEnabled ? <StatusIcon name="loop" glyph={loopPowerGlyph} /> : undefined}
      unit={s.primaryValue.unitName}
      value={s.primaryValue.value}
      onValue={() => void enterSourceSetPoint(host, vm, record)}
    />
  );
}

/**
 * Builds a group of two tiles. The layout tile has one form; the lock tile has two, depending on
 * whether the device reports its lock state in the live data.
 */
function QuickActions({
  vm,
  record,
  host,
  kit,
  visibleChannels,
}: {
  vm: VM;
  record: Record;
  host: ScreenHost;
  kit: KitContext;
  visibleChannels: ObservableValue<readonly C[]>;
}) {
  const layout: FunctionGroupItem = {
    name: 'layout',
    iconAsset: '',
    customIcon: <IconGlyph codePoint={Glyphs.view} size={32} color={color('primary')} />,
    title: host.tr(texts.layoutMode),
    // Passes the observable itself and not its current list, because the sheet writes the new
    // choice back into it.
    onTap: () => void showLayoutSheet(kit, host, vm, visibleChannels),
  };
  let lock: FunctionGroupItem;
  if (vm.isSupportFunction(DeviceFunctionType.lockStateInLiveData)) {
    // The look of this tile follows the record alone, so it changes once a record with the other
    // lock state is drawn. A locked screen inverts the tile: surface colour on the selected
    // background, against primary colour on the idle one.
    const locked = record.isScreenLock;
    const tint = locked ? color('surface') : color('primary');
    lock = {
      name: locked ? 'locked' : 'unlocked',
      iconAsset: '',
      customIcon: <IconGlyph codePoint={locked ? Glyphs.lock : Glyphs.unLock} size={32} color={tint} />,
      title: host.tr(locked ? texts.locked : texts.unlocked),
      titleStyle: textStyle('bodyMedium', { color: tint }),
      backgroundColor: locked ? selectedBackground : idleBackground,
      // The last argument is the present state, not the wanted one.
      onTap: () => toggleLock(host, vm, locked),
    };
  } else {
    // firmware without the lock in its records: the sheet reads and writes it
    const device = vm.device;
    lock = {
      name: 'lock-screen',
      iconAsset: '',
      customIcon: <IconGlyph codePoint={Glyphs.lock} size={32} color={color('primary')} />,
      title: host.tr(texts.lockScreen),
      onTap: () => {
        // The check narrows device to the interface the lock sheet needs. On a device without that
        // interface the tile is still drawn, but a tap does nothing.
        if (isILockScreen(device)) void showLockScreenModalView(kit, device);
      },
    };
  }
  return <DeviceFunctionGroupCard title={host.tr(texts.control)} items={[layout, lock]} />;
}

/** The applications card: the result files of the on-device applications. */
export function AutomaticPressureCalibratorApplicationView({ viewModel: vm }: { viewModel: VM }) {
  // Fetches its own host, so it needs nothing but the view model and can be placed outside the
  // live screen too. It reads no live data, so it takes no record.
  const host = useScreenHost();
  const items = calibratorApplications(vm).map<FunctionGroupItem>((a) => ({
    name: `app-${a.type}`,
    iconAsset: a.image,
    title: host.tr(a.title),
    onTap: () => void openApplication(host, vm, a.type),
  }));
  return <DeviceFunctionGroupCard title={host.tr(texts.application)} items={items} />;
}

// ---- Sheets ----

const measureTypes: readonly (readonly [M, string, string | readonly [string, string]])[] = [
  [M.current, 'assets/images/ic_channel_electric.png', '(-50 ~ 50) mA'],
  [M.voltage, 'assets/images/ic_voltage_input.png', '(-30 ~ 30) V'],
  [M.millivolt, 'assets/images/ic_channel_millivolt_input.png', '(-300 ~ 300) mV'],
  [M.electricitySwitchNormal, 'assets/images/ic_channel_switch.png', ['Switch', '机械开关']],
  [M.electricitySwitchPNP, 'assets/images/ic_channel_switch.png', ['PNP Switch', 'PNP开关']],
  [M.electricitySwitchNPN, 'assets/images/ic_channel_switch.png', ['NPN Switch', 'NPN开关']],
  [M.electricHart, 'assets/images/ic_channel_hart.png', 'HART'],
  [M.profibusPA, 'assets/images/ic_pa_input.png', 'Profibus PA'],
];

/**
 * The order here is the order of the tiles, and the length sets the height of the sheet, so an
 * added entry resizes it by itself. The texts are shown as they stand, whereas a pair in
 * measureTypes goes through host.tr.
 */
const sourceTypes: readonly (readonly [Src, number, string])[] = [
  [Src.current, sourceGlyphs.current, '(0 ~ 25) mA'],
  [Src.voltage, sourceGlyphs.voltage, '(0 ~ 16) V'],
  [Src.power, sourceGlyphs.power, '(16 ~ 30) V'],
];

/**
 * The frame of both type sheets. The height comes from the caller and should equal the maxHeight
 * given when the sheet is opened; both are computed by typeSheetHeight from the same list.
 */
function TypeSheet({ host, height, children }: { host: ScreenHost; height: number; children: React.ReactNode }) {
  return (
    <div data-type-sheet="" style={{ height, background: color('surface') }}>
      <ModalAppBar title={host.tr(texts.chooseType)} />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 15, padding: '0 15px' }}>{children}</div>
    </div>
  );
}

/**
 * A tap first applies the type to the device and closes the sheet only when that succeeds. The
 * selected tile is the type passed in at opening, so it does not move while the change is under
 * way. The tile names come from M[type], the reverse lookup of a numeric enum, which would stop
 * working if the enum held strings.
 */
function MeasureTypeSheet({ host, vm, current }: { host: ScreenHost; vm: VM; current: M }) {
  // Taken during render because a hook cannot be called inside the tap handler.
  const route = useRoute();
  return (
    <TypeSheet host={host} height={typeSheetHeight(measureTypes.length)}>
      {measureTypes.map(([type, image, text]) => (
        <ChoiceTile
          key={type}
          name={M[type]}
          icon={{ image }}
          text={typeof text === 'string' ? text : host.tr(text)}
          selected={type === current}
          onTap={async () => {
            // The order matters. A false result leaves the sheet open for another choice, and the
            // mounted check comes after the wait because the screen may have gone in the meantime.
            // Popping with the type makes it the result of the sheet.
            if ((await applyChannelType(host, vm, { measure: type })) && host.mounted) route?.pop(type);
          }}
        />
      ))}
    </TypeSheet>
  );
}

/**
 * Works as the measure sheet does, with glyphs in place of images and source in place of measure:
 * tapping the voltage tile applies { source: Src.voltage } and closes with Src.voltage if that
 * succeeds.
 */
function SourceTypeSheet({ host, vm, current }: { host: ScreenHost; vm: VM; current: Src }) {
  const route = useRoute();
  return (
    <TypeSheet host={host} height={typeSheetHeight(sourceTypes.length)}>
      {sourceTypes.map(([type, glyph, text]) => (
        <ChoiceTile
          key={type}
          name={Src[type]}
          icon={{ glyph }}
          text={text}
          selected={type === current}
          onTap={async () => {
            if ((await applyChannelType(host, vm, { source: type })) && host.mounted) route?.pop(type);
          }}
        />
      ))}
    </TypeSheet>
  );
}

/**
 * Resolves with the type popped by the tapped tile. The title tap ignores that result, since the
 * card is drawn from the records and not from the answer of the sheet.
 */
function showMeasureTypeSheet(kit: KitContext, host: ScreenHost, vm: VM, current: M) {
  return showModalBottomSheet<M>(kit, () => <MeasureTypeSheet host={host} vm={vm} current={current} />, {
    maxHeight: typeSheetHeight(measureTypes.length),
    radius: 20,
    name: 'measure-type',
  });
}

function showSourceTypeSheet(kit: KitContext, host: ScreenHost, vm: VM, current: Src) {
  return showModalBottomSheet<Src>(kit, () => <SourceTypeSheet host={host} vm={vm} current={current} />, {
    maxHeight: typeSheetHeight(sourceTypes.length),
    radius: 20,
    name: 'source-type',
  });
}

/**
 * Picks the picture of a channel's tile in the layout sheet. Measure and source follow the record,
 * so the tile matches the card; the internal module has one picture here, although its card may
 * tell high from low pressure.
 */
function layoutPicture(channel: C, record: Record | undefined): CardIcon {
  switch (channel) {
    case C.measure:
      return { image: record ? Q.measureChannelImageResource(record) : 'assets/images/ic_channel_electric.png' };
    case C.source:
      // Falls back to the current glyph in two cases: without a record, and when sourceIcon has
      // nothing for the record.
      return (record && sourceIcon(record)) ?? { glyph: sourceGlyphs.current };
    case C.pressureInner:
      return { image: 'assets/images/ic_channel_pressure.png' };
    case C.pressureA:
      return { image: externalImages.a };
    case C.pressureB:
      return { image: externalImages.b };
    // Reached when a channel is offered that has no case above, so a new channel needs its picture
    // here before layoutChannels may offer it.
    default:
      throw new Error('unknown layout mode');
  }
}

function LayoutSheet({
  host,
  vm,
  visibleChannels,
}: {
  host: ScreenHost;
  vm: VM;
  visibleChannels: ObservableValue<readonly C[]>;
}) {
  // Read once per render without subscribing, so the offered channels and their pictures do not
  // follow new records by themselves while the sheet is open.
  const record = vm.data.value;
  return (
    <LayoutSheetBody
      title={host.tr(texts.displayView)}
      initial={visibleChannels.value}
      offered={layoutChannels(record)}
      name={(channel) => C[channel]}
      height={200}
      onChange={(next) => {
        // Takes effect at each change, with the cards redrawing behind the open sheet. The copy
        // keeps the observable's list apart from the array the sheet body handed over. The order
        // of the list is of no account, as the view fixes that of the cards.
        visibleChannels.value = [...next];
      }}
      tile={(channel, selected) => <CardIconViewTile icon={layoutPicture(channel, record)} selected={selected} />}
    />
  );
}

/**
 * A CardIcon holds either an image or a glyph, and the presence of the image key tells which.
 * Images keep their own colours, so selection changes the tint of glyphs alone.
 */
function CardIconViewTile({ icon, selected }: { icon: CardIcon; selected: boolean }) {
  return 'image' in icon ? (
    <img src={assetUrl(icon.image)} alt="" width={40} height={40} />
  ) : (
    <IconGlyph codePoint={icon.glyph} size={40} color={selected ? color('surface') : color('primary')} />
  );
}

/**
 * The choice travels through visibleChannels, not through the result of the sheet, so there is
 * nothing to confirm: dismissing it keeps whatever was switched on or off.
 */
function showLayoutSheet(kit: KitContext, host: ScreenHost, vm: VM, visibleChannels: ObservableValue<readonly C[]>) {
  return showModalBottomSheet(kit, () => <LayoutSheet host={host} vm={vm} visibleChannels={visibleChannels} />, {
    maxHeight: 270,
    radius: 20,
    name: 'layout-mode',
  });
}
