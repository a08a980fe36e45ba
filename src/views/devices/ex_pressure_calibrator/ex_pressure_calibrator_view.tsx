// The live screen of the M03Ex intrinsically safe pressure calibrator: the
// info bar, the electrical measure card, the internal, external and
// differential pressure cards, the atmosphere row, the quick controls and the
// applications card, with the sheets its cards open.
import { isIMultiChannelChangeMeasureType } from '../../../interfaces/channels/i_multi_channel_change_measure_type';
import { isIMultiChannelPulseConfig } from '../../../interfaces/channels/i_multi_channel_pulse_config';
import { isIScale } from '../../../interfaces/configs/i_scale';
import { isMultiFunctionalProcessCalibrator } from '../../../interfaces/devices/multi_functional_process_calibrator';
import { isILoopCurrentSupply } from '../../../interfaces/features/i_loop_current_supply';
import { ApplicationType } from '../../../models/application/application_type';
import { DeviceFunctionType } from '../../../models/device_type';
import { DeviceViewLayoutMode } from '../../../models/device_view_layout_mode';
import { KorvaneM03Ex } from '../../../models/devices/korvane_m03_ex';
import { ChannelId } from '../../../models/live_data/product_m24/enums';
import {
  type BaseData,
  Electric,
  type ExPressureCalibratorLiveData,
  HART,
  type Pressure,
  SwitchData,
} from '../../../models/live_data/product_m24/live_data';
import { fireAndLog } from '../../../util/debug_print';
import { formatedUnitName } from '../../../util/unit_format';
import type { ExPressureCalibratorViewModel } from '../../../view_models/devices/ex_pressure_calibrator/ex_pressure_calibrator_view_model';
import {
  M24ExBaseDataQuickParams as Base,
  channelIdIcon,
  firstMeasurement,
  isPressureZeroable,
  m03ExPressureKey,
  pressureTexts,
  zeroableMeasureIds,
} from '../../../view_models/devices/m24ex/m24ex_channels';
import { changePressureUnit, currentUnit, toggleLoopPower } from '../../../view_models/devices/m24ex/m24ex_flows';
import { electricMeasureRows, m03ExTypeTiles } from '../../../view_models/devices/m24ex/m24ex_sheets';
import { useValue } from '../../../widgets/hooks/use_value';
import type { KitContext } from '../../../widgets/kit_context';
import { showLoopCurrentSupplyModalView } from '../../../widgets/modal/lock_screen_modal_view';
import { OfflineDeviceContentView } from '../device_status_bar';
import { DefaultFunctionalChannelTitleView, FullFunctionalChannelCard } from '../device_widgets';
import { useInitialLayout } from '../layout_screen';
import { pushGeneralPressureSettingView } from '../m24ex/general_pressure_setting_view';
import {
  AtmosphereRow,
  ElectricCard,
  ExApplicationsCard,
  ExControlCard,
  ExInfoBar,
  HartCard,
  PressureCard,
  SwitchCard,
  UnconnectedCard,
} from '../m24ex/m24ex_cards';
import { exButtons, exTexts } from '../m24ex/m24ex_cards_logic';
import {
  pushChannelFilter,
  pushPulsePage,
  pushScalePage,
  type ScreenContext,
  showExChannelTypeSheet,
  showExLayoutSheet,
  showExSettingsSheet,
  useScreenContext,
} from '../m24ex/m24ex_sheets';
import { openBacklightSheet, openLockSheet } from '../pressure_gauge/gauge_kit_sheets';

/**
 * Handlers in this module take the view model explicitly, so the exported sheet and page openers
 * can be called from outside the view as long as the caller has this screen's view model.
 */
type Vm = ExPressureCalibratorViewModel;

/** The channel type sheet, the refresh paused while it is open; the next record shows the function. */
export function showChangeChannelTypeModalView(kit: KitContext, vm: Vm, channelId: ChannelId): Promise<unknown> {
  // Widening to unknown lets the interface guard inside the write callback narrow the device by
  // what it implements instead of by its declared class.
  const device = vm.device as unknown;
  return vm.whilePaused(() =>
    showExChannelTypeSheet(kit, {
      name: 'm03Ex',
      tiles: m03ExTypeTiles(),
      inUse: channelId,
      // The sheet hands back the chosen function as a word, and it is written to the channel
      // registered under 'measure'. A device without the interface, or whose map has no such
      // entry, gets no write and the callback resolves normally, so the sheet sees no error in
      // that case.
      write: async (word) => {
        if (isIMultiChannelChangeMeasureType(device))
          await device.getMultiChannelChangeMeasureTypeImpls().get('measure')?.updateMeasureType(word);
      },
    }),
  );
}

/** The pulse counting page of the measure channel. */
export async function pushPulseConfigView(c: ScreenContext, vm: Vm): Promise<void> {
  const device = vm.device as unknown;
  // Three gates must pass before the page opens: the device is one of two accepted kinds, it
  // implements the pulse interface, and its map holds a 'measure' entry. Failing any of them ends
  // the call quietly, with no page and no message. Both kind tests are needed because either one
  // alone is enough to go on.
  if (!(vm.device instanceof KorvaneM03Ex) && !isMultiFunctionalProcessCalibrator(device)) return;
  if (!isIMultiChannelPulseConfig(device)) return;
  const entry = device.getSupportPulseConfigMap().get('measure');
  if (entry !== undefined) await pushPulsePage(c.navigator, entry);
}

