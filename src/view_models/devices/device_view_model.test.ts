// The live connection under fake timers: the simulated gauge on the fake
// Bluetooth LE central (strict profile), the loopback-free LAN search over a
// scripted discovery, and a recording cloud client; and, on real time, the
// pressure controller on loopback TCP found by the real LAN discovery, under
// its device page as the link changes.
import { Subject } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimulatedPeripheral, v3Advertisement } from '../../../tools/simulator/ble_peripheral';
import { SimulatedInstrument } from '../../../tools/simulator/instrument';
import type { InstrumentState, Profile } from '../../../tools/simulator/profile';
import { gaugeProfile } from '../../../tools/simulator/profiles/gauge';
import { korvaneM16Profile } from '../../../tools/simulator/profiles/korvane_m16';
import { m24ExProfile } from '../../../tools/simulator/profiles/korvane_m24ex';
import { SimulatorTcpServer } from '../../../tools/simulator/tcp_server';
import { registerBluetoothLowEnergyMessengerBuilders } from '../../communications/ble/bluetooth_low_energy_messengers';
import { BluetoothLowEnergyDiscovery } from '../../communications/ble/device_discovery';
import { registerCloudMessengerBuilders } from '../../communications/cloud/cloud_messengers';
import { CommunicationMode } from '../../communications/communication_mode';
import { CommunicationState } from '../../communications/communication_state';
import { deviceInfoCommand } from '../../communications/scpi/scpi_messenger_mixin';
import { registerTcpMessengerBuilders } from '../../communications/tcp/tcp_messenger';
import { TcpSettings } from '../../communications/tcp/tcp_settings';
import { linkSettings } from '../../configurations/link_settings';
import { productKeys } from '../../configurations/product_identities';
import { DaoService } from '../../database/dao_service';
import { DatabaseService } from '../../database/database_service';
import { AppMode } from '../../models/app_settings';
import { CalibrationReminderConfig } from '../../models/calibration_reminder_config';
import { DeviceInfo } from '../../models/device_info';
import {
  CalibrationReminderStatusUpdateEvent,
  DeviceInfoChangedEvent,
  EventCommunicationModeChanged,
  EventFollowStatusChanged,
  UnbindDeviceEvent,
} from '../../models/device_list_events';
import { ChannelLayoutStatus } from '../../models/device_settings/channel_layout_status';
import { DeviceType } from '../../models/device_type';
import { DeviceViewLayoutMode } from '../../models/device_view_layout_mode';
import { KorvaneM03Ex } from '../../models/devices/korvane_m03_ex';
import { KorvaneM16 } from '../../models/devices/korvane_m16';
import { FakeBleCentral } from '../../platform/fake/fake_ble_central';
import { FakePermissions } from '../../platform/fake/fake_permissions';
import { FakeSystemControl } from '../../platform/fake/fake_system_control';
import { MemoryBoxStorage } from '../../platform/fake/memory_box_storage';
import { MemoryKeyValueStore } from '../../platform/fake/memory_key_value_store';
import { NodeTcpSocketFactory } from '../../platform/node/node_tcp_socket';
import { BLE_CENTRAL } from '../../platform/ports/ble_central';
import { PERMISSIONS } from '../../platform/ports/permissions';
import { ports } from '../../platform/ports/ports';
import { TCP_SOCKET_FACTORY, type TcpConnectOptions } from '../../platform/ports/tcp_socket';
import type { HttpService } from '../../services/http/http_service';
import type { UdpService } from '../../services/udp_service';
import { type GaugeServices, registerGaugeServices } from '../../testing/gauge_services';
import { gattSetOf } from '../../testing/instrument_host';
import { lanInstrument } from '../../testing/nearby_instruments';
import { TestGauge } from '../../testing/test_gauges';
import { setDebugPrintSink } from '../../util/debug_print';
import { EventBus } from '../../util/event_bus';
import { Level } from '../../util/logger';
import { DevicePageModel } from './device_page_model';
import { DeviceViewModel, type DeviceViewModelServices, layoutModeOf, macAddresses } from './device_view_model';
import { ExPressureCalibratorViewModel } from './ex_pressure_calibrator/ex_pressure_calibrator_view_model';
import { ModifyDeviceNameViewModel } from './modify_device_name_view_model';
import { PressureControllerViewModel } from './pressure_controller/pressure_controller_view_model';

/**
 * The names a simulated instrument can advertise under; each has a product key to put in the
 * advertisement.
 */
type TypeName = keyof typeof productKeys;

/** The cloud calls the view model makes, as "METHOD args". */
function recordingHttp(calls: string[], extras: Record<string, unknown> = {}) {
  const http = {
    // The changes are kept as JSON in the order of their keys, so a test can compare a whole call
    // as one string or match just its beginning.
    updateDeviceInfo: async (id: string, changes: Record<string, unknown>) => {
      calls.push(`updateDeviceInfo ${id} ${JSON.stringify(changes)}`);
      return {};
    },
    queryDeviceExtraInfoById: async (id: string) => {
      calls.push(`queryDeviceExtraInfoById ${id}`);
      return { f: extras };
    },
    updateDeviceFollowState: async (id: string, follow: boolean) => {
      calls.push(`updateDeviceFollowState ${id} ${follow}`);
    },
    updateDeviceOrganization: async (id: string, org: string) => {
      calls.push(`updateDeviceOrganization ${id} ${org}`);
    },
    unbindDevice: async (id: string) => {
      calls.push(`unbindDevice ${id}`);
    },
  };
  // The cast hides that only the five methods above exist. A view model path that calls another
  // cloud method fails here with a TypeError, so a new call needs a method in this object first.
  return http as unknown as HttpService;
}

/** The LAN discovery: the test plays the instruments that answer. */
class ScriptedUdp {
  /**
   * A Subject does not replay: a record pushed before the search has subscribed is lost. The tests
   * therefore start the search first and call `found.next` afterwards.
   */
  readonly found = new Subject<DeviceInfo>();
  readonly scanned = this.found.asObservable();
  /**
   * The search reads this flag as it would on the real service, and the two counters let a test
   * tell one start and one stop from repeated ones.
   */
  isScanning = false;
  starts = 0;
  stops = 0;
  startScan(): void {
    this.isScanning = true;
    this.starts++;
  }
  stopScan(): void {
    this.isScanning = false;
    this.stops++;
  }
}

interface Harness {
  central: FakeBleCentral;
  bus: EventBus;
  calls: string[];
  events: object[];
  udp: ScriptedUdp;
  dao: DaoService;
  database: DatabaseService;
  system: FakeSystemControl;
  services: DeviceViewModelServices;
}

/**
 * Rebuilt before each test, so calls, events and stored records do not carry over; the gauge
 * services below are registered once and shared by the whole run.
 */
let h: Harness;
let gaugeServices: GaugeServices;
let restoreDebug: () => void;
const cleanups: (() => void)[] = [];

beforeAll(async () => {
  gaugeServices = await registerGaugeServices();
});
afterAll(() => gaugeServices.close());

