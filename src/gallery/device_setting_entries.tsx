// The channel setting pages and the device sheets, until the device screens
// open them: the pages stand on a navigator of their own, and the device
// entries reach `npm start`'s simulated instruments over Bluetooth LE through
// the demo bridge, with the instrument's real model or capability classes.

import { AppNavigator } from '../app/navigator/navigator';
import { NavigatorScope, NavigatorView } from '../app/navigator/navigator_view';
import { RouteTable } from '../app/navigator/route_table';
import { CommunicationMode } from '../communications/communication_mode';
import { productKeys } from '../configurations/product_identities';
import { DeviceInfo } from '../models/device_info';
import type { Device } from '../models/devices/device';
import { KorvaneM01Ex } from '../models/devices/korvane_m01_ex';
import { KorvaneM19 } from '../models/devices/korvane_m19';
import { TemperatureFieldMode } from '../models/live_data/korvane_m17/enums';
import { TValue } from '../models/live_data/t_value';
import { MyUnits } from '../models/qpx/my_units';
import { QPXUnit } from '../models/qpx_unit';
import { Resolution } from '../models/resolution';
import { ProbeState } from '../models/zelta_m22_a1/measure_config_info';
import { TestKorvaneM08 } from '../testing/calibrator_models';
import { TestStableFurnaceViewModel } from '../testing/furnace_view_model';
import { ObservableValue } from '../util/observable_value';
import { Range } from '../util/range';
import { FilterSettingViewModel } from '../view_models/device_settings/filter_setting_view_model';
import { RtdSensorSettingViewModel } from '../view_models/device_settings/rtd_sensor_setting_view_model';
import { TCSensorSettingViewModel } from '../view_models/device_settings/tc_sensor_setting_view_model';
import { FilterSettingView } from '../views/device_settings/filter_setting_view';
import { pushHzConfigView, pushPulseConfigView } from '../views/device_settings/output_setting_views';
import { RtdSensorSettingView } from '../views/device_settings/rtd_sensor_setting_view';
import { pushSlopSourceSettingView } from '../views/device_settings/slop_source_setting_view';
import { TCSensorSettingView } from '../views/device_settings/tc_sensor_setting_view';
import { SelectFurnaceDialog } from '../views/devices/korvane_m17/select_furnace_dialog';
import { ChannelListDialog, SelectChannelDialog } from '../views/devices/stable_furnace/furnace_channel_sheets';
import { firstPresentChannel } from '../views/devices/stable_furnace/furnace_sheet_logic';
import { MultiChannelSettingDialog } from '../views/devices/stable_furnace/multi_channel_setting_dialog';
import { showStableFurnaceDetailDialog } from '../views/devices/stable_furnace/stable_furnace_detail_dialog';
import {
  SelectOnlineChannelDialog,
  UnitAndResolutionDialog,
} from '../views/devices/zelta_m22a1/unit_and_resolution_dialog';
import { InputSettingPointDialog } from '../widgets/dialog/input_setting_point_dialog';
import { SelectRateDialog } from '../widgets/dialog/select_rate_dialog';
import type { KitContext } from '../widgets/kit_context';
import { showBackLightModalView } from '../widgets/modal/backlight_modal_view';
import { showLockScreenModalView } from '../widgets/modal/lock_screen_modal_view';
import { installBridge } from './demo_bridge_entries';
import type { GalleryApi, GalleryEntry } from './gallery_entry';
import { loadUnits } from './gallery_units';
import { PlainScreen } from './plain_screen';

/** The pages' own navigator: a plain device screen at the bottom. */
const navigator = new AppNavigator(
  new RouteTable([{ path: '/', name: 'device', builder: () => <PlainScreen title="Device" /> }], {
    // '/' is the one path in the table. A page opened with pushPage brings its own builder, so a
    // new setting page needs no route here.
    errorBuilder: () => null,
  }),
);
// Runs once as the module loads, so the "Device" screen already lies at the bottom when an action
// pushes a page. The device entries share this one navigator.
navigator.go('/');

function Pages() {
  return (
    <NavigatorScope navigator={navigator}>
      <NavigatorView navigator={navigator} />
    </NavigatorScope>
  );
}

/** `npm start`'s instruments within reach over Bluetooth LE. */
const instruments = {
  m08: { type: 'korvaneM08', sn: 'M08C0001', model: 'M08', mac: 'C8478C000002', version: '11.0.0.48' },
  m01Ex: { type: 'korvaneM01Ex', sn: 'M01X0001', model: 'M01Ex', mac: 'C8478C000003', version: '1.0.2.3' },
  m19: { type: 'korvaneM19', sn: 'M19F0001', model: 'M19', mac: 'C8478C000004', version: '1.0.0.43' },
} as const;

/**
 * Turns a key of `instruments` into a connected device of the class the caller passes. `Model`
 * need only be constructible from a DeviceInfo, so TestKorvaneM08 fits as well as the app's own
 * models. Every call builds and connects a new device, and a failure in any step rejects, so the
 * caller never goes on with a half-made one.
 */
