// The live screen of the M02Ex intrinsically safe pressure data logger: a card
// for every channel the instrument shows (electrical, pressure, the two RTD
// channels), the atmosphere row, the quick controls with the visible channels
// sheet, and the applications card.
import { isIMultiChannelRtdConfig } from '../../../interfaces/channels/i_multi_channel_rtd_config';
import { isIChangeMeasureType } from '../../../interfaces/configs/i_change_measure_type';
import { isILoopCurrentSupply } from '../../../interfaces/features/i_loop_current_supply';
import { ApplicationType } from '../../../models/application/application_type';
import { DeviceFunctionType } from '../../../models/device_type';
import { ChannelId } from '../../../models/live_data/product_m24/enums';
import {
  Electric,
  type ExPressureDataLoggerLiveData,
  type Pressure,
  SwitchData,
  type Temperature,
} from '../../../models/live_data/product_m24/live_data';
import { fireAndLog } from '../../../util/debug_print';
import { formatedUnitName } from '../../../util/unit_format';
import {
  type ExPressureDataLoggerViewModel,
  m02ExRtdKey,
} from '../../../view_models/devices/ex_pressure_data_logger/ex_pressure_data_logger_view_model';
import {
  M24ExBaseDataQuickParams as Base,
  firstMeasurement,
  m03ExPressureKey,
  pressureTexts,
  zeroableMeasureIds,
} from '../../../view_models/devices/m24ex/m24ex_channels';
import {
  changePressureUnit,
  changeTemperatureUnit,
  currentUnit,
  toggleLoopPower,
} from '../../../view_models/devices/m24ex/m24ex_flows';
import { m02ExTypeTiles, temperatureSheetRows } from '../../../view_models/devices/m24ex/m24ex_sheets';
import { useValue } from '../../../widgets/hooks/use_value';
import type { KitContext } from '../../../widgets/kit_context';
import { LoadingDialog } from '../../../widgets/loading_dialog';
import { showLoopCurrentSupplyModalView } from '../../../widgets/modal/lock_screen_modal_view';
import { Toast } from '../../../widgets/toast';
import { OfflineDeviceContentView } from '../device_status_bar';
import {
  AtmosphereRow,
  ElectricCard,
  ExApplicationsCard,
  ExControlCard,
  ExInfoBar,
  PressureCard,
  SwitchCard,
  TemperatureCard,
  UnconnectedCard,
} from '../m24ex/m24ex_cards';
import { exButtons, exTexts, isTemperatureUnit } from '../m24ex/m24ex_cards_logic';
import {
  pushRtdPage,
  type ScreenContext,
  showExChannelTypeSheet,
  showExSettingsSheet,
  showVisibleChannelModalView,
  useScreenContext,
} from '../m24ex/m24ex_sheets';
import { openBacklightSheet, openLockSheet } from '../pressure_gauge/gauge_kit_sheets';
import { tr } from '../temperature_source_parts_logic';

type Vm = ExPressureDataLoggerViewModel;

/** The channel type sheet; the logger writes the function into its visible channel list. */
export function showChangeChannelTypeModalView(kit: KitContext, vm: Vm, channelId: ChannelId): Promise<unknown> {
  const device = vm.device as unknown;
  // The pause is tied to the promise of the sheet, and the write below is issued from within that
  // sheet.
  return vm.whilePaused(() =>
    showExChannelTypeSheet(kit, {
      name: 'm02Ex',
      tiles: m02ExTypeTiles(),
      inUse: channelId,
      // The function is written on the device itself, with no lookup of a channel entry first. If
      // the device does not implement the interface, the callback resolves without writing
      // anything.
      write: async (word) => {
        if (isIChangeMeasureType(device)) await device.updateMeasureType(word);
      },
    }),
  );
}

/** The RTD page of a logger channel ("rtd1" for the first, "rtd2" for any other); it does not touch the refresh. */
export async function pushRtdConfigView(c: ScreenContext, channelId: ChannelId, vm: Vm): Promise<void> {
  // No pause is taken here, so callers that want the refresh stopped wrap the call themselves, as
  // the RTD card's title tap does. A device without RTD support, or without an entry for the
  // derived key, opens no page and reports nothing.
  const device = vm.device as unknown;
  if (!isIMultiChannelRtdConfig(device)) return;
  const entry = device.getSupportRtdConfigMap().get(m02ExRtdKey(channelId));
  if (entry !== undefined) await pushRtdPage(c.navigator, entry);
}

