// The connect page's view model over the fake central (the radio is not here)
// with simulated instruments, and over a real loopback TCP socket.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimulatedPeripheral, v2Advertisement, v3Advertisement } from '../../../tools/simulator/ble_peripheral';
import { SimulatedInstrument } from '../../../tools/simulator/instrument';
import type { InstrumentState, Profile } from '../../../tools/simulator/profile';
import { gaugeProfile } from '../../../tools/simulator/profiles/gauge';
import { advancedCalibratorProfile } from '../../../tools/simulator/profiles/korvane_m08';
import { korvaneM16Profile } from '../../../tools/simulator/profiles/korvane_m16';
import { SimulatorTcpServer } from '../../../tools/simulator/tcp_server';
import { registerBluetoothLowEnergyMessengerBuilders } from '../../communications/ble/bluetooth_low_energy_messengers';
import { AdvertisementVersion, DeviceAdvertisement } from '../../communications/ble/device_advertisement';
import { CommunicationMode } from '../../communications/communication_mode';
import { KorvaneM16TcpMessenger, registerTcpMessengerBuilders } from '../../communications/tcp/tcp_messenger';
import { TcpSettings } from '../../communications/tcp/tcp_settings';
import { deviceTypeToBluetoothLowEnergyMessengers } from '../../configurations/device_configurations';
import { linkSettings } from '../../configurations/link_settings';
import { productKeys } from '../../configurations/product_identities';
import { DeviceType } from '../../models/device_type';
import { registerDeviceModelBuilders } from '../../models/devices/device_model_classes';
import { FakeBleCentral } from '../../platform/fake/fake_ble_central';
import { FakePermissions } from '../../platform/fake/fake_permissions';
import { FakeSystemControl } from '../../platform/fake/fake_system_control';
import { NodeTcpSocketFactory } from '../../platform/node/node_tcp_socket';
import { BLE_CENTRAL } from '../../platform/ports/ble_central';
import { PERMISSIONS } from '../../platform/ports/permissions';
import { ports } from '../../platform/ports/ports';
import { TCP_SOCKET_FACTORY } from '../../platform/ports/tcp_socket';
import { type GaugeServices, registerGaugeServices } from '../../testing/gauge_services';
import { gattSetOf } from '../../testing/instrument_host';
import { appBluetoothConditions } from './bluetooth_conditions';
import { ConnectDeviceViewModel, connectDeviceOptions, DeviceConnectionState as S } from './connect_device_view_model';

let central: FakeBleCentral;
let system: FakeSystemControl;
/**
 * Each helper adds its undo step here as soon as it has made something, so a test that fails
 * halfway is still cleaned up.
 */
const cleanups: (() => unknown)[] = [];

let gauges: GaugeServices;
beforeAll(async () => {
  registerDeviceModelBuilders();
  gauges = await registerGaugeServices();
});
afterAll(() => gauges.close());
beforeEach(() => {
  registerBluetoothLowEnergyMessengerBuilders();
  registerTcpMessengerBuilders();
  central = new FakeBleCentral();
  ports.registerSingleton(BLE_CENTRAL, central);
  // The sockets are real Node ones, because the network test talks to a server on the loopback
  // address.
  ports.registerSingleton(TCP_SOCKET_FACTORY, new NodeTcpSocketFactory());
  const permissions = new FakePermissions();
  for (const p of ['location', 'bluetoothScan', 'bluetoothConnect']) permissions.statuses.set(p, 'granted');
  ports.registerSingleton(PERMISSIONS, permissions);
  system = new FakeSystemControl();
});
afterEach(async () => {
  // Real time comes back before the clean-up: a scan test that failed halfway would leave the fake
  // clock on, and a clean-up step waiting for a timeout would then hang.
  vi.useRealTimers();
  // Undone in reverse order, so a view model lets go of its link before its peripheral leaves the
  // central or its server closes. Each step is awaited, as some of them return promises.
  for (const c of cleanups.splice(0).reverse()) await c();
});

type Model = 'korvaneM11' | 'korvaneM08' | 'korvaneM12';

/**
 * Puts a simulated instrument on the fake central under the given address. The verify option sets
 * just the flag in the version-3 advertisement; a version-2 advertisement is built without it.
 */