async function connect<D extends Device<unknown>>(
  Model: new (info: DeviceInfo) => D,
  which: keyof typeof instruments,
): Promise<D> {
  // The bridge has to be in place before device.connect(), since the instruments are reached
  // through it.
  installBridge();
  // Awaited before the device exists, because its capabilities read units from the catalogue.
  // loadUnits keeps its promise, so opening a second entry does not load the catalogue again.
  await loadUnits();
  // The short record fills several fields twice: for 'm19' both id and sn become 'M19F0001', and
  // both model and name become 'M19'. `type` is used only to look up the product key.
  const i = instruments[which];
  const device = new Model(
    DeviceInfo.fromMap2({
      id: i.sn,
      sn: i.sn,
      model: i.model,
      name: i.model,
      productKey: productKeys[i.type],
      linkType: CommunicationMode.bluetoothLowEnergy,
      bleMac: i.mac,
      mainVersion: i.version,
    }),
  );
  // The openers read capability maps or show a sheet straight after this, so they get the device
  // only once the connection has settled.
  await device.connect();
  return device;
}

/** Pushes a page and reports what it closes with. */
async function report(api: GalleryApi, page: Promise<unknown>) {
  // The promise settles when the page closes, so 'closed' is logged then and not when the page is
  // pushed.
  const result = await page;
  // The log gets only a plain mark: undefined becomes null, true stays true, and anything else
  // becomes the word 'value'. A page that closes with false or null therefore logs 'value' too.
  api.log('closed', result === undefined ? null : result === true ? true : 'value');
}

/**
 * The unit sheet below gets this same object both as the current unit and as the first unit on
 * offer, so the two match by identity as well as by id.
 */
const kPa = new QPXUnit(1133, 'kPa');
/**
 * Both bounds carry the same unit and the same number of decimals: range(20, 150, MyUnits.C, 0)
 * runs from 20 to 150 with none, while the rate sheet's 0.1 to 10 takes the default of one.
 */
const range = (lower: number, upper: number, unit: QPXUnit, decimals = 1) =>
  new Range(new TValue(lower, decimals, unit), new TValue(upper, decimals, unit), undefined, decimals);

/**
 * Gives each furnace sheet a new view model on a newly connected 'm19'.
 */
async function furnace() {
  const vm = new TestStableFurnaceViewModel(await connect(KorvaneM19, 'm19'));
  // The view model is handed out only after the refresh, because the openers read it at once: the
  // batch sheet takes vm.data.value and the select sheet vm.getChannelList().
  await vm.refresh();
  return vm;
}

/**
 * Each key becomes the name of a gallery entry. An opener may simply reject when something fails,
 * since the entry's action catches it and logs it.
 */
const openers: Record<string, (ctx: KitContext, api: GalleryApi) => Promise<void>> = {
  'filter-page': async (_ctx, api) => {
    const m08 = await connect(TestKorvaneM08, 'm08');
    // `!` only quiets the type checker. The key must be one the capability map holds, or the view
    // model would be built on undefined.
    const filter = m08.getSupportFilterMap().get('pressureChannel')!;
    await report(
      api,
      navigator.pushPage('FilterSettingView', () => (
        <FilterSettingView viewModelFactory={() => new FilterSettingViewModel(filter)} />
      )),
    );
  },
  'rtd-page': async (_ctx, api) => {
    // The RTD, TC and pulse pages connect the same model, but each takes its capability from a map
    // of its own, and the key must exist in that map.
    const rtd = (await connect(KorvaneM01Ex, 'm01Ex')).getSupportRtdConfigMap().get('measure_v2')!;
    await report(
      api,
      navigator.pushPage('RtdSensorSettingView', () => (
        <RtdSensorSettingView viewModelFactory={() => new RtdSensorSettingViewModel(rtd)} />
      )),
    );
  },
  'tc-page': async (_ctx, api) => {
    const tc = (await connect(KorvaneM01Ex, 'm01Ex')).getSupportTCConfigMap().get('measure_v2')!;
    await report(
      api,
      navigator.pushPage('TCSensorSettingView', () => (
        <TCSensorSettingView viewModelFactory={() => new TCSensorSettingViewModel(tc)} />
      )),
    );
  },
  'ramp-page': async (_ctx, api) =>
    report(api, pushSlopSourceSettingView(navigator, await connect(KorvaneM01Ex, 'm01Ex'))),
  'pulse-page': async (_ctx, api) => {
    // The pulse map is read with 'source', not with the 'measure_v2' of the RTD and TC maps.
    const pulse = (await connect(KorvaneM01Ex, 'm01Ex')).getSupportPulseConfigMap().get('source')!;
    await report(api, pushPulseConfigView(navigator, pulse));
  },
  'frequency-page': async (_ctx, api) => report(api, pushHzConfigView(navigator, await connect(KorvaneM01Ex, 'm01Ex'))),
  'lock-sheet': async (ctx, api) => {
    // The connection is an argument of the call and so is awaited first: when it fails, 'error' is
    // logged and no sheet appears.
    const result = await showLockScreenModalView(ctx, await connect(KorvaneM01Ex, 'm01Ex'));
    api.log('result', result ?? null);
  },
  'backlight-sheet': async (ctx, api) => {
    const result = await showBackLightModalView(ctx, await connect(KorvaneM01Ex, 'm01Ex'));
    // `??` replaces only undefined and null, so a result of 0 or false would still be logged as
    // itself.
    api.log('result', result ?? null);
  },
  'batch-sheet': async (ctx, api) => {
    const vm = await furnace();
    await new MultiChannelSettingDialog(vm, firstPresentChannel(vm, vm.data.value)).showRtdBottomSheetDialog(ctx);
    api.log('closed');
  },
  'furnace-channel-sheet': async (ctx, api) => {
    await showStableFurnaceDetailDialog(ctx, await furnace(), '1');
    api.log('closed');
  },
  'channel-list-sheet': async (ctx, api) => {
    const vm = await furnace();
    // The callback only records 'detail'; this entry opens no further sheet from it.
    await new ChannelListDialog(vm, async () => api.log('detail')).showRtdBottomSheetDialog(ctx);
    api.log('closed');
  },
  'select-channel-sheet': async (ctx, api) => {
    const vm = await furnace();
    // The dialog starts with channel '1' selected. What is logged is the value the dialog resolves
    // with, not what this observable holds afterwards.
    const selection = new ObservableValue<string[] | null>(['1']);
    const chosen = await new SelectChannelDialog(
      selection,
      new ObservableValue(vm.getChannelList()),
      vm,
    ).showBottomSheetDialog(ctx);
    api.log('result', chosen);
  },
};

