// The find-device screen under fake timers: a simulated gauge on the fake
// Bluetooth LE central (strict profile), the connect page's flow for a new
// instrument, the parameter copier's records in the record boxes.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { gaugeProfile } from '../../../tools/simulator/profiles/gauge';
import { registerBluetoothLowEnergyMessengerBuilders } from '../../communications/ble/bluetooth_low_energy_messengers';
import { AdvertisementVersion, DeviceAdvertisement } from '../../communications/ble/device_advertisement';
import { CommunicationState } from '../../communications/communication_state';
import type { DatabaseService } from '../../database/database_service';
import type { DeviceInfo } from '../../models/device_info';
import { EventAddNewDevice } from '../../models/device_list_events';
import { ParamPageType } from '../../models/device_settings/param_page_type';
import { DeviceType } from '../../models/device_type';
import { FakeBleCentral } from '../../platform/fake/fake_ble_central';
import { FakePermissions } from '../../platform/fake/fake_permissions';
import type { FakeSystemControl } from '../../platform/fake/fake_system_control';
import { BLE_CENTRAL } from '../../platform/ports/ble_central';
import { PERMISSIONS } from '../../platform/ports/permissions';
import { ports } from '../../platform/ports/ports';
import { type GaugeServices, registerGaugeServices } from '../../testing/gauge_services';
import { localDeviceServices, nearbyInstrument } from '../../testing/nearby_instruments';
import { TestGauge } from '../../testing/test_gauges';
import { setDebugPrintSink } from '../../util/debug_print';
import { appBluetoothConditions } from '../add_device/bluetooth_conditions';
import { ConnectDeviceViewModel } from '../add_device/connect_device_view_model';
import { doConnectBluetoothDevice } from '../add_device/direct_connection';
import { DeviceViewModel, type DeviceViewModelServices } from './device_view_model';
import { FindDeviceViewModel } from './find_device_view_model';

let gaugeServices: GaugeServices;
let central: FakeBleCentral;
let database: DatabaseService;
let services: DeviceViewModelServices;
let flows: ConnectDeviceViewModel[];
let restoreDebug: () => void;
/**
 * Undo steps pushed by the helpers below as they create things; afterEach runs and empties the
 * list.
 */
const cleanups: (() => unknown)[] = [];

beforeAll(async () => {
  gaugeServices = await registerGaugeServices();
});
afterAll(() => gaugeServices.close());

beforeEach(async () => {
  // The clock is faked before the central and the services are built, so timers they start are
  // moved by the tests as well.
  vi.useFakeTimers();
  registerBluetoothLowEnergyMessengerBuilders();
  central = new FakeBleCentral();
  ports.registerSingleton(BLE_CENTRAL, central);
  const permissions = new FakePermissions();
  // Connecting over Bluetooth depends on these permissions, so they are granted up front and no
  // test has to answer a request.
  for (const p of ['location', 'bluetoothScan', 'bluetoothConnect']) permissions.statuses.set(p, 'granted');
  ports.registerSingleton(PERMISSIONS, permissions);
  services = await localDeviceServices(central);
  database = services.database;
  flows = [];
  built = [];
  // Debug output is swallowed during a test; the returned function puts the former sink back in
  // afterEach.
  restoreDebug = setDebugPrintSink(() => undefined);
});
afterEach(async () => {
  // splice(0) empties the shared list while handing over its entries, so nothing is cleaned up
  // twice. Running in reverse closes what was opened last first, for instance a screen before the
  // gauge it talks to.
  for (const c of cleanups.splice(0).reverse()) await c();
  restoreDebug();
  vi.useRealTimers();
});

/**
 * The simulated gauge and the advertisement share this address; it is what links the two.
 */
const mac = 'a1b2c3000009';

function gauge() {
  const g = nearbyInstrument(central, gaugeProfile('korvaneM11', { mainVersion: '2.0.3.25' }), mac, {
    serialNumber: 'M11F0009',
    backlightOn: false,
  });
  cleanups.push(() => g.remove());
  return {
    instrument: g.instrument,
    // Keeps just the backlight commands and reduces each to its last character, so
    // "SYSTem:BACKlight:ECHO 1" becomes "1".
    backlight: () => g.lines.filter(([, l]) => l.startsWith('SYSTem:BACKlight:ECHO ')).map(([t, l]) => [t, l.at(-1)]),
    commands: () => g.lines.map(([, l]) => l),
  };
}

const advertisement = new DeviceAdvertisement({
  type: DeviceType.korvaneM11,
  module: 0,
  macAddress: mac,
  name: 'M11',
  rssi: -50,
  version: AdvertisementVersion.v3,
});