beforeEach(async () => {
  // The fake clock goes in before the services are built, so a timer they start during setup
  // already belongs to it and moves only when a test advances it.
  vi.useFakeTimers();
  registerBluetoothLowEnergyMessengerBuilders();
  registerTcpMessengerBuilders();
  registerCloudMessengerBuilders();
  // This map lives at module level and is shared by all view models. An address learnt in one test
  // would otherwise let the next one connect without searching.
  macAddresses.clear();
  const central = new FakeBleCentral();
  ports.registerSingleton(BLE_CENTRAL, central);
  const bus = new EventBus();
  const calls: string[] = [];
  const events: object[] = [];
  // Subscribed before a view model exists, so events fired while one is being built are recorded
  // too.
  bus.on().subscribe((e) => events.push(e));
  const udp = new ScriptedUdp();
  const dao = new DaoService({ store: new MemoryKeyValueStore() });
  const database = new DatabaseService(new MemoryBoxStorage());
  await database.initialize();
  const system = new FakeSystemControl();
  const discovery = new BluetoothLowEnergyDiscovery(central);
  // These extras are what the follow-state test expects to read back; they name no organization.
  const http = recordingHttp(calls, { isFollowed: true, productUrl: 'https://example.test/m11' });
  h = {
    central,
    bus,
    calls,
    events,
    udp,
    dao,
    database,
    system,
    services: { bus, http, udp: udp as unknown as UdpService, dao, database, discovery, system },
  };
  restoreDebug = setDebugPrintSink(() => undefined);
});

afterEach(() => {
  // splice(0) empties the list as it hands the entries over, so none can run again after the next
  // test. Reverse order disposes a view model before the peripheral or server it was created after
  // is taken away, and this happens while the test's own clock is still in place.
  for (const c of cleanups.splice(0).reverse()) c();
  restoreDebug();
  vi.useRealTimers();
});

/** A simulated instrument advertising at `address` on the fake central. */
function peripheral<S extends InstrumentState>(profile: Profile<S>, address: string, state: Partial<S> = {}) {
  // The simulator gets the same handshake text as the app's link settings; the two sides have to
  // agree on it for a Bluetooth session to open.
  const instrument = new SimulatedInstrument(profile, { handshakeText: linkSettings().bluetoothHandshakeText, state });
  // One type name is the key into both the device types and the product keys. The casts silence
  // the compiler, so a profile whose name is absent from either table would fail only at run time.
  const typeName = profile.type as TypeName;
  const type = DeviceType[typeName as keyof typeof DeviceType] as DeviceType;
  // The identifier keeps its case while the advertised address is lowered: A1B2C3000010 is
  // advertised as a1b2c3000010. That is why addresses found by searching are expected in lower
  // case below, and addresses given by a test in the case it used.
  const sim = new SimulatedPeripheral(h.central, instrument, {
    identifier: address,
    advertisement: v3Advertisement(typeName, productKeys[typeName], address.toLowerCase()),
    configuration: gattSetOf(type),
  });
  // Each entry holds the milliseconds since this peripheral was built and the command as text.
  // Arguments are joined by commas, so the name DATA:LIVe:UPLoad:ECHO with 1 and 2000 reads
  // "DATA:LIVe:UPLoad:ECHO 1,2000"; a command without arguments is just its name, with no trailing
  // space.
  const lines: [number, string][] = [];
  const start = Date.now();
  instrument.events.subscribe((e) => {
    if (e.kind === 'command')
      lines.push([Date.now() - start, [e.name, ...(e.args.length ? [e.args.join(',')] : [])].join(' ')]);
  });
  cleanups.push(() => h.central.remove(sim.peripheral));
  // `commands` maps the list anew at each call. Tests clear the log with `lines.splice(0)`, which
  // empties this same array, so the subscription goes on filling it.
  return { instrument, sim, lines, commands: () => lines.map(([, l]) => l) };
}

function gaugeInfo(options: {
  sn?: string;
  mac?: string;
  mode?: CommunicationMode;
  mainVersion?: string;
  id?: string;
}) {
  // The default id is 2^53 + 1, which a JavaScript number cannot hold: converted, it would become
  // 9007199254740992. Keeping it as text lets the expected cloud calls reveal a conversion on the
  // way. An empty `bleMac`, the default, makes the view model search for the address.
  return DeviceInfo.fromMap2({
    id: options.id ?? '9007199254740993',
    sn: options.sn ?? 'M11G0001',
    model: 'M11',
    name: 'gauge',
    productKey: productKeys.korvaneM11,
    topicVersion: 'v2',
    linkType: options.mode ?? CommunicationMode.bluetoothLowEnergy,
    bleMac: options.mac ?? '',
    mainVersion: options.mainVersion ?? '2.0.3.25',
    orgName: 'Lab',
  });
}

function viewModel(info: DeviceInfo): DeviceViewModel<TestGauge> {
  const vm = new DeviceViewModel(new TestGauge(info), h.services);
  // Some tests dispose the view model themselves as part of what they check, so the cleanup asks
  // first and does not dispose it a second time.
  cleanups.push(() => {
    if (!vm.isDisposed) vm.dispose();
  });
  return vm;
}

/**
 * Moves the fake clock and lets promise callbacks run between timers. `settle(0)` passes no time
 * and only lets work that is already due finish.
 */
const settle = (ms: number) => vi.advanceTimersByTimeAsync(ms);

// Real sockets under fake timers: turns of the real event loop (5 s of real time at most), with no fake time passing.
const realSetImmediate = globalThis.setImmediate;
/**
 * Taken at module load, before a test installs the fake clock, so it keeps measuring real time.
 * The bind is needed because `performance.now` must be called on its own object.
 */
const realNow = performance.now.bind(performance);
async function untilIo(done: () => boolean): Promise<void> {
  const end = realNow() + 5000;
  while (!done() && realNow() < end) await new Promise((r) => realSetImmediate(r));
  // Reaching the time limit also ends the loop, so the condition is checked once more here; a
  // timeout then fails the test at this point and not at some later expectation.
  expect(done()).toBe(true);
}

