// The nearby-device sheet's decisions over the fake Bluetooth LE central with
// simulated gauges, the offline scan view model and connected device view
// models of the copier's cache; the device page's answers are scripted.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { InstrumentState, Profile } from '../../../../tools/simulator/profile';
import { gaugeProfile } from '../../../../tools/simulator/profiles/gauge';
import { advancedCalibratorProfile } from '../../../../tools/simulator/profiles/korvane_m08';
import { registerBluetoothLowEnergyMessengerBuilders } from '../../../communications/ble/bluetooth_low_energy_messengers';
import type { DeviceAdvertisement } from '../../../communications/ble/device_advertisement';
import { BluetoothLowEnergyDiscovery } from '../../../communications/ble/device_discovery';
import { CommunicationMode } from '../../../communications/communication_mode';
import { productKeys } from '../../../configurations/product_identities';
import type { DatabaseService } from '../../../database/database_service';
import { AppMode } from '../../../models/app_settings';
import { DeviceInfo } from '../../../models/device_info';
import { DeviceType } from '../../../models/device_type';
import { FakeBleCentral } from '../../../platform/fake/fake_ble_central';
import { FakePermissions } from '../../../platform/fake/fake_permissions';
import type { FakeSystemControl } from '../../../platform/fake/fake_system_control';
import { BLE_CENTRAL } from '../../../platform/ports/ble_central';
import { PERMISSIONS } from '../../../platform/ports/permissions';
import { ports } from '../../../platform/ports/ports';
import type { HttpService } from '../../../services/http/http_service';
import { type GaugeServices, registerGaugeServices } from '../../../testing/gauge_services';
import { localDeviceServices, nearbyInstrument } from '../../../testing/nearby_instruments';
import { TestGauge } from '../../../testing/test_gauges';
import { setDebugPrintSink } from '../../../util/debug_print';
import { appBluetoothConditions } from '../../add_device/bluetooth_conditions';
import { BluetoothScanState, BluetoothScanViewModel } from '../../add_device/bluetooth_scan_view_model';
import { DeviceViewModel, type DeviceViewModelServices } from '../../devices/device_view_model';
import { type DevicePageAnswer, ScanDeviceSheet, type ScanEntry } from './scan_device_sheet_view_model';

let gaugeServices: GaugeServices;
let central: FakeBleCentral;
let services: DeviceViewModelServices;
let database: DatabaseService;
let restoreDebug: () => void;
/**
 * Helpers push their teardown here as they create things, so a test that throws halfway still has
 * everything it made released.
 */
const cleanups: (() => unknown)[] = [];

beforeAll(async () => {
  gaugeServices = await registerGaugeServices();
});
afterAll(() => gaugeServices.close());
beforeEach(async () => {
  // Fake time comes first: from here on, scheduled work runs only when a test advances the clock.
  vi.useFakeTimers();
  registerBluetoothLowEnergyMessengerBuilders();
  central = new FakeBleCentral();
  // Each test registers its own central, and the device services below receive the same object, so
  // no instrument carries over from the previous test.
  ports.registerSingleton(BLE_CENTRAL, central);
  const permissions = new FakePermissions();
  for (const p of ['location', 'bluetoothScan', 'bluetoothConnect']) permissions.statuses.set(p, 'granted');
  ports.registerSingleton(PERMISSIONS, permissions);
  services = await localDeviceServices(central);
  database = services.database;
  restoreDebug = setDebugPrintSink(() => undefined);
});
afterEach(async () => {
  // splice(0) empties the list while handing over its contents, so the next test starts with none.
  // Running in reverse undoes the latest creation first, for example the sheet before the
  // instruments it scanned, and fake timers stay on until all have finished.
  for (const c of cleanups.splice(0).reverse()) await c();
  restoreDebug();
  vi.useRealTimers();
});

/**
 * These names double as keys of productKeys. The first two are in copierModels; korvaneM08 is not,
 * which makes it the device the scan has to leave out.
 */
type Model = 'korvaneM11' | 'korvaneM10A' | 'korvaneM08';

/** A simulated instrument advertising at `mac`. */
function instrument(model: Model, mac: string, sn: string) {
  // The two profile builders differ in their state type, so the cast brings both to the general
  // one.
  const profile = (model === 'korvaneM08'
    ? advancedCalibratorProfile(model)
    : gaugeProfile(model)) as unknown as Profile<InstrumentState>;
  const near = nearbyInstrument(central, profile, mac, { serialNumber: sn });
  cleanups.push(() => near.remove());
}

/** A connected device view model of the copier's cache. */
async function cached(model: Model, mac: string, sn: string): Promise<DeviceViewModel> {
  // The prefix "korvane" has seven letters, so slice(7) turns korvaneM10A into M10A. The serial
  // number also serves as id and name.
  const info = DeviceInfo.fromMap2({
    id: sn,
    sn,
    model: model.slice(7),
    name: sn,
    productKey: productKeys[model],
    topicVersion: 'v2',
    linkType: CommunicationMode.bluetoothLowEnergy,
    bleMac: mac,
  });
  const vm = new DeviceViewModel(new TestGauge(info), services);
  // The sheet may already have disposed this view model, so the check keeps the teardown from
  // doing it twice.
  cleanups.push(() => vm.isDisposed || vm.dispose());
  // The promise is held rather than awaited at once: connecting may wait on timers, and these move
  // only with the next line's 600 ms. Awaiting here first could hang the test.
  const done = vm.justConnect();
  await vi.advanceTimersByTimeAsync(600);
  await done;
  return vm;
}