let built: DeviceViewModel[] = [];
/**
 * Builds the screen's view model, which starts connecting at once unless a device view model is
 * handed in. Its dispose() is registered for cleanup even though many tests call it themselves; a
 * second call returns without effect.
 */
function open(o: { deviceViewModel?: DeviceViewModel; selected?: boolean } = {}): FindDeviceViewModel {
  const vm = FindDeviceViewModel.create({
    deviceViewModel: o.deviceViewModel,
    advertisement,
    selected: o.selected ?? false,
    behavior: ParamPageType.searchDevice,
    database,
    connectFlow: (address) => {
      const flow = ConnectDeviceViewModel.build({
        macAddress: address,
        isNeedVerify: false,
        conditions: appBluetoothConditions(central, services.system as FakeSystemControl),
      });
      // Flows are recorded so that a test can tell whether the connect flow was really run or
      // merely built.
      flows.push(flow);
      return flow;
    },
    buildViewModel: (record: DeviceInfo) => {
      const d = new DeviceViewModel(new TestGauge(record), services);
      built.push(d);
      // A test may have released this view model already, hence the check before disposing it.
      cleanups.push(() => d.isDisposed || d.dispose());
      return d;
    },
  });
  cleanups.push(() => vm.dispose());
  return vm;
}

describe('the find-device screen', () => {
  it('connects a new instrument through the connect flow, keeps its record, and flashes until it is left', async () => {
    const g = gauge();
    const vm = open();
    // The state is already "connecting" here because connectDevice() sets it before its first
    // await, within the constructor.
    expect(vm.stateNotifier.value).toBe(CommunicationState.connecting);
    await vi.advanceTimersByTimeAsync(600);
    expect(vm.stateNotifier.value).toBe(CommunicationState.connected);
    expect(vm.deviceInfoNotifier.value?.sn).toBe('M11F0009');
    expect((await database.getQuickConfigDeviceByMacAddress(mac))?.sn).toBe('M11F0009');
    // Commands up to this point are cut off below, so only the switches of the next three periods
    // are compared: on, off, on.
    const shownAt = g.backlight().length;
    await vi.advanceTimersByTimeAsync(3000);
    expect(
      g
        .backlight()
        .slice(shownAt)
        .map(([, on]) => on),
    ).toEqual(['1', '0', '1']);
    const result = vm.resultOf(true);
    await vm.dispose();
    // The third tick left the backlight on, so this "0" can only come from leaving the screen.
    expect(g.backlight().at(-1)?.[1]).toBe('0');
    expect(result.keySelected).toBe(true);
    // A connected view model outlives the screen, since it now belongs to whoever opened it.
    expect(result.keyDeviceViewModel?.isDisposed).toBe(false);
    // no tick after leaving switches the backlight again
    const n = g.backlight().length;
    await vi.advanceTimersByTimeAsync(3000);
    expect(g.backlight()).toHaveLength(n);
  });

  it('an instrument seen before connects through its stored record; one handed in connected is not connected again', async () => {
    const g = gauge();
    // The first visit leaves a stored record behind, which is what sends the second one down the
    // other path.
    await firstVisit();
    // Emptied in place, so flows[0] below is the flow of the second screen.
    flows.length = 0;
    const again = open();
    await vi.advanceTimersByTimeAsync(600);
    expect(again.stateNotifier.value).toBe(CommunicationState.connected);
    // The flow is built with every screen, but its state still has the starting value 0, which
    // shows that it was never started.
    expect(flows[0]!.connectionState.value).toBe(0);
    const connected = again.resultOf(false).keyDeviceViewModel!;
    await again.dispose();

    // Counts the commands sent so far, so that the slice below holds just what the third screen
    // causes.
    const handshakes = g.commands().length;
    const third = open({ deviceViewModel: connected, selected: true });
    expect(third.stateNotifier.value).toBe(CommunicationState.connected);
    // One period gives exactly one tick. The device info query comes from initDeviceInfo(),
    // because a handed-in view model brings no record with it to the screen.
    await vi.advanceTimersByTimeAsync(1000);
    // the live data of the handed-in connection goes on; nothing connects again
    expect(
      g
        .commands()
        .slice(handshakes)
        .filter((l) => l !== 'DATA:LIVe:ECHO?'),
    ).toEqual(['DATA:DEViceinfo:ECHO?', 'SYSTem:BACKlight:ECHO 1']);
  });

  it('leaving while connecting ends the flow and hands back no device view model', async () => {
    // the instrument is not heard yet: the flow is still looking for its address
    const vm = open();
    await vi.advanceTimersByTimeAsync(500);
    // The result is taken while the attempt is still open; no device view model exists yet, so
    // there is none to hand back.
    const result = vm.resultOf(false);
    await vm.dispose();
    expect(result.keyDeviceViewModel).toBeUndefined();
    // The instrument appears only after the screen is left. A flow that was still searching would
    // find it within the next 12 seconds and send commands.
    const g = gauge();
    await vi.advanceTimersByTimeAsync(12_000);
    expect(built).toHaveLength(0);
    expect(g.commands()).toEqual([]);
  });

  it('the parameter page stops the flashing with the backlight off; back from it, on again after 1 s', async () => {
    const g = gauge();
    const vm = open();
    // About 600 ms to connect and one period of 1000 ms, so the first tick has just switched the
    // backlight on.
    await vi.advanceTimersByTimeAsync(1600);
    expect(g.backlight().at(-1)?.[1]).toBe('1');
    // The parameter page gets the very same view model, still connected, so it needs no connection
    // of its own.
    expect(await vm.pauseForParamPage()).toBe(vm.deviceViewModel);
    expect(g.backlight().at(-1)?.[1]).toBe('0');
    const n = g.backlight().length;
    // Three periods pass without a command, which shows that the timer is really stopped.
    await vi.advanceTimersByTimeAsync(3000);
    expect(g.backlight()).toHaveLength(n);
    vm.resumeAfterParamPage();
    await vi.advanceTimersByTimeAsync(1000);
    expect(
      g
        .backlight()
        .slice(n)
        .map(([, on]) => on),
    ).toEqual(['1']);
  });
});