/** The electrical measure sheet: scaling (from the firmware that has it) and filter, or the pulse page. */
function showChannelSettingModalSheet(c: ScreenContext, vm: Vm, channelId: ChannelId): Promise<unknown> {
  // The flag is computed when the sheet is opened and passed to electricMeasureRows, which decides
  // together with the channel id which rows appear. This function only turns the returned words
  // into titles and actions.
  const scaling = vm.isSupportFunction(DeviceFunctionType.newCalibratorCommand);
  const device = vm.device as unknown;
  const rows = electricMeasureRows(channelId, scaling).map((row) => {
    switch (row) {
      case 'pulse':
        return { name: 'pulse', title: exTexts.settings, onTap: () => pushPulseConfigView(c, vm) };
      case 'scaling':
        return {
          name: 'scaling',
          title: exTexts.scaling,
          // The support check runs at tap time: a device that does not implement the scale
          // interface leaves the tap without effect, while the row itself stays listed.
          onTap: async () => (isIScale(device) ? pushScalePage(c.navigator, device) : undefined),
        };
      // Any word other than 'pulse' and 'scaling' lands here and becomes a filter row, so a new
      // row word added to electricMeasureRows needs its own case above or it will open the filter.
      default:
        return { name: 'filter', title: exTexts.filter, onTap: () => pushChannelFilter(c, device, 'measure') };
    }
  });
  return vm.whilePaused(() => showExSettingsSheet(c.kit, 'electric-measure', rows));
}

/** The pressure sheet: the channel's filter and its general settings page (the refresh restarts when that closes). */
function showPressureSettingModalSheet(c: ScreenContext, vm: Vm, channelId: ChannelId): Promise<unknown> {
  const device = vm.device as unknown;
  return vm.whilePaused(() =>
    showExSettingsSheet(c.kit, 'pressure', [
      {
        name: 'filter',
        title: exTexts.filter,
        // An empty key is turned into undefined, so pushChannelFilter is told that no channel was
        // named rather than being given a blank name to look up.
        onTap: () => pushChannelFilter(c, device, m03ExPressureKey(channelId) || undefined),
      },
      {
        name: 'general',
        title: exTexts.settings,
        // This row takes a pause of its own inside the one that already surrounds the sheet, so
        // the general settings page is covered until its own promise settles. The filter row above
        // passes its page on without a second pause.
        onTap: () => vm.whilePaused(() => pushGeneralPressureSettingView(c.navigator, vm, channelId)),
      },
    ]),
  );
}

export function ExPressureCalibratorView({ viewModel: vm }: { viewModel: Vm }) {
  const c = useScreenContext();
  const data = useValue(vm.data);
  const layout = useValue(vm.layoutModeNotifier);
  const rssi = useValue(vm.rssi);
  // Every hook call has to stay above the early return for missing data. React matches hooks by
  // call order, so a hook placed below it would run on some renders and not on others as data
  // arrives or disappears.
  useInitialLayout(vm);
  // The returned value is dropped on purpose of the subscription alone: a change of the main
  // version redraws the screen, and the function checks made while the child cards render are then
  // evaluated again.
  useValue(vm.device.mainVersion);

  if (data === undefined) return <OfflineDeviceContentView />;
  // An absent channel counts as not online. The helper returns a plain boolean and does not narrow
  // the type, which is why the cards below need the non-null assertion after it.
  const online = (p: Pressure | undefined) => p?.channel.online === true;
  // The internal channel keeps its place: it gets a card whenever its data exists, even offline,
  // and an empty card otherwise. The other three appear only while online. With external A online,
  // B offline and no differential data, the screen shows the internal card and A's card. The
  // atmosphere row depends on the layout mode, not on a channel state.
  return (
    <div data-screen="ExPressureCalibratorView" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      <ExInfoBar hardware={data.hardware} rssi={rssi} externalA={data.externalA} externalB={data.externalB} />
      <MeasureCard c={c} vm={vm} data={data.measurementData} />
      {data.internal !== undefined ? (
        <ExPressureChannelCard c={c} vm={vm} data={data.internal} id={ChannelId.channelIdIpmM} />
      ) : (
        <FullFunctionalChannelCard
          name="pressure-empty"
          height={150}
          titleView={<DefaultFunctionalChannelTitleView iconAsset={channelIdIcon(ChannelId.channelIdIpmM)} />}
        />
      )}
      {online(data.externalA) && (
        <ExPressureChannelCard c={c} vm={vm} data={data.externalA!} id={ChannelId.channelIdEpMaM} />
      )}
      {online(data.externalB) && (
        <ExPressureChannelCard c={c} vm={vm} data={data.externalB!} id={ChannelId.channelIdEpMbM} />
      )}
      {online(data.differential) && (
        <ExPressureChannelCard c={c} vm={vm} data={data.differential!} id={ChannelId.channelIdDpmM} />
      )}
      {layout === DeviceViewLayoutMode.multiChannel && <AtmosphereRow atmosphere={data.atmosphere} />}
      <QuickControls c={c} vm={vm} data={data} />
      <ExPressureCalibratorApplicationView viewModel={vm} />
    </div>
  );
}