interface Harness {
  sheet: ScanDeviceSheet;
  /**
   * One element per call of the selection callback: [[]] means called once with an empty
   * selection, while [] means not called.
   */
  selected: (readonly ScanEntry[])[];
  toasts: string[];
  /**
   * A queue with one answer per opened page. An Error is thrown, and an empty queue gives
   * undefined, which the sheet takes as no answer and leaves the selection as it was.
   */
  answers: (DevicePageAnswer | undefined | Error)[];
  opened: { entry: ScanEntry; cached: DeviceViewModel | undefined; selected: boolean }[];
  /**
   * The same map object the sheet edits, so tests read its additions and deletions directly.
   */
  map: Map<DeviceAdvertisement, DeviceViewModel>;
}

/**
 * The default map is created anew on each call, so tests do not share connections.
 */
async function open(chosen?: DeviceType, map = new Map<DeviceAdvertisement, DeviceViewModel>()): Promise<Harness> {
  const scan = BluetoothScanViewModel.build(AppMode.offline, {
    conditions: appBluetoothConditions(central, services.system as FakeSystemControl),
    http: {} as HttpService,
    database,
  });
  // The cast allows the missing sheet: its callbacks need h to exist first, and the sheet is
  // assigned right after.
  const h: Harness = { selected: [], toasts: [], answers: [], opened: [], map } as unknown as Harness;
  h.sheet = new ScanDeviceSheet(scan, chosen, (e) => h.selected.push(e), map, {
    openDevicePage: async (entry, c, selected) => {
      h.opened.push({ entry, cached: c, selected });
      const a = h.answers.shift();
      if (a instanceof Error) throw a;
      return a;
    },
    showLoading: () => {},
    hideLoading: () => {},
    isShown: () => true,
    toast: (k) => h.toasts.push(k),
  });
  // initData starts the scan without waiting for it, so its promise says nothing about found
  // devices. The 1500 ms of fake time are what let advertisements arrive.
  const init = h.sheet.initData();
  await vi.advanceTimersByTimeAsync(1500);
  await init;
  // Harmless when a test has closed the sheet itself: a second close returns an empty map at once.
  cleanups.push(() => h.sheet.close());
  return h;
}

const entries = (h: Harness) => [...h.sheet.scan.foundDevices.value.values()];
const entryOf = (h: Harness, mac: string) => entries(h).find((e) => e.advertisement.macAddress === mac)!;