function instrument(
  model: Model,
  mac: string,
  o: { verify?: boolean; v2?: boolean; state?: Partial<InstrumentState> & Record<string, unknown> } = {},
) {
  // The M11 runs on the gauge profile, the M08 and the M12 share the advanced calibrator's.
  const profile = (model === 'korvaneM11'
    ? gaugeProfile(model)
    : advancedCalibratorProfile(model)) as unknown as Profile<InstrumentState>;
  // The simulator takes its handshake text from the same link settings as the app, so that both
  // ends of the link agree.
  const sim = new SimulatedInstrument<InstrumentState>(profile, {
    handshakeText: linkSettings().bluetoothHandshakeText,
    ...(o.state ? { state: o.state } : {}),
  });
  const type = DeviceType[model];
  // An M12 is advertised with the M08's product key. The advertisement can't tell the two apart,
  // which is why the view model has to ask the connected instrument.
  const advertisement = o.v2
    ? v2Advertisement(model, 1101, 0, mac)
    : v3Advertisement(model, productKeys[model === 'korvaneM12' ? 'korvaneM08' : model], mac, o.verify ?? false);
  const peripheral = new SimulatedPeripheral(central, sim, {
    identifier: mac,
    advertisement,
    configuration: gattSetOf(type),
  });
  cleanups.push(() => central.remove(peripheral.peripheral));
  return { sim, peripheral };
}

/**
 * Builds a view model as if a scan had already found the instrument. The advertisement is made by
 * hand, so its version and verify flag are independent of what the simulated peripheral sends out.
 */
function connectVm(
  model: Model,
  mac: string,
  o: { version?: AdvertisementVersion; verifyFlag?: number; isNeedVerify?: boolean } = {},
) {
  const type = DeviceType[model];
  // The builder is there because beforeEach has registered the messenger builders; without that
  // the lookup gives undefined and this line throws.
  const messenger = deviceTypeToBluetoothLowEnergyMessengers().get(type)!(mac);
  const advertisement = new DeviceAdvertisement({
    type,
    module: 0,
    macAddress: mac,
    name: model,
    rssi: -50,
    version: o.version ?? AdvertisementVersion.v3,
    verifyFlag: o.verifyFlag ?? 0,
  });
  const vm = ConnectDeviceViewModel.build({
    messenger,
    advertisement,
    isNeedVerify: o.isNeedVerify ?? true,
    conditions: appBluetoothConditions(central, system),
  });
  // Disposing the view model also closes its link if that is not yet disconnected.
  cleanups.push(() => vm.dispose());
  return vm;
}

/**
 * connect() resolves while the attempts are still running, so a test has to wait for the state
 * itself. When several states are named, the one reached is returned and the test can tell which
 * it was.
 */
async function settle(vm: ConnectDeviceViewModel, ...states: S[]): Promise<S> {
  await vi.waitFor(() => expect(states).toContain(vm.connectionState.value), { timeout: 4000 });
  return vm.connectionState.value;
}