/** The entries that reach an instrument open on the action "open" (the bridge is there only under `npm start`). */
const deviceEntries: GalleryEntry[] = Object.entries(openers).map(([name, open]) => ({
  name,
  // Without an `open`, loading the page shows just the "Device" screen and connects to nothing.
  // The action returns at once instead of waiting for the opener, so a test has to watch the log
  // for the outcome, including the 'error' record of a rejected one.
  page: () => <Pages />,
  actions: { open: (ctx, api) => void open(ctx, api).catch((e) => api.log('error', String(e))) },
}));

/**
 * These sheets are built from constants and need no instrument, so they open as soon as the page
 * is shown. `open` returns nothing, hence the `void` before each promise.
 */
const sheetEntries: GalleryEntry[] = [
  {
    name: 'set-point-sheet',
    // The bounds stand twice, in the range and in the text '(20~150)℃', and must be changed
    // together.
    open: (ctx, api) =>
      void InputSettingPointDialog.instance
        .show(ctx, range(20, 150, MyUnits.C, 0), '(20~150)℃', '37.5')
        .then((v) => api.log('result', v ?? null)),
  },
  {
    name: 'furnace-mode-sheet',
    // The log gets the enum member's name through the reverse lookup. The test is for undefined
    // rather than for a falsy value, so a member numbered 0 would still count as a choice.
    open: (ctx, api) =>
      void new SelectFurnaceDialog(TemperatureFieldMode.shortBaseMetalPorous)
        .showBottomSheetDialog(ctx)
        .then((v) => api.log('result', v === undefined ? null : TemperatureFieldMode[v])),
  },
  {
    name: 'rate-sheet',
    // The rate arrives through the callback, so the sheet's promise is not read.
    open: (ctx, api) =>
      void new SelectRateDialog(5, 3, (rate) => api.log('rate', rate), range(0.1, 10, MyUnits.F)).showBottomSheetDialog(
        ctx,
      ),
  },
  {
    name: 'online-channel-sheet',
    open: (ctx, api) =>
      void new SelectOnlineChannelDialog(ProbeState.online)
        .showBottomSheetDialog(ctx)
        .then((v) => api.log('result', ProbeState[v])),
  },
  {
    name: 'unit-and-resolution-sheet',
    open: (ctx, api) => {
      // The constructor takes only the current unit and resolution. The title, the flag and both
      // lists are plain fields and have to be set before the sheet is shown.
      const dialog = new UnitAndResolutionDialog(kPa, Resolution.resolution2);
      dialog.title = ctx.isZh ? '压力' : 'Pressure';
      dialog.keySelected = true;
      dialog.units = [kPa, new QPXUnit(1130, 'Pa'), new QPXUnit(1132, 'MPa')];
      dialog.resolutions = [
        Resolution.resolution1,
        Resolution.resolution2,
        Resolution.resolution3,
        Resolution.resolution4,
      ];
      // A pair is logged as the unit's name beside the resolution's member name, such as
      // 'resolution2'; closing without a pair logs null.
      void dialog
        .showBottomSheetDialog(ctx)
        .then((pair) => api.log('result', pair ? [pair[0].name, Resolution[pair[1]]] : null));
    },
  },
];

export const deviceSettingEntries: readonly GalleryEntry[] = [...deviceEntries, ...sheetEntries];