describe('connecting and live data', () => {
  it('polls an instrument with active live data every 1 s after each reply', async () => {
    const gauge = peripheral(gaugeProfile('korvaneM11', { mainVersion: '2.0.3.25' }), 'A1B2C3000001');
    // With a reply that takes 200 ms, polling after each reply gives a period of 1200 ms. A plain
    // 1 s interval would give 1000 ms, so the slow answer is what tells the two apart.
    gauge.instrument.inject('DATA:LIVe:ECHO?', { kind: 'slow', ms: 200 }, 100);
    const vm = viewModel(gaugeInfo({ mac: 'A1B2C3000001' }));
    const records: unknown[] = [];
    vm.liveData.subscribe((r) => records.push(r));
    void vm.connect();
    await settle(500);
    expect(vm.communicationState.value).toBe(CommunicationState.connected);
    const connectedAt = Date.now();
    await settle(2500);
    // The log covers 3000 ms in all. Polls come at 0, 1200 and 2400 ms after the first, and a
    // fourth would be due at 3600 ms, outside the window, so exactly three are expected.
    const polls = gauge.lines.filter(([, l]) => l === 'DATA:LIVe:ECHO?').map(([t]) => t);
    const first = polls[0]!;
    // each poll waits for its reply (0.2 s) and then pauses 1 s
    expect(polls.map((t) => t - first)).toEqual([0, 1200, 2400]);
    expect(first).toBeLessThanOrEqual(connectedAt);
    // The replies arrive 200 ms after their polls, at 200, 1400 and 2600 ms from the first one.
    // The third may fall just past the end of the window, hence at least two and not exactly
    // three.
    expect(records.length).toBeGreaterThanOrEqual(2);
    expect(gauge.commands()).not.toContain('DATA:LIVe:UPLoad:ECHO 1,2000');
    // the device information was read after the serial check and sent to the cloud
    expect(gauge.commands().filter((l) => l === 'DATA:DEViceinfo:ECHO?')).toHaveLength(2);
    // Only the beginning of the call is compared, because the information sent to the cloud goes
    // on with further fields after the main version.
    expect(h.calls.some((c) => c.startsWith('updateDeviceInfo 9007199254740993 {"mainVersion":"2.0.3.25"'))).toBe(true);
  });

  it.each([
    ['below the minimum', '2.0.3.24', true],
    ['empty', '', true],
    ['at the minimum', '2.0.3.25', false],
  ])('an M11 whose firmware is %s is told to upload once (%s)', async (_label, version, uploads) => {
    // The version is given to the simulated instrument and to the stored record alike, so the
    // choice comes out the same whether it is made before or after the device information is read.
    const gauge = peripheral(gaugeProfile('korvaneM11', { mainVersion: version }), 'A1B2C3000002');
    const vm = viewModel(gaugeInfo({ mac: 'A1B2C3000002', mainVersion: version }));
    const records: unknown[] = [];
    vm.liveData.subscribe((r) => records.push(r));
    void vm.connect();
    await settle(5000);
    const uploadsSent = gauge.commands().filter((l) => l === 'DATA:LIVe:UPLoad:ECHO 1,2000');
    // The two ways exclude each other: one upload command and no poll, or polls and no upload
    // command. Five seconds is long enough for a repeated upload command or a stray poll to show.
    expect(uploadsSent).toHaveLength(uploads ? 1 : 0);
    expect(gauge.commands().includes('DATA:LIVe:ECHO?')).toBe(!uploads);
    // pushed records of an uploading instrument reach the stream; those of a polled one only by polling
    expect(records.length).toBeGreaterThan(0);
  });

  it('retries startUpload three times silently and passes on the fourth failure', async () => {
    const gauge = peripheral(gaugeProfile('korvaneM11', { mainVersion: '2.0.3.0' }), 'A1B2C3000003');
    // Three upload commands are refused as busy and the next is answered normally, so three
    // failures and one success make the four commands counted below.
    gauge.instrument.inject('DATA:LIVe:UPLoad:ECHO', { kind: 'error', args: ['-1', 'busy'] }, 3);
    const warnings: string[] = [];
    const vm = viewModel(gaugeInfo({ mac: 'A1B2C3000003', mainVersion: '2.0.3.0' }));
    vm.logger.onRecord.subscribe((r) => warnings.push(r.message as string));
    void vm.connect();
    await settle(3000);
    expect(gauge.commands().filter((l) => l.startsWith('DATA:LIVe:UPLoad:ECHO'))).toHaveLength(4);
    // This is the message for giving up; its absence shows that the three refusals were absorbed
    // by the retries.
    expect(warnings).not.toContain('_startDataPeriodically failed.');
  });

  it('tells an uploading instrument to stop before the link is dropped when the page is left', async () => {
    const gauge = peripheral(gaugeProfile('korvaneM11', { mainVersion: '2.0.3.0' }), 'A1B2C3000007');
    const vm = viewModel(gaugeInfo({ mac: 'A1B2C3000007', mainVersion: '2.0.3.0' }));
    void vm.connect();
    await settle(2000);
    expect(gauge.commands()).toContain('DATA:LIVe:UPLoad:ECHO 1,2000');
    // The answer to the stop is delayed by 300 ms, which opens a window in which the page already
    // counts as disconnected while the link must still be up.
    gauge.instrument.inject('DATA:LIVe:UPLoad:ECHO', { kind: 'slow', ms: 300 });
    vm.disconnect();
    // Two states are compared: the view model reports the user's intent at once, while the
    // device's own state follows the link. At 200 ms the link is still up; at 400 ms, after the
    // answer at about 300 ms, it is down.
    expect(vm.communicationState.value).toBe(CommunicationState.disconnected);
    // the link stays up while the stop is on its way and answered
    await settle(200);
    expect(vm.device.state.value).toBe(CommunicationState.connected);
    await settle(200);
    expect(gauge.commands().at(-1)).toBe('DATA:LIVe:UPLoad:ECHO 0');
    expect(vm.device.state.value).toBe(CommunicationState.disconnected);
  });

  it('disposing while connected to an uploading instrument still sends the stop', async () => {
    const gauge = peripheral(gaugeProfile('korvaneM11', { mainVersion: '2.0.3.0' }), 'A1B2C3000009');
    const vm = viewModel(gaugeInfo({ mac: 'A1B2C3000009', mainVersion: '2.0.3.0' }));
    void vm.connect();
    await settle(2000);
    // No disconnect comes first, so dispose alone has to send the stop and then end the session. A
    // dispose that closed the link straight away would leave the instrument without its stop
    // command.
    vm.dispose();
    await settle(500);
    expect(gauge.commands().at(-1)).toBe('DATA:LIVe:UPLoad:ECHO 0');
    expect(gauge.sim.session).toBeUndefined();
  });

  it('drops the link after the stop has timed out when the uploading instrument does not answer it', async () => {
    const gauge = peripheral(gaugeProfile('korvaneM11', { mainVersion: '2.0.3.0' }), 'A1B2C3000008');
    const vm = viewModel(gaugeInfo({ mac: 'A1B2C3000008', mainVersion: '2.0.3.0' }));
    void vm.connect();
    await settle(2000);
    gauge.instrument.inject('DATA:LIVe:UPLoad:ECHO', { kind: 'noReply' });
    vm.disconnect();
    // The two steps enclose the wait for the missing answer: still connected at 4.9 s and down at
    // 5.1 s. Changing the reply timeout means changing these figures.
    await settle(4900);
    expect(vm.device.state.value).toBe(CommunicationState.connected);
    await settle(200);
    expect(vm.device.state.value).toBe(CommunicationState.disconnected);
    // One stop only: the unanswered command is not sent again, which would hold the link for
    // another full wait.
    expect(gauge.commands().filter((l) => l === 'DATA:LIVe:UPLoad:ECHO 0')).toHaveLength(1);
  });

  it('stops polling and signal strength on a drop, connects again and restarts them', async () => {
    const gauge = peripheral(gaugeProfile('korvaneM11', { mainVersion: '2.0.3.25' }), 'A1B2C3000004');
    const vm = viewModel(gaugeInfo({ mac: 'A1B2C3000004' }));
    void vm.connect();
    await settle(4000);
    expect(vm.rssi.value).toBe(gauge.sim.peripheral.rssi);
    // Clears the log in place, so the counts below cover just the second connection.
    gauge.lines.splice(0);
    gauge.sim.peripheral.loseLink();
    // No time passes here: the change to connecting has to follow directly from the lost link and
    // not from a later poll that times out.
    await settle(0);
    expect(vm.communicationState.value).toBe(CommunicationState.connecting);
    await settle(3000);
    expect(vm.communicationState.value).toBe(CommunicationState.connected);
    const after = gauge.commands();
    // A reconnection goes through the same two reads as a first connection: one to check the
    // serial number, one for the device information.
    expect(after.filter((l) => l === 'DATA:DEViceinfo:ECHO?')).toHaveLength(2);
    expect(after.filter((l) => l === 'DATA:LIVe:ECHO?').length).toBeGreaterThanOrEqual(1);
  });

  it('a poll held when the page disconnects ends quietly; a refused poll and a drop under a poll are logged', async () => {
    const gauge = peripheral(gaugeProfile('korvaneM11', { mainVersion: '2.0.3.25' }), 'A1B2C300000A');
    const vm = viewModel(gaugeInfo({ mac: 'A1B2C300000A' }));
    const warnings: string[] = [];
    vm.logger.onRecord.subscribe((r) => {
      if (r.level === Level.WARNING) warnings.push(r.message);
    });
    const polls = () => gauge.commands().filter((l) => l === 'DATA:LIVe:ECHO?').length;
    /** Lets the next poll reach the instrument, which holds it unanswered. */
    const holdNextPoll = async () => {
      // The fault is set before the wait, and the loop ends once the count of polls has risen, so
      // on return the instrument has received a poll that it will not answer. Stepping by 100 ms
      // avoids relying on where in its 1 s pause the poller is.
      const before = polls();
      gauge.instrument.inject('DATA:LIVe:ECHO?', { kind: 'noReply' });
      while (polls() === before) await settle(100);
    };
    void vm.connect();
    await settle(1500);
    gauge.instrument.inject('DATA:LIVe:ECHO?', { kind: 'error', args: ['-1', 'busy'] });
    // Longer than the 1 s pause, so one poll meets the refusal, and the exact comparison shows it
    // is logged once and polling goes on.
    await settle(1200);
    expect(warnings).toEqual(['errorCode : -1, ScpiError: busy']);

    await holdNextPoll();
    // The link goes while a poll is waiting. That is a real failure and must leave exactly one
    // further warning, although the page recovers by itself.
    gauge.sim.peripheral.loseLink();
    await settle(3000);
    expect(vm.communicationState.value).toBe(CommunicationState.connected);
    expect(warnings.slice(1)).toEqual([expect.stringContaining('State changed when execute DATA:LIVe:ECHO?')]);

    await holdNextPoll();
    vm.disconnect();
    // Six seconds outlasts the wait of about 5 s for a missing reply. If the abandoned poll were
    // still allowed to report its timeout, the warning would appear within this time.
    await settle(6000);
    expect(vm.device.state.value).toBe(CommunicationState.disconnected);
    expect(warnings.slice(2)).toEqual([]);
  });

  it('with live data paused, a reconnection does not restart polling', async () => {
    const gauge = peripheral(gaugeProfile('korvaneM11', { mainVersion: '2.0.3.25' }), 'A1B2C3000005');
    const vm = viewModel(gaugeInfo({ mac: 'A1B2C3000005' }));
    void vm.connect();
    await settle(1500);
    // Paused before the link is lost; the wait that follows lets a poll already under way finish.
    vm.tryStopDataPeriodically();
    await settle(2500);
    gauge.sim.peripheral.loseLink();
    await settle(3000);
    // The reconnection itself sends commands, so the log is cleared after it. At one poll a
    // second, a restarted poller would show up several times in the next 3 s.
    gauge.lines.splice(0);
    await settle(3000);
    expect(vm.communicationState.value).toBe(CommunicationState.connected);
    expect(gauge.commands()).not.toContain('DATA:LIVe:ECHO?');
  });

  it('a second connect joins the running loop; disconnect twice only logs', async () => {
    peripheral(gaugeProfile('korvaneM11', { mainVersion: '2.0.3.25' }), 'A1B2C3000006');
    const vm = viewModel(gaugeInfo({ mac: 'A1B2C3000006' }));
    const a = vm.connect();
    const b = vm.connect();
    // Compared by identity: the second caller gets the very promise of the running loop, so two
    // callers cannot start two loops on one device.
    expect(b).toBe(a);
    await settle(1000);
    await a;
    const lines: string[] = [];
    // The silent sink is taken off before the recording one goes on, so the function kept for
    // afterEach undoes the recording sink.
    restoreDebug();
    restoreDebug = setDebugPrintSink((l) => lines.push(l));
    vm.disconnect();
    vm.disconnect();
    // One line for two calls: the first disconnect does the work without printing, and the second
    // finds nothing left to do.
    expect(lines).toEqual(['connect is already break']);
  });
});