describe('ConnectDeviceViewModel', () => {
  it('a page opened with a text connects to that address, with anything else through it as the messenger', () => {
    const messenger = deviceTypeToBluetoothLowEnergyMessengers().get(DeviceType.korvaneM11)!('AA:BB:CC:00:00:01');
    const advertisement = new DeviceAdvertisement({
      type: DeviceType.korvaneM11,
      module: 0,
      macAddress: 'AA:BB:CC:00:00:01',
      name: 'M11',
      rssi: -50,
      version: AdvertisementVersion.v3,
      verifyFlag: 0,
    });
    expect(connectDeviceOptions({ keyExtraData: 'AA:BB:CC:00:00:01' })).toEqual({
      isNeedVerify: true,
      macAddress: 'AA:BB:CC:00:00:01',
    });
    // The choice is made by the value's type, not its length: a text goes to macAddress and no
    // messenger key appears. The advertisement is kept beside it.
    expect(connectDeviceOptions({ keyExtraData: '', keyAdvertisement: advertisement })).toEqual({
      isNeedVerify: true,
      advertisement,
      macAddress: '',
    });
    const through = connectDeviceOptions({ keyExtraData: messenger, keyAdvertisement: advertisement });
    expect(through).toEqual({ isNeedVerify: true, advertisement, messenger });
    // toEqual compares contents; this line shows that the very same messenger object is passed on,
    // with whatever link it holds.
    expect(through.messenger).toBe(messenger);
  });

  it('a version-3 advertisement without the verify flag gives success and the tag', async () => {
    const { sim } = instrument('korvaneM11', 'a10000000001');
    (sim.state as unknown as { tag: string }).tag = 'Bench 4';
    const vm = connectVm('korvaneM11', 'a10000000001');
    // True says merely that the attempts are under way; how they end is read from the state below.
    expect(await vm.connect()).toBe(true);
    await settle(vm, S.success);
    expect(vm.deviceTag).toBe('Bench 4');
    // The record exists once the identity has been read; asked any earlier, getDeviceInfo throws.
    expect(vm.getDeviceInfo().type).toBe(DeviceType.korvaneM11);
    expect(vm.getCommunicationMode()).toBe(CommunicationMode.bluetoothLowEnergy);
    // Had neither the code way nor the gauge's own password length applied, the answer would be
    // the fallback of 4.
    expect(vm.getVeriyCodeLength()).toBe(6);
  });

  it('with the flag it asks for the password: a wrong one fails, the right one succeeds', async () => {
    const { sim } = instrument('korvaneM11', 'a10000000002', { verify: true });
    (sim.state as unknown as { password: string }).password = '135790';
    // The flag in this advertisement is what the view model goes by; with version 3 it neither
    // compares firmware versions nor asks the instrument.
    const vm = connectVm('korvaneM11', 'a10000000002', { verifyFlag: 1 });
    await vm.connect();
    await settle(vm, S.authenticating);
    // A wrong password leaves the link open, so the later tries in this test go over the same
    // connection.
    expect(await vm.verifyByPassword('000000')).toBe(false);
    expect(vm.connectionState.value).toBe(S.authenticateFailed);
    // a "," would make the typed text two arguments: wrong, and not sent
    let sent = 0;
    // Counting starts after the first wrong password, which was really sent, so the count covers
    // the text with the comma alone.
    const counting = sim.events.subscribe((e) => {
      if (e.kind === 'command' && e.name === 'SYSTem:PSW:COMPare:ECHO') sent++;
    });
    expect(await vm.verifyByPassword('135790,1')).toBe(false);
    // The state was already authenticateFailed before this try, so it is the count of 0 that shows
    // the text was refused before anything was sent.
    expect([vm.connectionState.value, sent]).toEqual([S.authenticateFailed, 0]);
    counting.unsubscribe();
    expect(await vm.verifyByPassword('135790')).toBe(true);
    expect(vm.connectionState.value).toBe(S.success);
  });

  it.each([
    ['V2.0.3.25', true, S.authenticating],
    ['V2.0.3.24', true, S.success],
    // firmware that does not say its version is asked directly
    ['', true, S.authenticating],
    ['V2.0.3.25', false, S.success],
  ])(
    'an M11 of version %j (BLE verify %s) without a version-3 advertisement ends in %s',
    async (version, on, expected) => {
      instrument('korvaneM11', 'a10000000003', { v2: true, state: { mainVersion: version, bleVerify: on } });
      // A version-2 advertisement sends the view model past the flag and on to the firmware
      // version.
      const vm = connectVm('korvaneM11', 'a10000000003', { version: AdvertisementVersion.v2 });
      await vm.connect();
      // Both outcomes are waited for, so a wrong one fails at once with its name instead of
      // running into the timeout.
      expect(await settle(vm, S.authenticating, S.success)).toBe(expected);
    },
  );

  it('an M08 whose "Electric" answer is not "1" is handed on as an M12; without verification always success', async () => {
    instrument('korvaneM12', 'a10000000012');
    // The view model is told M08 while an M12 answers at that address, the mix-up the shared
    // product key makes possible.
    const vm = connectVm('korvaneM08', 'a10000000012', { isNeedVerify: false });
    await vm.connect();
    await settle(vm, S.success);
    expect(vm.getDeviceInfo().type).toBe(DeviceType.korvaneM12);
  });

  it('a failed attempt is retried at once from a closed link', async () => {
    const { peripheral } = instrument('korvaneM11', 'a10000000004');
    peripheral.peripheral.connectError = new Error('radio busy');
    const vm = connectVm('korvaneM11', 'a10000000004');
    await vm.connect();
    await settle(vm, S.success);
    // One request for the failure and one for the success; the third permitted attempt is not
    // used.
    expect(peripheral.peripheral.connectRequests).toBe(2);
  });

  it('scans for an address: found, it connects; not heard within 10 s, connectFailed; Retry 300 ms later', async () => {
    instrument('korvaneM11', 'a10000000005');
    // The address is typed in capitals while the instrument advertises in small letters, so
    // finding it depends on a comparison that ignores case.
    const found = ConnectDeviceViewModel.build({
      macAddress: 'A10000000005',
      isNeedVerify: false,
      conditions: appBluetoothConditions(central, system),
    });
    cleanups.push(() => found.dispose());
    await found.connect();
    await settle(found, S.success);
    // The fake clock goes in after the first view model has settled, so that its link ran on real
    // time. Timeouts and the date are replaced, other timer functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const missing = ConnectDeviceViewModel.build({
      macAddress: 'ffffffffffff',
      conditions: appBluetoothConditions(central, system),
    });
    cleanups.push(() => missing.dispose());
    // Not awaited here: connect() stays pending for the whole scan, and waiting for it would keep
    // the test from moving the clock.
    const started = missing.connect();
    await vi.advanceTimersByTimeAsync(9_999);
    expect(missing.connectionState.value).toBe(S.connecting);
    await vi.advanceTimersByTimeAsync(1);
    // An address that is not heard still gives true, since false stands for a missing Bluetooth
    // condition; the failure shows in the state.
    expect(await started).toBe(true);
    expect(missing.connectionState.value).toBe(S.connectFailed);
    // the instrument is switched on; Retry scans again after 300 ms
    instrument('korvaneM11', 'ffffffffffff');
    // The scan left no messenger behind, so the retry has to scan again and now hears the
    // instrument just added.
    missing.reconnect();
    await vi.advanceTimersByTimeAsync(299);
    expect(missing.connectionState.value).toBe(S.connectFailed);
    await vi.advanceTimersByTimeAsync(1);
    expect(missing.connectionState.value).toBe(S.connecting);
    // The scan has begun; the rest of the connection runs on real time again.
    vi.useRealTimers();
    await settle(missing, S.success);
  });

  it('Bluetooth off or the location service off stops before connecting', async () => {
    instrument('korvaneM11', 'a10000000006');
    // The instrument is within reach, so the missing location service is the one thing that can
    // stop this connection.
    system.locationServiceEnabled = false;
    const vm = connectVm('korvaneM11', 'a10000000006');
    expect(await vm.connect()).toBe(false);
    expect(vm.connectionState.value).toBe(S.withoutLocationService);
  });

  it('a pressure controller on the network never asks for verification', async () => {
    const server = new SimulatorTcpServer(new SimulatedInstrument(korvaneM16Profile()));
    // Port 0 lets the operating system choose a free port, which listen() then returns.
    const port = await server.listen(0, '127.0.0.1');
    cleanups.push(() => server.close());
    // No isNeedVerify is given, so it defaults to true. Success without a password follows from
    // the messenger not being a Bluetooth LE one, and for the same reason no Bluetooth condition
    // is checked.
    const vm = ConnectDeviceViewModel.build({
      messenger: new KorvaneM16TcpMessenger(new TcpSettings('127.0.0.1', port)),
    });
    cleanups.push(() => vm.dispose());
    await vm.connect();
    await settle(vm, S.success);
    expect(vm.getCommunicationMode()).toBe(CommunicationMode.tcp);
    expect(vm.getDeviceInfo()).toMatchObject({ sn: 'M16SIM0001', tcpSettings: { ipAddress: '127.0.0.1', port } });
  });

  it('a result that comes after disposal changes nothing', async () => {
    instrument('korvaneM11', 'a10000000007');
    const vm = connectVm('korvaneM11', 'a10000000007');
    const states: S[] = [];
    vm.connectionState.listen((s) => states.push(s));
    await vm.connect();
    // connect() has returned but the attempt is still running. The clean-up disposes this view
    // model a second time, so dispose must bear being called twice.
    vm.dispose();
    // Real time for the abandoned attempt to finish; had its result got through, a second state
    // would stand in the list.
    await new Promise((r) => setTimeout(r, 300));
    expect(states).toEqual([S.connecting]);
  });
});