/** Reads the channels shown now under the progress dialog, then opens the visible channels sheet. */
async function showVisibleChannels(c: ScreenContext, vm: Vm): Promise<void> {
  const dialog = new LoadingDialog(c.kit);
  // Showing is not awaited, so the channel read starts while the dialog is up instead of waiting
  // for it to close.
  void dialog.show();
  try {
    const channels = await vm.getCurVisibleChannels();
    // The progress dialog goes away before the sheet opens, so the two are not stacked.
    dialog.dismiss();
    // The screen may have been left during the read, hence the check before opening anything on
    // it. Only the sheet is paused; the read above runs with the refresh still going.
    if (c.mounted()) await vm.whilePaused(() => showVisibleChannelModalView(c.kit, vm, channels));
  } catch {
    // The try also spans the sheet, so a failure there arrives here too, after the dialog was
    // already dismissed once. The toast is skipped when the screen is gone.
    dialog.dismiss();
    if (c.mounted()) Toast.show(c.kit, tr(c.kit, exTexts.information));
  }
}

export function ExPressureDataLoggerView({ viewModel: vm }: { viewModel: Vm }) {
  const c = useScreenContext();
  const data = useValue(vm.data);
  const rssi = useValue(vm.rssi);
  // The hooks above must all run before this return, because React needs the same hook order on
  // renders with and without data.
  if (data === undefined) return <OfflineDeviceContentView />;
  // Visibility, not connection, decides whether a card exists. A missing record counts as hidden,
  // and the type predicate lets the JSX use the record without an assertion.
  const shown = <T extends Pressure | Temperature>(d: T | undefined): d is T => d?.channel.visible === true;
  // The array fixes the order of the cards and ties each record to its channel id, which also
  // serves as the React key and therefore has to be unique in this list. If only the internal and
  // differential channels are visible, their two cards follow each other in that order.
  const pressures: [Pressure | undefined, ChannelId][] = [
    [data.internal, ChannelId.channelIdIpmM],
    [data.externalA, ChannelId.channelIdEpMaM],
    [data.externalB, ChannelId.channelIdEpMbM],
    [data.differential, ChannelId.channelIdDpmM],
  ];
  // A visible pressure channel that is offline still gets its card, with offlinePicture set. Its
  // unit tap is always wired, and the '.a' mark is removed from the unit first, so 'bar.a' is
  // looked up as 'bar'.
  return (
    <div data-screen="ExPressureDataLoggerView" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      <ExInfoBar hardware={data.hardware} rssi={rssi} externalA={data.externalA} externalB={data.externalB} />
      <MeasureCard c={c} vm={vm} data={data} />
      {pressures.map(([d, id]) =>
        shown(d) ? (
          <PressureCard
            key={id}
            data={d}
            id={id}
            offlinePicture={true}
            onUnitTap={() =>
              void changePressureUnit(
                c.host,
                vm.device,
                m03ExPressureKey(id),
                currentUnit(firstMeasurement(d.channel), pressureTexts(d, formatedUnitName).unit.replace('.a', '')),
              )
            }
          />
        ) : null,
      )}
      {shown(data.rtd1) && <RtdCard c={c} vm={vm} data={data.rtd1} label="CH1" />}
      {shown(data.rtd2) && <RtdCard c={c} vm={vm} data={data.rtd2} label="CH2" />}
      {shown(data.atmosphere) && <AtmosphereRow atmosphere={data.atmosphere} />}
      <QuickControls c={c} vm={vm} data={data} />
      <ExPressureDataLoggerApplicationView viewModel={vm} />
    </div>
  );
}

function MeasureCard({ c, vm, data }: { c: ScreenContext; vm: Vm; data: ExPressureDataLoggerLiveData }) {
  const d = data.measurementData;
  const typeSheet = (id: ChannelId) => () => void showChangeChannelTypeModalView(c.kit, vm, id);
  if (d instanceof SwitchData) {
    // A switch record keeps its channel one level down, in its electric part, so the visible flag
    // is read from there.
    if (!d.electric.channel.visible) return null;
    return <SwitchCard data={d} onTitleTap={typeSheet(ChannelId.channelIdEmSw)} />;
  }
  // Visibility is tested before the online state: a hidden channel leaves no card at all, whereas
  // a visible but offline one falls through to the unconnected card on the next line.
  if (!(d instanceof Electric) || !d.channel.visible) return null;
  if (!d.channel.online) return <UnconnectedCard name="electric-measure" />;
  // The id comes from the live record and is used for the type sheet, for the zero check and as
  // the argument of resetValue, so a reset targets the function now shown.
  const id = Base.channelId(d);
  return (
    <ElectricCard
      name="electric-measure"
      data={d}
      onTitleTap={typeSheet(id)}
      onZero={zeroableMeasureIds.has(id) ? () => fireAndLog(vm.resetValue(id), 'resetValue') : undefined}
    />
  );
}