/** Holds the instrument's answer to its `nth` device-information request (counted from now) until released. */
function holdDeviceInfo(instrument: SimulatedInstrument<InstrumentState>, nth: number) {
  const handlers = instrument.profile.scpiHandlers;
  const original = handlers.get(deviceInfoCommand)!;
  // The definite assignments hold because a Promise runs its executor at once: both functions are
  // set before the handler below can be called.
  let reach!: () => void;
  let release!: () => void;
  const reached = new Promise<void>((r) => (reach = r));
  const released = new Promise<void>((r) => (release = r));
  let seen = 0;
  let isReached = false;
  // Replaces the handler in the profile's own map. Every request is counted but only the nth is
  // held; with nth = 2 the serial check is answered normally and the read after it hangs until
  // `release`.
  handlers.set(deviceInfoCommand, async (args, context) => {
    if (++seen === nth) {
      isReached = true;
      reach();
      await released;
    }
    return original(args, context);
  });
  // Also releases, in case a test failed before doing so; otherwise the handler would stay
  // pending. The original handler goes back in the map, since a profile may be used again.
  cleanups.push(() => {
    release();
    handlers.set(deviceInfoCommand, original);
  });
  return { reached, release, isReached: () => isReached };
}

/** The device page over the card's view model, opened and drawn; `leave` is its leading button, then it closes. */
function openPage(vm: DeviceViewModel) {
  const permissions = new FakePermissions();
  // All three permissions are granted up front, so connecting does not depend on a prompt that no
  // test here answers.
  for (const p of ['location', 'bluetoothConnect', 'bluetoothScan'] as const) permissions.statuses.set(p, 'granted');
  ports.registerSingleton(PERMISSIONS, permissions);
  const page = DevicePageModel.enter(vm, { central: h.central, system: h.system, isOnline: () => false });
  page.listen();
  // Not awaited: the connecting goes on in the background while the test moves the clock, drops
  // the link or leaves the page.
  void page.connectOnceDrawn();
  return {
    leave() {
      page.leave();
      page.close();
    },
  };
}

describe('a link that changes during the reads right after connecting (the gauge, Bluetooth LE)', () => {
  const polls = (lines: readonly string[]) => lines.filter((l) => l === 'DATA:LIVe:ECHO?').length;

  it.each([
    ['the gauge goes out of reach for a moment', 'drop'],
    ['Disconnect is tapped and the page opened again at once', 'reopen'],
  ] as const)(
    '%s: the next connection reads the device again and polls, once, with the signal strength',
    async (_, what) => {
      const gauge = peripheral(gaugeProfile('korvaneM11', { mainVersion: '2.0.3.25' }), 'A1B2C3000030');
      // the first answer checks the serial number; the second is the device information the screen waits for
      const read = holdDeviceInfo(gauge.instrument, 2);
      const vm = viewModel(gaugeInfo({ mac: 'A1B2C3000030' }));
      let records = 0;
      vm.liveData.subscribe(() => records++);
      const rssi = vi.spyOn(h.central, 'readRSSI');
      const page = openPage(vm);
      // Advances in small steps until the instrument holds the second request, so the link changes
      // in the middle of that read and not before or after it.
      while (!read.isReached()) await settle(50);
      expect(vm.communicationState.value).toBe(CommunicationState.connected);
      gauge.lines.splice(0);
      if (what === 'drop') gauge.sim.peripheral.loseLink();
      else {
        page.leave();
        // Opened with no time in between, so the new connect meets the old loop while it is still
        // winding down and its read is still unanswered.
        openPage(vm);
      }
      // Released only after the link has changed, so the first connection's read ends late. If it
      // then started polling as well, two pollers would run side by side, and the count below
      // would be about eight and not four.
      read.release();
      await settle(2000);
      expect(vm.communicationState.value).toBe(CommunicationState.connected);
      // the device information asked while the link went down may still be answered: the record asked once
      // to prove the new connection in step, then the serial check and the device information, once each
      expect(gauge.commands().filter((l) => l === deviceInfoCommand)).toHaveLength(3);
      gauge.lines.splice(0);
      records = 0;
      // Counts from here on belong to the settled connection; reads made during the change are
      // left out.
      rssi.mockClear();
      await settle(4000);
      // one poller: a poll every 1 s after its reply
      expect([polls(gauge.commands()), records]).toEqual([4, 4]);
      expect(rssi.mock.calls.length).toBeGreaterThanOrEqual(1);
      // The upper limit matters as much as the lower: a reader left over from the first connection
      // would add its own reads to those of the new one.
      expect(rssi.mock.calls.length).toBeLessThanOrEqual(2);
    },
  );

  it('a card disposed after Disconnect was tapped during those reads reads nothing more', async () => {
    const gauge = peripheral(gaugeProfile('korvaneM11', { mainVersion: '2.0.3.25' }), 'A1B2C3000031');
    const read = holdDeviceInfo(gauge.instrument, 2);
    const vm = viewModel(gaugeInfo({ mac: 'A1B2C3000031' }));
    const page = openPage(vm);
    while (!read.isReached()) await settle(50);
    page.leave();
    read.release();
    await settle(1000);
    // the Devices tab is left: the card goes
    vm.dispose();
    // The spy is set after dispose, so it sees only what a forgotten timer would do. Seven seconds
    // covers several rounds of polling and signal strength reading, and the last value checks that
    // the link is down as well.
    const rssi = vi.spyOn(h.central, 'readRSSI');
    gauge.lines.splice(0);
    await settle(7000);
    expect([rssi.mock.calls.length, gauge.commands(), gauge.sim.peripheral.connected]).toEqual([0, [], false]);
  });
});