describe('the nearby-device sheet', () => {
  it('lists only the copier’s gauges; the first mark sets the model and locks the others until it is undone', async () => {
    instrument('korvaneM11', 'a10000000001', 'M11A');
    instrument('korvaneM10A', 'a10000000002', 'M10A');
    instrument('korvaneM08', 'a10000000003', 'M08A');
    const h = await open();
    // Discovery order does not matter after sorting; korvaneM10A precedes korvaneM11 because "0"
    // sorts before "1".
    expect(
      entries(h)
        .map((e) => DeviceType[e.advertisement.type])
        .sort(),
    ).toEqual(['korvaneM10A', 'korvaneM11']);
    const [m11, m10] = [entryOf(h, 'a10000000001'), entryOf(h, 'a10000000002')];
    h.sheet.tapMark(m11);
    expect(h.sheet.titleModel.value).toBe(DeviceType.korvaneM11);
    expect(h.sheet.isLocked(m10)).toBe(true);
    // Both taps hit a locked entry and return early, so the selection stays at one and no page
    // opens.
    h.sheet.tapMark(m10);
    await h.sheet.tapCard(m10);
    expect(h.sheet.selection).toHaveLength(1);
    expect(h.opened).toHaveLength(0);
    h.sheet.tapMark(m11);
    expect(h.sheet.titleModel.value).toBeUndefined();
    expect(h.sheet.isLocked(m10)).toBe(false);
    // An empty selection skips the model check, so Add passes and hands over an empty list.
    expect(h.sheet.add()).toBe(true);
    expect(h.selected).toEqual([[]]);
  });

  it('a chosen model locks the other models from the start', async () => {
    instrument('korvaneM11', 'a10000000001', 'M11A');
    instrument('korvaneM10A', 'a10000000002', 'M10A');
    const h = await open(DeviceType.korvaneM11);
    expect(h.sheet.titleModel.value).toBe(DeviceType.korvaneM11);
    // Nothing is selected yet, so this lock comes from the chosen model alone.
    expect(h.sheet.isLocked(entryOf(h, 'a10000000002'))).toBe(true);
    expect(h.sheet.isLocked(entryOf(h, 'a10000000001'))).toBe(false);
  });

  it('the device page: a selection is kept once with its connection, a deselection releases it; a failure says so', async () => {
    instrument('korvaneM11', 'a10000000001', 'M11A');
    const h = await open();
    const m11 = entryOf(h, 'a10000000001');
    h.sheet.tapMark(m11);
    // Connected only after the sheet opened, so the map is still empty and the first page gets no
    // cached view model.
    const vm = await cached('korvaneM11', 'a10000000001', 'M11A');
    h.answers.push({ keyDeviceViewModel: vm, keySelected: true });
    await h.sheet.tapCard(m11);
    expect(h.opened[0]).toMatchObject({ cached: undefined, selected: true });
    // The entry was marked before the page answered "selected", and it is not pushed a second
    // time.
    expect(h.sheet.selection).toHaveLength(1);
    expect([...h.map.values()]).toEqual([vm]);
    h.answers.push({ keySelected: false });
    await h.sheet.tapCard(m11);
    expect(h.opened[1]!.cached).toBe(vm);
    expect(h.sheet.selection).toHaveLength(0);
    expect(h.map.size).toBe(0);
    h.answers.push(new Error('page failed'));
    await h.sheet.tapCard(m11);
    expect(h.toasts).toEqual(['connectionFailed']);
    // the scan goes on after each page
    await vi.advanceTimersByTimeAsync(0);
    // The restart is not awaited by tapCard, so pending promise steps had to run before the state
    // is read.
    expect(h.sheet.scan.scanState.value).toBe(BluetoothScanState.scanning);
  });

  it('cached connections are pre-selected from their instruments; mixed models refuse Add; closing keeps the selected ones', async () => {
    instrument('korvaneM11', 'a10000000001', 'M11A');
    instrument('korvaneM11', 'a10000000002', 'M11B');
    instrument('korvaneM10A', 'a10000000003', 'M10A');
    const map = new Map<DeviceAdvertisement, DeviceViewModel>();
    const vms = [
      await cached('korvaneM11', 'a10000000001', 'M11A'),
      await cached('korvaneM10A', 'a10000000003', 'M10A'),
      await cached('korvaneM11', 'a10000000002', 'M11B'),
    ];
    const ads = await advertisementsOf(['a10000000001', 'a10000000003', 'a10000000002']);
    // Pairs by index, so both lists must name the devices in the same order; the map's insertion
    // order then becomes the selection's.
    for (const [i, a] of ads.entries()) map.set(a, vms[i]!);
    const h = await open(undefined, map);
    expect(h.sheet.selection.map((e) => e.info?.sn)).toEqual(['M11A', 'M10A', 'M11B']);
    // the pre-selected records are the instruments' own: the scan's cards carry no mark
    expect(h.sheet.isSelected(entryOf(h, 'a10000000001'))).toBe(false);
    expect(h.sheet.add()).toBe(false);
    expect(h.toasts).toEqual(['onlySameModel']);
    // The refused Add still fixes the chosen model to the first entry's. Removing the M10A entry
    // does not clear it, since the types differ, and the two M11 entries then pass.
    expect(h.sheet.chosenModel).toBe(DeviceType.korvaneM11);
    h.sheet.removeDeviceAd(h.sheet.selection[1]!);
    expect(h.sheet.add()).toBe(true);
    const result = h.sheet.close();
    // close matches by address, so M11A and M11B stay while the M10A connection is disposed and
    // deleted, leaving two of three.
    expect([...result.values()]).toEqual([vms[0], vms[2]]);
    expect(vms.map((v) => v.isDisposed)).toEqual([false, true, false]);
    expect(map.size).toBe(2);
  });

  it('Cancel calls nobody and releases every cached connection, leaving the copier none', async () => {
    instrument('korvaneM11', 'a10000000001', 'M11A');
    const vm = await cached('korvaneM11', 'a10000000001', 'M11A');
    const map = new Map([[(await advertisementsOf(['a10000000001']))[0]!, vm]]);
    const h = await open(undefined, map);
    expect(h.sheet.selection).toHaveLength(1);
    h.sheet.cancel();
    // The selection still holds one entry, but cancel has already emptied the map, so there is
    // nothing to return.
    expect(h.sheet.close().size).toBe(0);
    expect(vm.isDisposed).toBe(true);
    expect(map.size).toBe(0);
    expect(h.selected).toEqual([]);
  });
});

/** The advertisements the central hears at these addresses. */
async function advertisementsOf(macs: string[]): Promise<DeviceAdvertisement[]> {
  // A separate discovery, because the map's keys are needed before the sheet and its scan exist.
  const discovery = new BluetoothLowEnergyDiscovery(central);
  const heard = new Map<string, DeviceAdvertisement>();
  // Subscribed before the start so that early advertisements are not missed; a repeat from one
  // address replaces the earlier one.
  const sub = discovery.deviceDiscovered().subscribe((a) => heard.set(a.macAddress, a));
  await discovery.startDeviceDiscovery();
  await vi.advanceTimersByTimeAsync(1500);
  sub.unsubscribe();
  await discovery.stopDeviceDiscovery();
  // Results follow the requested order, not the order heard. An address not heard yields undefined
  // despite the assertion.
  return macs.map((m) => heard.get(m)!);
}