function MeasureCard({ c, vm, data }: { c: ScreenContext; vm: Vm; data: BaseData | undefined }) {
  const typeSheet = (id: ChannelId) => () => void showChangeChannelTypeModalView(c.kit, vm, id);
  if (data instanceof SwitchData) return <SwitchCard data={data} onTitleTap={typeSheet(ChannelId.channelIdEmSw)} />;
  if (data instanceof HART) return <HartCard data={data} onTitleTap={typeSheet(ChannelId.channelIdHartM)} />;
  // The switch and HART cases must be decided before this test, since it sends everything that is
  // not an online Electric record to the unconnected card.
  if (!(data instanceof Electric) || !data.channel.online) return <UnconnectedCard name="electric-measure" />;
  // One id, taken from the live record, feeds the title, the menu and the zero check, so all three
  // act on the function being measured now. An id outside zeroableMeasureIds yields no zero
  // handler.
  const id = Base.channelId(data);
  return (
    <ElectricCard
      name="electric-measure"
      data={data}
      onTitleTap={typeSheet(id)}
      onMenu={() => void showChannelSettingModalSheet(c, vm, id)}
      onZero={zeroableMeasureIds.has(id) ? () => fireAndLog(vm.resetValue(false), 'resetValue') : undefined}
    />
  );
}

function ExPressureChannelCard({ c, vm, data, id }: { c: ScreenContext; vm: Vm; data: Pressure; id: ChannelId }) {
  // A single permission decides the unit, menu and zero handlers together; without it the card
  // still shows its values but receives no actions. The unit additionally needs a non-empty text,
  // and zeroing needs isPressureZeroable to agree.
  const allowed = vm.isSupportSetPressureChannelConfig(id);
  // The displayed unit may carry the '.a' mark, which is cut off before the unit sheet looks for
  // the current choice: 'kPa.a' becomes 'kPa', while 'kPa' passes unchanged.
  const { unit } = pressureTexts(data, formatedUnitName);
  const first = firstMeasurement(data.channel);
  return (
    <PressureCard
      data={data}
      id={id}
      onUnitTap={
        allowed && unit !== ''
          ? () =>
              void changePressureUnit(
                c.host,
                vm.device,
                m03ExPressureKey(id),
                currentUnit(first, unit.replace('.a', '')),
              )
          : undefined
      }
      onMenu={allowed ? () => void showPressureSettingModalSheet(c, vm, id) : undefined}
      onZero={
        allowed && isPressureZeroable(data, id)
          ? () => fireAndLog(vm.resetValue(true, { channelId: id }), 'resetValue')
          : undefined
      }
    />
  );
}

function QuickControls({ c, vm, data }: { c: ScreenContext; vm: Vm; data: ExPressureCalibratorLiveData }) {
  const kit = c.kit;
  const device = vm.device as unknown as object;
  const live24V = vm.isSupportFunction(DeviceFunctionType.tag24VInLiveData);
  // Without the live 24 V feature the loop state is taken as off whatever the hardware record
  // says. With the feature and loopEnable true, loopOn is true and a tap requests false; without
  // it, the same tap opens the supply sheet instead.
  const loopOn = live24V && data.hardware.loopEnable;
  const loopSheet = async () => {
    // Refresh is paused only if there is a sheet to show; a device without the loop supply
    // interface makes the tap do nothing.
    if (isILoopCurrentSupply(device)) await vm.whilePaused(() => showLoopCurrentSupplyModalView(kit, device));
  };
  return (
    <ExControlCard
      buttons={[
        ...(vm.isSupportFunction(DeviceFunctionType.lockScreenControl)
          ? [exButtons.lock(kit, () => void openLockSheet(kit, device))]
          : []),
        exButtons.backlight(kit, () => void vm.whilePaused(() => openBacklightSheet(kit, device))),
        exButtons.loop(loopOn, () => void (live24V ? toggleLoopPower(c.host, vm, !loopOn, true) : loopSheet())),
        exButtons.view(kit, () => showExLayoutSheet(kit, vm)),
      ]}
    />
  );
}

/** The applications card: leak test, safety valve test and quick test result files. */
export function ExPressureCalibratorApplicationView({ viewModel }: { viewModel: Vm }) {
  // Position matters inside a tile: the text first, then a name string, then the ApplicationType.
  // The component reads no live data, so it needs nothing but the view model as a prop.
  return (
    <ExApplicationsCard
      viewModel={viewModel}
      tiles={[
        [exTexts.leakTest, 'leak_test', ApplicationType.pressureLeakTest],
        [exTexts.safetyValve, 'safety_valve', ApplicationType.pressureSafeValve],
        [exTexts.quickTest, 'quick_test', ApplicationType.pressureQuickTest],
      ]}
    />
  );
}