describe('a card disposed without a Disconnect first (the gauge, Bluetooth LE)', () => {
  it.each([
    ['while its connect loop is still trying (the serial check goes unanswered)', 'trying'],
    ['while connected, polling and reading the signal strength', 'connected'],
  ] as const)('%s: nothing connects, asks or reads the signal strength after', async (_, what) => {
    const gauge = peripheral(gaugeProfile('korvaneM11', { mainVersion: '2.0.3.25' }), 'A1B2C3000032');
    // The large count keeps the serial check unanswered for the whole test, so the loop goes on
    // trying and never reaches the connected state.
    if (what === 'trying') gauge.instrument.inject(deviceInfoCommand, { kind: 'noReply' }, 1000);
    const vm = viewModel(gaugeInfo({ mac: 'A1B2C3000032' }));
    const rssi = vi.spyOn(h.central, 'readRSSI');
    void vm.connect();
    // Trying needs 15 s because each attempt first waits for the missing answer, and at least two
    // connection requests are wanted; 5 s is enough for polls and a signal strength read.
    await settle(what === 'trying' ? 15_000 : 5000);
    if (what === 'trying') {
      expect(vm.communicationState.value).toBe(CommunicationState.connecting);
      expect(gauge.sim.peripheral.connectRequests).toBeGreaterThanOrEqual(2);
    } else {
      expect(vm.communicationState.value).toBe(CommunicationState.connected);
      expect(rssi).toHaveBeenCalled();
    }
    vm.dispose();
    // The requests made so far are subtracted below, so only attempts after dispose count. The 30
    // s that follow would hold several rounds of the loop if it were still alive.
    const attempts = gauge.sim.peripheral.connectRequests;
    gauge.lines.splice(0);
    rssi.mockClear();
    await settle(30_000);
    expect([gauge.sim.peripheral.connectRequests - attempts, gauge.commands(), rssi.mock.calls.length]).toEqual([
      0,
      [],
      0,
    ]);
    expect(gauge.sim.peripheral.connected).toBe(false);
  });
});

describe('a link that changes under the page (the pressure controller, found on the local network)', () => {
  // real sockets and the real discovery, on real time: the loop's pauses and searches run as they do on the phone
  beforeEach(() => {
    // Runs after the outer beforeEach, which has installed the fake clock, and takes it off again
    // for this group.
    vi.useRealTimers();
    ports.registerSingleton(TCP_SOCKET_FACTORY, new NodeTcpSocketFactory());
  });
  const polls = (lines: readonly string[]) => lines.filter((l) => l === 'DATA:LIVe:ECHO?').length;

  async function controllerPage() {
    const lan = await lanInstrument(korvaneM16Profile());
    cleanups.push(() => void lan.close());
    // The shared services are used except for the discovery, which is the real one from the LAN
    // helper, so the search and the sockets work together over loopback. The cleanup of the view
    // model is registered after that of the instrument and therefore runs before it.
    const vm = new PressureControllerViewModel(new KorvaneM16(lan.record), { ...h.services, udp: lan.discovery });
    cleanups.push(() => {
      if (!vm.isDisposed) vm.dispose();
    });
    let records = 0;
    vm.liveData.subscribe(() => records++);
    // Handed out as a function because a plain number would be copied here and stay at 0.
    return { lan, vm, records: () => records };
  }

  it.each([
    ['the controller closes the connection', 'drop'],
    ['Disconnect is tapped and the page opened again at once', 'reopen'],
  ] as const)(
    '%s during the reads right after connecting: the page connects again and polls, over one connection',
    async (_, what) => {
      const { lan, vm, records } = await controllerPage();
      // Held at the second request, the one after the serial check, as in the Bluetooth case.
      const read = holdDeviceInfo(lan.instrument, 2);
      const page = openPage(vm);
      // On real time there is no clock to step, so the test waits for the instrument itself to
      // report that the request has arrived.
      await read.reached;
      if (what === 'drop') lan.instrument.dropAll();
      else {
        page.leave();
        openPage(vm);
      }
      read.release();
      await vi.waitFor(
        () => {
          expect(vm.communicationState.value).toBe(CommunicationState.connected);
          // Two polls and two records, because a single one could still come from the connection
          // that was just lost. The state is checked in the same attempt, so all conditions have
          // to hold together.
          expect([polls(lan.lines) >= 2, records() >= 2]).toEqual([true, true]);
        },
        { timeout: 8000, interval: 50 },
      );
      // An old socket kept open beside the new one would make this two, even though the page looks
      // right.
      expect(lan.connections()).toBe(1);
    },
    15_000,
  );

  it('the controller restarts while its page is connected: the page reconnects, and leaving it ends the connection', async () => {
    const { lan, vm, records } = await controllerPage();
    const page = openPage(vm);
    await vi.waitFor(() => expect(records()).toBeGreaterThan(0), { timeout: 5000, interval: 20 });
    await lan.restart(1500);
    // Counted after the restart. The wait below asks for more than one record beyond this figure,
    // so one that was still on its way does not pass for a working reconnection.
    const since = records();
    await vi.waitFor(
      () => {
        expect(vm.communicationState.value).toBe(CommunicationState.connected);
        expect(records()).toBeGreaterThan(since + 1);
      },
      { timeout: 10_000, interval: 50 },
    );
    expect(lan.connections()).toBe(1);
    page.leave();
    await vi.waitFor(() => expect(lan.connections()).toBe(0), { timeout: 5000, interval: 20 });
    lan.lines.splice(0);
    // Well beyond the 1 s pause between polls, so a loop that had survived the page would have
    // reconnected or written by then.
    await new Promise((r) => setTimeout(r, 2500));
    expect([lan.connections(), lan.lines]).toEqual([0, []]);
  }, 25_000);

  it('left while the restarted controller is being connected again: nothing searches, connects or writes for it after', async () => {
    const { lan, vm, records } = await controllerPage();
    const sockets = new NodeTcpSocketFactory();
    // A hold for one connection only: `connect` takes it and clears it before waiting, so a later
    // attempt is not caught by the same hold. While it is unset, as for the page's first
    // connection, connecting goes straight through.
    let hold: (() => Promise<void>) | undefined;
    ports.registerSingleton(TCP_SOCKET_FACTORY, {
      connect: async (host: string, port: number, options: TcpConnectOptions) => {
        const held = hold;
        hold = undefined;
        await held?.();
        return sockets.connect(host, port, options);
      },
    });
    const page = openPage(vm);
    await vi.waitFor(() => expect(records()).toBeGreaterThan(0), { timeout: 5000, interval: 20 });
    let release!: () => void;
    const reached = new Promise<void>((r) => {
      // Called when the next connection attempt begins: it first tells the test that the attempt
      // has been reached, then keeps it waiting until `release`.
      hold = () => {
        r();
        return new Promise<void>((go) => (release = go));
      };
    });
    // the controller goes down and is back at once; the page's new connection is on its way
    lan.instrument.dropAll();
    await reached;
    // The page is left while the connection attempt is still open, and both logs are cleared
    // before it may finish, so whatever they hold later was done for a page that is gone.
    page.leave();
    lan.lines.splice(0);
    h.calls.splice(0);
    release();
    await new Promise((r) => setTimeout(r, 2500));
    // The held attempt does reach the controller once released, so zero connections means the late
    // socket was closed and not taken into use. The other values cover commands, cloud calls and a
    // running search.
    expect([lan.connections(), lan.lines, h.calls, lan.discovery.isScanning]).toEqual([0, [], [], false]);
    expect(vm.communicationState.value).toBe(CommunicationState.disconnected);
  }, 15_000);
});