function RtdCard({ c, vm, data, label }: { c: ScreenContext; vm: Vm; data: Temperature; label: string }) {
  // Taking the id from the record lets one component serve both RTD channels; the same id later
  // selects the RTD page and the key for writing the unit. The label only affects texts and the
  // card name, for example 'temperature-CH1'.
  const id = data.channel.id;
  const first = firstMeasurement(data.channel);
  // A channel without measurements gives an empty unit text, which is handed to currentUnit along
  // with the primary measurement. The unit can be tapped only if isTemperatureUnit accepts the
  // record.
  const unitText = first?.unitName ?? '';
  return (
    <TemperatureCard
      name={`temperature-${label}`}
      data={data}
      title={`${label} ${data.sensorType}`}
      onTitleTap={() => void vm.whilePaused(() => pushRtdConfigView(c, id, vm))}
      onUnitTap={
        isTemperatureUnit(data)
          ? () =>
              void changeTemperatureUnit(c.host, vm, currentUnit(data.channel.primaryMeasurement, unitText), (unit) =>
                vm.updateRtdChannelTemperatureUnit(unit, m02ExRtdKey(id)),
              )
          : undefined
      }
      onMenu={() =>
        void vm.whilePaused(() =>
          showExSettingsSheet(
            c.kit,
            'temperature',
            temperatureSheetRows('m02Ex', data.channel).map(() => ({
              name: 'sensor',
              title: exTexts.settings,
              // The contents of the rows from temperatureSheetRows are ignored; just their number
              // counts, as each becomes this same sensor row. The page is opened without a pause
              // of its own here, unlike from the title, because the sheet around it is already
              // wrapped in one.
              onTap: () => pushRtdConfigView(c, id, vm),
            })),
          ),
        )
      }
    />
  );
}

function QuickControls({ c, vm, data }: { c: ScreenContext; vm: Vm; data: ExPressureDataLoggerLiveData }) {
  const kit = c.kit;
  const device = vm.device as unknown as object;
  const live24V = vm.isSupportFunction(DeviceFunctionType.tag24VInLiveData);
  // Both conditions must hold for the button to show the loop as on. If loopEnable is true but the
  // feature is missing, loopOn is false and a tap takes the sheet route.
  const loopOn = live24V && data.hardware.loopEnable;
  return (
    <ExControlCard
      buttons={[
        ...(vm.isSupportFunction(DeviceFunctionType.lockScreenControl)
          ? [exButtons.lock(kit, () => void vm.whilePaused(() => openLockSheet(kit, device)))]
          : []),
        exButtons.backlight(kit, () => void vm.whilePaused(() => openBacklightSheet(kit, device))),
        exButtons.loop(loopOn, () => {
          // The direct toggle asks for the opposite of the state shown and is not wrapped in a
          // pause here; the supply sheet is. With neither the feature nor the interface, the tap
          // has no effect.
          if (live24V) void toggleLoopPower(c.host, vm, !loopOn, false);
          else if (isILoopCurrentSupply(device)) void vm.whilePaused(() => showLoopCurrentSupplyModalView(kit, device));
        }),
        ...(vm.isSupportFunction(DeviceFunctionType.changeChannelType)
          ? [exButtons.view(kit, () => void showVisibleChannels(c, vm))]
          : []),
      ]}
    />
  );
}

/** The applications card: data logger, leak test, safety valve test and air-tightness test result files. */
export function ExPressureDataLoggerApplicationView({ viewModel }: { viewModel: Vm }) {
  // The tiles are fixed and do not depend on the live data or on which channels are visible. Each
  // tuple keeps the order text, name string, ApplicationType.
  return (
    <ExApplicationsCard
      viewModel={viewModel}
      tiles={[
        [exTexts.dataLogger, 'device_app_datalogger', ApplicationType.dataLogger],
        [exTexts.leakTest, 'leak_test', ApplicationType.pressureLeakTest],
        [exTexts.safetyValve, 'safety_valve', ApplicationType.pressureSafeValve],
        [exTexts.airTightness, 'air_tightness_test', ApplicationType.airTightnessTest],
      ]}
    />
  );
}