/** Opens and leaves the screen once, releasing the connection it hands back. */
async function firstVisit(): Promise<void> {
  // The screen leaves a connected view model alone when it is disposed, so this helper, as the
  // opener, has to release it itself. The result is read before leaving, and the stored record
  // stays in the database.
  const vm = open();
  await vi.advanceTimersByTimeAsync(600);
  const connected = vm.resultOf(false).keyDeviceViewModel;
  await vm.dispose();
  connected?.dispose();
}

describe('connecting an advertised instrument without a page', () => {
  // Returns the pending promise without awaiting it. Under fake timers the attempt moves on only
  // when the test advances the clock, so awaiting it first would hang.
  const connect = () =>
    doConnectBluetoothDevice(advertisement, {
      database,
      bus: services.bus,
      buildViewModel: (record) => {
        const d = new DeviceViewModel(new TestGauge(record), services);
        built.push(d);
        cleanups.push(() => d.isDisposed || d.dispose());
        return d;
      },
    });

  it('reads and keeps a new instrument once, tells the device lists, and returns its live connection', async () => {
    const events: object[] = [];
    // Subscribed before the first attempt, so that an event sent during it is not missed.
    services.bus.on().subscribe((e) => events.push(e));
    const g = gauge();
    const first = connect();
    await vi.advanceTimersByTimeAsync(600);
    const vm = await first;
    expect(vm?.communicationState.value).toBe(CommunicationState.connected);
    expect((await database.getQuickConfigDeviceByMacAddress(mac))?.sn).toBe('M11F0009');
    expect(events.filter((e) => e instanceof EventAddNewDevice)).toHaveLength(1);
    // The first connection is released before the second attempt, which therefore has to connect
    // afresh.
    vm!.dispose();
    // Two reads on the first visit: one to make the record and one by the connection's own serial
    // check.
    expect(g.commands().filter((l) => l === 'DATA:DEViceinfo:ECHO?')).toHaveLength(2);
    const reads = g.commands().filter((l) => l === 'DATA:DEViceinfo:ECHO?').length;
    const second = connect();
    await vi.advanceTimersByTimeAsync(600);
    expect((await second)?.communicationState.value).toBe(CommunicationState.connected);
    // the stored record serves: only the connection's own serial check reads the instrument, no second event
    expect(g.commands().filter((l) => l === 'DATA:DEViceinfo:ECHO?').length).toBe(reads + 1);
    expect(events.filter((e) => e instanceof EventAddNewDevice)).toHaveLength(1);
  });

  it('an instrument that does not answer gives none and leaves no link open', async () => {
    const g = gauge();
    // Without an answer to the device info query no record can be made for a new instrument, so
    // the attempt has to fail.
    g.instrument.inject('DATA:DEViceinfo:ECHO?', { kind: 'noReply' }, 10);
    const attempt = connect();
    // Long enough for the attempt to give up; the promise is awaited only after that.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await attempt).toBeUndefined();
    // Looks at the central itself, because an attempt that returns undefined could still have left
    // a peripheral connected.
    expect([...central.peripherals.values()].some((p) => p.connected)).toBe(false);
    // A failed attempt stores nothing, so the instrument still counts as new next time.
    expect(await database.getQuickConfigDeviceByMacAddress(mac)).toBeUndefined();
  });
});