describe('address search', () => {
  it('finds a missing address by probing advertisers one per cycle and keeps what it met', async () => {
    const other = peripheral(gaugeProfile('korvaneM11', { serialNumber: 'M11OTHER' }), 'A1B2C3000010');
    const wanted = peripheral(gaugeProfile('korvaneM11', { serialNumber: 'M11G0001' }), 'A1B2C3000011');
    // the other instrument advertises first
    wanted.sim.peripheral.advertising = false;
    const vm = viewModel(gaugeInfo({ mac: '' }));
    void vm.connect();
    await settle(1500);
    // The address of an instrument that was not wanted is remembered too, under the serial number
    // it reported, so a later search for that one needs no probe.
    expect(macAddresses.get('M11OTHER')).toBe('a1b2c3000010');
    wanted.sim.peripheral.advertising = true;
    await settle(8000);
    expect(vm.device.macAddress.value).toBe('a1b2c3000011');
    expect(vm.communicationState.value).toBe(CommunicationState.connected);
    // The address found is stored with the device in the cloud as well, in the lower-case form in
    // which it was advertised.
    expect(h.calls).toContain('updateDeviceInfo 9007199254740993 {"macAddress":"a1b2c3000011"}');
    // probed once each
    expect(other.commands().filter((l) => l === 'DATA:DEViceinfo:ECHO?')).toHaveLength(1);
  });

  it('takes a known address from the map without the radio', async () => {
    const gauge = peripheral(gaugeProfile('korvaneM11'), 'A1B2C3000012');
    macAddresses.set('M11G0001', 'A1B2C3000012');
    const vm = viewModel(gaugeInfo({ mac: '' }));
    // Awaited without moving the fake clock, which works only because the answer comes from the
    // map and needs no timer.
    expect(await vm.scanMacAddress('M11G0001').value).toBe('A1B2C3000012');
    expect(h.central.startCalls).toBe(0);
    void vm.connect();
    await settle(1000);
    expect(vm.communicationState.value).toBe(CommunicationState.connected);
    // no probe: the serial check and the device information only
    expect(gauge.commands().filter((l) => l === 'DATA:DEViceinfo:ECHO?')).toHaveLength(2);
  });

  it('ends without result when the device page is left, and a later connect starts afresh', async () => {
    const vm = viewModel(gaugeInfo({ mac: '' }));
    // No instrument exists yet, so the loop can end only because the page is left. Awaiting it
    // afterwards proves that its promise settles and does not hang.
    const loop = vm.connect();
    await settle(4500);
    vm.exitDeviceView();
    await settle(5000);
    await loop;
    const starts = h.central.startCalls;
    await settle(10000);
    // Unchanged over 10 s: no further scan is started once the page has been left.
    expect(h.central.startCalls).toBe(starts);
    // Leaving the page ended the loop for good; entering it again comes first, and then the new
    // connect may search. The instrument appears only now, so its address cannot have been learnt
    // earlier.
    vm.enterDeviceView();
    peripheral(gaugeProfile('korvaneM11'), 'A1B2C3000013');
    void vm.connect();
    await settle(5000);
    expect(vm.communicationState.value).toBe(CommunicationState.connected);
  });

  it('a wanted M15 is found by an M14A advertisement', async () => {
    const vm = new DeviceViewModel(new TestGauge(gaugeInfo({ mac: 'x' })), h.services);
    cleanups.push(() => vm.dispose());
    // The test gauge is an M11, so the type is overridden on this one object to make the search
    // look for an M15.
    Object.defineProperty(vm, 'type', { value: DeviceType.korvaneM15 });
    peripheral(gaugeProfile('korvaneM11'), 'A1B2C3000014');
    const m14 = new SimulatedInstrument(gaugeProfile('korvaneM11', { serialNumber: 'M15X' }), {
      handshakeText: linkSettings().bluetoothHandshakeText,
    });
    // Advertises with the M14A product key while reporting the serial number M15X. The search must
    // accept the advertisement for its type and then confirm the instrument by that number; the
    // plain M11 above is there as a bystander.
    const sim = new SimulatedPeripheral(h.central, m14, {
      identifier: 'A1B2C3000015',
      advertisement: v3Advertisement('m14', productKeys.korvaneM14A, 'a1b2c3000015'),
      configuration: gattSetOf(DeviceType.korvaneM14A),
    });
    cleanups.push(() => h.central.remove(sim.peripheral));
    const search = vm.scanMacAddress('M15X');
    await settle(12000);
    expect(macAddresses.get('M15X')).toBe('a1b2c3000015');
    void search.cancel();
  });

  it('the LAN search takes the record with the wanted serial number and stops the discovery it started', async () => {
    const vm = viewModel(gaugeInfo({ mode: CommunicationMode.tcp }));
    const search = vm.scanTcpSettings('M11G0001');
    // Checked without waiting: the search starts the discovery in the same call and is listening
    // before the first record is pushed.
    expect(h.udp.starts).toBe(1);
    // This record has an address but the wrong serial number and must be passed over; taking the
    // first answer would give 127.0.0.9.
    h.udp.found.next(gaugeInfo({ sn: 'M11OTHER' }).copyWith({ tcpSettings: new TcpSettings('127.0.0.9', 8000) }));
    h.udp.found.next(gaugeInfo({}).copyWith({ tcpSettings: new TcpSettings('127.0.0.8', 8000) }));
    expect((await search.value).ipAddress).toBe('127.0.0.8');
    expect(h.udp.stops).toBe(1);
  });

  it('a serial-number mismatch over loopback TCP clears the address, searches the LAN once and connects to the found one', async () => {
    // Sockets are real here while the clock stays fake, so the test alternates between `untilIo`
    // for network traffic and `settle` for the loop's pauses.
    ports.registerSingleton(TCP_SOCKET_FACTORY, new NodeTcpSocketFactory());
    const serve = async (serialNumber: string) => {
      const instrument = new SimulatedInstrument(korvaneM16Profile(), { state: { serialNumber } });
      const server = new SimulatorTcpServer(instrument);
      const port = await server.listen();
      cleanups.push(() => void server.close());
      const lines: string[] = [];
      instrument.events.subscribe((e) => e.kind === 'command' && lines.push(e.name));
      return { port, lines };
    };
    const other = await serve('M16OTHER');
    const wanted = await serve('M16W0001');
    const info = DeviceInfo.fromMap2({
      id: '9007199254740995',
      sn: 'M16W0001',
      model: 'M16',
      name: 'controller',
      productKey: productKeys.korvaneM16,
      topicVersion: 'v2',
      linkType: CommunicationMode.tcp,
      mainVersion: '2.1.0.0',
    });
    // The record has the wanted serial number but points at the port of the other instrument, as
    // when an address has passed to another device.
    const vm = new DeviceViewModel(
      new KorvaneM16(info.copyWith({ tcpSettings: new TcpSettings('127.0.0.1', other.port) })),
      h.services,
    );
    cleanups.push(() => vm.dispose());
    void vm.connect();
    // Port 0 with an empty address is the cleared state. It is reached without fake time, so the
    // pause that follows is still whole.
    await untilIo(() => vm.device.tcpSettings.value.port === 0);
    expect(vm.device.tcpSettings.value.ipAddress).toBe('');
    // The wrong instrument was asked for its serial number and nothing more; no live data was
    // requested from it.
    expect(other.lines).toEqual(['DATA:DEViceinfo:ECHO?']);
    // the failed attempt's pause, then the search
    await settle(999);
    expect(h.udp.starts).toBe(0);
    await settle(1);
    expect(h.udp.starts).toBe(1);
    h.udp.found.next(info.copyWith({ tcpSettings: new TcpSettings('127.0.0.1', wanted.port) }));
    await untilIo(() => vm.communicationState.value === CommunicationState.connected);
    expect(h.udp.starts).toBe(1);
    expect(h.udp.stops).toBe(1);
    expect(vm.device.tcpSettings.value.port).toBe(wanted.port);
    // Exactly one call: the address found is sent to the cloud, while clearing the wrong one is
    // not, so the cloud does not receive an empty address.
    expect(h.calls.filter((c) => c.includes('tcpSettings'))).toEqual([
      `updateDeviceInfo 9007199254740995 {"tcpSettings":{"ipAddress":"127.0.0.1","port":${wanted.port}}}`,
    ]);
    await untilIo(() => wanted.lines.includes('DATA:LIVe:ECHO?'));
    // The two opening requests are the serial check and the read of the device information, in
    // that order, before live data is asked for.
    expect(wanted.lines.slice(0, 2)).toEqual(['DATA:DEViceinfo:ECHO?', 'DATA:DEViceinfo:ECHO?']);
  });

  it('a serial-number mismatch over Bluetooth LE drops the address and its map entry', async () => {
    peripheral(gaugeProfile('korvaneM11', { serialNumber: 'M11OTHER' }), 'A1B2C3000016');
    macAddresses.set('M11G0001', 'A1B2C3000016');
    const vm = viewModel(gaugeInfo({ mac: 'A1B2C3000016' }));
    void vm.connect();
    await settle(1500);
    expect(vm.device.macAddress.value).toBe('');
    expect(macAddresses.get('M11G0001')).toBeUndefined();
    // The mismatch moves the entry: the address is dropped for the wanted number and kept under
    // the number the instrument really reported.
    expect(macAddresses.get('M11OTHER')).toBe('A1B2C3000016');
    await settle(10000);
    // the only advertiser was met already: it is not probed again
    expect(vm.communicationState.value).toBe(CommunicationState.connecting);
  });
});

describe('device operations', () => {
  it('sends address and mode changes to the cloud, fires the mode event and refuses an unsupported mode', async () => {
    const vm = viewModel(gaugeInfo({ mac: 'A1B2C3000020' }));
    vm.updateMacAddress('A1B2C3000020');
    // This gauge does not accept TCP. The refusal has to be complete: no cloud call, no event and
    // the old mode kept, which the three expectations check in turn.
    vm.updateCommunicationMode(CommunicationMode.tcp);
    await settle(0);
    expect(h.calls).toEqual(['updateDeviceInfo 9007199254740993 {"macAddress":"A1B2C3000020"}']);
    expect(h.events.filter((e) => e instanceof EventCommunicationModeChanged)).toEqual([]);
    expect(vm.communicationMode.value).toBe(CommunicationMode.bluetoothLowEnergy);
  });

  it('a rename writes the name tag of a connected gauge; a name the tag command cannot carry is refused whole', async () => {
    const gauge = peripheral(gaugeProfile('korvaneM11', { mainVersion: '2.0.3.25' }), 'A1B2C3000021');
    const vm = viewModel(gaugeInfo({ mac: 'A1B2C3000021' }));
    const rename = ModifyDeviceNameViewModel.create(vm, { http: h.services.http, database: h.database, bus: h.bus });
    expect(rename.maxLength).toBe(30);
    // not connected: the cloud and the app only
    await rename.updateDeviceName(AppMode.online, 'Bench gauge');
    void vm.connect();
    await settle(1000);
    expect(vm.communicationState.value).toBe(CommunicationState.connected);
    // A name with spaces and one in Chinese characters must both arrive as a single argument of
    // the tag command.
    for (const name of ['Line 2 gauge', '二号线 压力表']) {
      expect(rename.nameRefusal(name)).toBeUndefined();
      await rename.updateDeviceName(AppMode.online, name);
      expect(vm.name.value).toBe(name);
    }
    // the page refuses these with the message; the rename itself stores and sends nothing for them
    expect(['Line 2, left', 'Line\t2'].map((n) => rename.nameRefusal(n)?.[0])).toEqual([
      'This instrument cannot take “,” in a name.',
      'This instrument cannot take line breaks or control characters in a name.',
    ]);
    expect(rename.nameRefusal('Line 2, left')?.[1]).toBe('此仪器的名称中不能有“,”。');
    // The rename refuses by itself too, so a caller that skips the check on the page still cannot
    // store a name the instrument would not get.
    for (const name of ['Line 2, left', 'Line\t2']) {
      await expect(rename.updateDeviceName(AppMode.online, name)).rejects.toThrow('cannot take');
    }
    expect(vm.name.value).toBe('二号线 压力表');
    expect(gauge.commands().filter((l) => l.startsWith('DIAGnostic:TAG:ECHO'))).toEqual([
      'DIAGnostic:TAG:ECHO Line 2 gauge',
      'DIAGnostic:TAG:ECHO 二号线 压力表',
    ]);
    // One call for the rename without a link and two for the connected ones; the refused names add
    // none. The tag command was sent just twice, because the first rename had no link.
    expect(h.calls.filter((c) => c.includes('"name"'))).toHaveLength(3);
    const renamed = h.events.filter((e) => e instanceof DeviceInfoChangedEvent);
    expect(renamed.map((e) => e.name)).toEqual(['Bench gauge', 'Line 2 gauge', '二号线 压力表']);
  });

  it('offline, a rename without a stored record still renames, keyed by the serial number', async () => {
    const vm = viewModel(gaugeInfo({ mac: 'A1B2C3000022' }));
    const rename = ModifyDeviceNameViewModel.create(vm, { http: h.services.http, database: h.database, bus: h.bus });
    await rename.updateDeviceName(AppMode.offline, 'Spare');
    expect(h.calls).toEqual([]);
    expect(await h.database.getDevice(AppMode.offline, 'M11G0001')).toBeUndefined();
    const renamed = h.events.filter((e) => e instanceof DeviceInfoChangedEvent);
    // The event still goes out with no record to update, and its key is the serial number and not
    // the cloud id.
    expect(renamed.map((e) => [e.deviceKey, e.name])).toEqual([['M11G0001', 'Spare']]);
    expect(vm.name.value).toBe('Spare');
  });

  it('reads the cloud extras and changes the follow state online only', async () => {
    const vm = viewModel(gaugeInfo({ mac: 'A' }));
    vm.getExtraDeviceInfo();
    await settle(0);
    expect(vm.isFollowed.value).toBe(true);
    // The record was created with the organization "Lab", but the extras name none, and the value
    // reads empty after they arrive.
    expect(vm.organizationName.value).toBe('');
    expect(vm.productUrl).toBe('https://example.test/m11');
    await vm.changeFollowState();
    await settle(0);
    expect(vm.isFollowed.value).toBe(false);
    expect(h.events.some((e) => e instanceof EventFollowStatusChanged)).toBe(true);
    // From here the same three operations must make no cloud call; the log is cleared so that the
    // online ones do not count.
    vm.appMode = AppMode.offline;
    h.calls.splice(0);
    await vm.changeFollowState();
    await vm.updateDeviceOrganization('o-1');
    vm.getExtraDeviceInfo();
    expect(h.calls).toEqual([]);
  });

  it('unbinds online through the cloud and offline from the phone, and fires the unbind event', async () => {
    const vm = viewModel(gaugeInfo({ mac: 'A' }));
    await vm.unbindDevice(AppMode.online);
    await vm.unbindDevice(AppMode.offline);
    await settle(0);
    // Two unbinds, one cloud call: the offline one stays on the phone. Both fire the event, even
    // though no record was stored for the offline one.
    expect(h.calls).toEqual(['unbindDevice 9007199254740993']);
    expect(
      h.events.filter((e) => e instanceof UnbindDeviceEvent).map((e) => (e as UnbindDeviceEvent).deviceId),
    ).toEqual(['9007199254740993', '9007199254740993']);
  });

  it('keeps an offline edit of the mode in the phone record', async () => {
    // The id equals the serial number here, because the offline store is asked for the record by
    // that number below.
    const info = gaugeInfo({ mac: 'A', id: 'M11G0001' });
    await h.database.saveDeviceInfo(AppMode.offline, info);
    const vm = viewModel(info);
    vm.appMode = AppMode.offline;
    vm.updateMacAddress('B1');
    // Writing to the store is asynchronous, so the edit is given a moment before the record is
    // read back.
    await settle(10);
    expect((await h.database.getDevice(AppMode.offline, 'M11G0001'))?.macAddress).toBe('B1');
    expect(h.calls).toEqual([]);
  });

  it('follows calibration reminder events of its own serial number and resets gauge status on leaving', async () => {
    const vm = viewModel(gaugeInfo({ mac: 'A' }));
    const config = new CalibrationReminderConfig(true, 30);
    // The event for another serial number comes first, to show that it is ignored and not merely
    // replaced by the right one.
    h.bus.fire(new CalibrationReminderStatusUpdateEvent('OTHER', config));
    await settle(0);
    expect(vm.calibrationReminderConfig.value).toBeUndefined();
    h.bus.fire(new CalibrationReminderStatusUpdateEvent('M11G0001', config));
    await settle(0);
    expect(vm.calibrationReminderConfig.value).toBe(config);
    vm.device.statusUpdateTareEnabled(true);
    vm.exitDeviceView();
    // Leaving the page clears both the reminder and the tare status, so the next visit does not
    // begin with what the last one left.
    expect(vm.calibrationReminderConfig.value).toBeUndefined();
    expect(vm.device.statusTareEnabledNotifier.value).toBe(false);
  });

  it('stores and reads the layout per device type and serial number', async () => {
    const vm = viewModel(gaugeInfo({ mac: 'A' }));
    vm.updateAndSaveLayoutData(DeviceViewLayoutMode.pressureGauge);
    await settle(0);
    // The pressure gauge layout is stored as one channel record with the id '2', which the table
    // test below reads back to the same mode.
    expect(await h.dao.loadDeviceChannelLayoutStatus(DeviceType.korvaneM11, 'M11G0001')).toEqual([
      new ChannelLayoutStatus('2', true),
    ]);
    // A second view model with the same type and serial number shares only the stored data with
    // the first, so the mode must come from storage.
    const again = viewModel(gaugeInfo({ mac: 'A' }));
    again.initLayoutData();
    await settle(0);
    expect(again.layoutModeNotifier.value).toBe(DeviceViewLayoutMode.pressureGauge);
  });

  // The channel id decides: '1' is the calibrator and '2' the gauge, even with its flag false. No
  // record, an unknown number such as '7' and an id that is not a number all fall back to the
  // multi-channel layout.
  it.each([
    [[], DeviceViewLayoutMode.multiChannel],
    [[new ChannelLayoutStatus('1', true)], DeviceViewLayoutMode.calibrator],
    [[new ChannelLayoutStatus('2', false)], DeviceViewLayoutMode.pressureGauge],
    [[new ChannelLayoutStatus('7', true)], DeviceViewLayoutMode.multiChannel],
    [[new ChannelLayoutStatus('x', true)], DeviceViewLayoutMode.multiChannel],
  ])('layout records %j read as %s', (records, mode) => {
    expect(layoutModeOf(records)).toBe(mode);
  });
});

describe('pausing the refresh', () => {
  it('a page paused inside a paused sheet on the M03Ex: no failure logged, no polling until the sheet closes', async () => {
    const cal = peripheral(m24ExProfile('korvaneM03Ex'), 'A1B2C3000099');
    const info = DeviceInfo.fromMap2({
      id: '77',
      sn: 'M03X0001',
      model: 'M03Ex',
      name: 'calibrator',
      productKey: productKeys.korvaneM03Ex,
      topicVersion: 'v2',
      linkType: CommunicationMode.bluetoothLowEnergy,
      bleMac: 'A1B2C3000099',
      mainVersion: '1.0.2.3',
      orgName: 'Lab',
    });
    const vm = new ExPressureCalibratorViewModel(new KorvaneM03Ex(info), h.services);
    cleanups.push(() => vm.dispose());
    const warnings: unknown[] = [];
    // Replaces the logger's method on this view model, so a failure logged while pausing or
    // resuming is caught by the last expectation.
    vm.logger.warning = (message: unknown) => void warnings.push(message);
    void vm.connect();
    await settle(3000);
    expect(cal.commands()).toContain('DATA:LIVe:ECHO?');
    let closeSheet!: () => void;
    let closePage!: () => void;
    // The sheet stays open until the test calls `closeSheet`; the action's promise is what keeps
    // the refresh paused.
    const sheet = vm.whilePaused(() => new Promise<void>((r) => (closeSheet = r)));
    await settle(1500);
    // `closePage` is called below with no wait in between, so a pause inside another has to run
    // its action at once.
    const page = vm.whilePaused(() => new Promise<void>((r) => (closePage = r)));
    cal.lines.splice(0);
    closePage();
    await page;
    await settle(3000);
    // The inner pause has ended but the outer one still holds. If the inner one resumed polling on
    // its own, three seconds would show it; polling may return only when the sheet closes too.
    expect(cal.commands()).not.toContain('DATA:LIVe:ECHO?');
    closeSheet();
    await sheet;
    await settle(3000);
    expect(cal.commands()).toContain('DATA:LIVe:ECHO?');
    expect(warnings).toEqual([]);
  });
});
