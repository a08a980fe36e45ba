/*
 * Drives a small concrete `Device` subclass against in-memory messengers and checks how the device
 * builds, forwards to and replaces its link. Builders registered once up front record what they
 * make in a shared list, so a test can see which messenger was built, with which argument, and can
 * push payloads or states into it. Devices made through the `device` helper are disposed after
 * each test and the list is emptied, so what one test built is not counted by the next. A test
 * that replaces a messenger must take hold of the old one first, because `lastBuilt` then returns
 * the new one.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { CommunicationMode } from '../../communications/communication_mode';
import { CommunicationState, CommunicationStateError } from '../../communications/communication_state';
import type { Messenger } from '../../communications/messenger';
import { TcpSettings } from '../../communications/tcp/tcp_settings';
import {
  bluetoothLowEnergyMessengerBuilders,
  cloudMessengerBuilders,
  tcpMessengerBuilders,
} from '../../configurations/messenger_builders';
import { MemoryLink } from '../../testing/memory_link';
import { setDebugPrintSink } from '../../util/debug_print';
import { ArgumentError, StateError, UnimplementedError } from '../../util/errors';
import { ApplicationType } from '../application/application_type';
import { DeviceInfo, type DeviceInfoFields } from '../device_info';
import { DeviceFunctionType as F, DeviceType as T } from '../device_type';
import { Device, InvalidArgumentError } from './device';

/** A link whose received bytes are its replies, with its own payload stream, as the registry's builders make. */
class FakeMessenger extends MemoryLink implements Messenger<Uint8Array> {
  /**
   * Separate from the link's replies: a test pushes here what should reach `Device.payload`. A
   * Subject keeps nothing, so a value pushed while the device is not subscribed is lost.
   */
  readonly payloads = new Subject<Uint8Array>();
  /**
   * `argument` keeps exactly what the builder was given (an address, the record or the TCP
   * settings), so tests can check what the device passed on.
   */
  constructor(
    readonly kind: 'ble' | 'tcp' | 'cloud',
    readonly argument: unknown,
  ) {
    super();
  }
  get reply() {
    return this.value;
  }
  get payload() {
    return this.payloads.asObservable();
  }
}
class FakeBleMessenger extends FakeMessenger {
  /**
   * The device recognises a Bluetooth LE messenger by the presence of this method, not by its
   * class, so the plain fake would be refused.
   */
  async readRSSI() {
    return -61;
  }
}
class FakeCloudMessenger extends FakeMessenger {
  /**
   * Counts forwarded calls, so a test can tell "called once" from "called again in the wrong
   * mode".
   */
  resubscribed = 0;
  reSubscribeTopic() {
    this.resubscribed++;
  }
}

/**
 * In order of construction. It is emptied in place rather than reassigned, since `keep` and
 * `lastBuilt` refer to this same array.
 */
const built: FakeMessenger[] = [];
const keep = <M extends FakeMessenger>(m: M) => {
  built.push(m);
  return m;
};

// Which pairs are left out matters too: the second type gets a Bluetooth LE builder but no cloud
// one, which the construction test uses to provoke a missing builder.
beforeAll(() => {
  for (const t of [T.korvaneM14A, T.korvaneM11]) {
    bluetoothLowEnergyMessengerBuilders.register(t, (address) => keep(new FakeBleMessenger('ble', address)));
  }
  cloudMessengerBuilders.register(T.korvaneM14A, (info) => keep(new FakeCloudMessenger('cloud', info)));
  tcpMessengerBuilders.register(T.korvaneM16, (settings) => keep(new FakeMessenger('tcp', settings)));
});

const cleanups: (() => void)[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so no device is disposed again
  // after a later test. The newest device goes first.
  for (const c of cleanups.splice(0).reverse()) c();
  built.length = 0;
});

/** A model that reads its payload as text and refuses a payload starting with 0xFF. */
class TextDevice extends Device<string> {
  /**
   * What the next `getData` call decodes. Left empty it decodes to '', because `bytes[0]` is then
   * undefined and not 0xFF.
   */
  nextPayload = new Uint8Array();
  async getPayload() {
    return this.nextPayload;
  }
  deserialize(bytes: Uint8Array): string {
    // The one failure the tests can cause at will: `data` swallows it, while `getData` passes it
    // on.
    if (bytes[0] === 0xff) throw new Error('bad payload');
    return new TextDecoder().decode(bytes);
  }
}

/**
 * The overrides are spread last, so they win over the defaults. The default mode is `mqtt`, which
 * needs no address, so a plain `info()` gives a device that has a messenger at once.
 */
function info(fields: Partial<DeviceInfoFields>): DeviceInfo {
  return new DeviceInfo({
    type: T.korvaneM14A,
    id: 'id-1',
    sn: 'SN1',
    model: 'M',
    name: 'Bench',
    mainVersion: '1.0.0.59',
    componentsVersion: '',
    properties: 'p',
    macAddress: '',
    tcpSettings: TcpSettings.empty,
    mode: CommunicationMode.mqtt,
    topicVersion: 'v1',
    tenantName: '',
    orgName: '',
    inviterName: '',
    note: 'n',
    ...fields,
  });
}

function device(fields: Partial<DeviceInfoFields> = {}): TextDevice {
  const d = new TextDevice(info(fields));
  // Registered only after construction succeeds; tests that expect the constructor to throw call
  // `new TextDevice` directly.
  cleanups.push(() => d.dispose());
  return d;
}

const bytes = (text: string) => new TextEncoder().encode(text);
/**
 * Looks the messenger up at each call. With nothing built it returns undefined in spite of the
 * `!`.
 */
const lastBuilt = () => built[built.length - 1]!;

describe('Device construction', () => {
  it('copies the record into its values and builds the messenger of its mode', () => {
    const d = device({ mode: CommunicationMode.mqtt });
    expect([d.name.value, d.note.value, d.properties.value, d.model.value, d.mainVersion.value]).toEqual([
      'Bench',
      'n',
      'p',
      'M',
      '1.0.0.59',
    ]);
    // The modes come from the type's registry row, so Bluetooth LE is listed although only the
    // cloud messenger has been built.
    expect(d.communicationModes).toEqual([CommunicationMode.mqtt, CommunicationMode.bluetoothLowEnergy]);
    expect(built.map((m) => m.kind)).toEqual(['cloud']);
    expect(lastBuilt().argument).toBe(d.deviceInfo);
    expect(d.state.value).toBe(CommunicationState.disconnected);
  });

  it('refuses a type without a registry row and a mode without a builder', () => {
    // The two failures arise at different steps: the missing row is found before any messenger is
    // tried, the missing builder while the messenger is being set up.
    expect(() => new TextDevice(info({ type: T.unknown }))).toThrow(ArgumentError);
    expect(() => new TextDevice(info({ type: T.korvaneM11, mode: CommunicationMode.mqtt }))).toThrow(StateError);
  });

  it('builds no Bluetooth LE messenger without an address, and one once the address is learned', async () => {
    const d = device({ mode: CommunicationMode.bluetoothLowEnergy });
    expect(built).toEqual([]);
    // Turns the rejection into a value so that its class and `invalidValue` can both be checked.
    // `connect` tests the address before it asks for the messenger; otherwise this would be the
    // "has not been set" error.
    const error = await d.connect().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(InvalidArgumentError);
    expect((error as InvalidArgumentError).invalidValue).toBe('');
    expect(() => d.reply).toThrow('The messenger has not been set');

    // Nothing is live yet, so the teardown inside `setMacAddress` does nothing and the setup
    // builds the first messenger.
    d.setMacAddress('AA:BB:CC:DD:EE:FF');
    expect(built.map((m) => [m.kind, m.argument])).toEqual([['ble', 'AA:BB:CC:DD:EE:FF']]);
    await d.connect();
    expect(d.state.value).toBe(CommunicationState.connected);
  });

  it('builds a TCP messenger for an empty address with a port, not for the empty settings', async () => {
    // Settings count as missing only when the address is empty and the port is 0, so '' with 8000
    // still builds.
    device({ type: T.korvaneM16, mode: CommunicationMode.tcp, tcpSettings: new TcpSettings('', 8000) });
    expect(built.map((m) => (m.argument as TcpSettings).port)).toEqual([8000]);

    const none = device({ type: T.korvaneM16, mode: CommunicationMode.tcp });
    // Still the one messenger of the first device: the second device built none.
    expect(built).toHaveLength(1);
    const error = (await none.connect().catch((e: unknown) => e)) as InvalidArgumentError;
    expect(error).toBeInstanceOf(ArgumentError);
    expect(error.invalidValue).toBe(TcpSettings.empty);
  });
});

describe('Device link state', () => {
  it('mirrors the messenger state and fails calls in the wrong state with the exact texts', async () => {
    const d = device();
    const seen: CommunicationState[] = [];
    // `listen` reports changes and not the current value, hence no leading `disconnected` in the
    // expected list.
    d.state.listen((s) => seen.push(s));

    // `write` and `disconnect` throw synchronously, so they are wrapped in a function; `connect`
    // is async and its failures are awaited as rejections.
    expect(() => d.write(bytes('X'))).toThrow(
      new CommunicationStateError('Can not write device with CommunicationState.disconnected', 0),
    );
    expect(() => d.disconnect()).toThrow('Can not disconnect device with CommunicationState.disconnected.');

    await d.connect();
    expect(seen).toEqual([CommunicationState.connecting, CommunicationState.connected]);
    await expect(d.connect()).rejects.toThrow('Can not connect device with CommunicationState.connected.');

    await d.write(bytes('SYST?'));
    expect(lastBuilt().writtenText()).toEqual(['SYST?']);

    // Set on the fake, not on the device: the device's state listener has to carry it over before
    // the next checks can hold.
    lastBuilt().state.value = CommunicationState.connecting;
    // A string given to `toThrow` matches any part of the message. The anchored pattern also
    // proves that the write text ends without the full stop the other two have.
    expect(() => d.write(bytes('X'))).toThrow(/^Can not write device with CommunicationState\.connecting$/);
    await expect(d.connect()).rejects.toBeInstanceOf(CommunicationStateError);

    // Not awaited: `disconnect` returns nothing, and the in-memory link has changed its state by
    // the time the call returns.
    d.disconnect();
    expect(d.state.value).toBe(CommunicationState.disconnected);
  });

  it('forwards the reply stream of the messenger as it is', async () => {
    const d = device();
    await d.connect();
    const lines: string[] = [];
    const s = d.reply.subscribe((b) => lines.push(new TextDecoder().decode(b)));
    lastBuilt().receive('A,OK\r\n');
    s.unsubscribe();
    expect(lines).toEqual(['A,OK\r\n']);
  });
});

describe('Device messenger replacement', () => {
  it('switches mode by replacing the messenger, and shows the new messenger state, not the old one', async () => {
    const d = device({ mode: CommunicationMode.mqtt, macAddress: '11:22:33:44:55:66' });
    const cloud = lastBuilt();
    await d.connect();
    expect(d.state.value).toBe(CommunicationState.connected);

    const received: string[] = [];
    const decoded: string[] = [];
    // Subscribed once, before the switch. Both streams hang on the device's own payload
    // controller, so the same subscriptions must go on to deliver the second messenger's payloads.
    d.payload.subscribe((b) => received.push(new TextDecoder().decode(b)));
    d.data.subscribe((v) => decoded.push(v));
    cloud.payloads.next(bytes('one'));

    await d.setCommunicationMode(CommunicationMode.bluetoothLowEnergy);
    const ble = lastBuilt();
    expect([ble.kind, ble.argument]).toEqual(['ble', '11:22:33:44:55:66']);
    expect(cloud.isDisposed).toBe(true);
    // The disposed messenger ended its link; the device does not keep showing "connected".
    expect(d.state.value).toBe(CommunicationState.disconnected);
    expect(() => d.write(bytes('X'))).toThrow('Can not write device with CommunicationState.disconnected');

    // Teardown unsubscribes from the old payload stream, so this value must reach neither list
    // even though the old subject can still emit.
    cloud.payloads.next(bytes('stale'));
    ble.payloads.next(bytes('two'));
    expect(received).toEqual(['one', 'two']);
    expect(decoded).toEqual(['one', 'two']);

    // Switching mode does not reconnect, even when the old link was up; the new messenger needs
    // its own `connect`.
    await d.connect();
    expect(ble.state.value).toBe(CommunicationState.connected);
    expect(d.state.value).toBe(CommunicationState.connected);
  });

  it('refuses a mode the type does not support and keeps the messenger', async () => {
    const d = device();
    const cloud = lastBuilt();
    // The mode is checked before the teardown, so a refused switch leaves both mode and link
    // untouched. Asking for the current mode returns early and builds nothing.
    await expect(d.setCommunicationMode(CommunicationMode.tcp)).rejects.toBeInstanceOf(UnimplementedError);
    expect(d.communicationMode.value).toBe(CommunicationMode.mqtt);
    expect(cloud.isDisposed).toBe(false);
    await d.setCommunicationMode(CommunicationMode.mqtt);
    expect(built).toEqual([cloud]);
  });

  it('replaces the messenger for a new address only in the mode that uses it', async () => {
    const d = device({ mode: CommunicationMode.bluetoothLowEnergy, macAddress: 'A' });
    const first = lastBuilt();
    d.setMacAddress('A');
    expect(built).toEqual([first]);
    // In Bluetooth LE mode the settings are stored for a later switch to TCP without touching the
    // link.
    d.setTcpSettings(new TcpSettings('127.0.0.1', 8000));
    expect(built).toEqual([first]);
    expect(d.tcpSettings.value.port).toBe(8000);

    d.setMacAddress('B');
    expect(first.isDisposed).toBe(true);
    expect(lastBuilt().argument).toBe('B');
    await d.connect();
    // An empty address tears the messenger down and builds no successor: the count stays at two,
    // and `disconnected` comes from the teardown itself.
    d.setMacAddress('');
    expect(lastBuilt().isDisposed).toBe(true);
    expect(built).toHaveLength(2);
    expect(d.state.value).toBe(CommunicationState.disconnected);

    const t = device({
      type: T.korvaneM16,
      mode: CommunicationMode.tcp,
      tcpSettings: new TcpSettings('10.0.0.2', 8000),
    });
    const tcp = lastBuilt();
    t.setMacAddress('C');
    // A different object with equal content. The comparison uses `equals`, so the link is kept;
    // only the changed address below replaces it.
    t.setTcpSettings(new TcpSettings('10.0.0.2', 8000));
    expect(lastBuilt()).toBe(tcp);
    t.setTcpSettings(new TcpSettings('10.0.0.3', 8000));
    expect(tcp.isDisposed).toBe(true);
    expect((lastBuilt().argument as TcpSettings).ipAddress).toBe('10.0.0.3');
  });

  it('disposes its messenger and ends its streams when disposed', () => {
    // Built without the helper, because the test disposes the device itself and the cleanup would
    // do so a second time.
    const d = new TextDevice(info({}));
    const m = lastBuilt();
    let done = false;
    d.payload.subscribe({ complete: () => (done = true) });
    d.dispose();
    // `dispose` ends the values tied to the link, such as `state`, but leaves `name` usable.
    expect([m.isDisposed, done, d.state.isDisposed, d.name.isDisposed]).toEqual([true, true, true, false]);
  });
});

describe('Device live data', () => {
  it('drops payloads that do not decode on the stream, but fails the one-shot read with the error', async () => {
    const d = device();
    const values: string[] = [];
    const errors: unknown[] = [];
    d.data.subscribe({ next: (v) => values.push(v), error: (e) => errors.push(e) });
    // The failure is caught inside the per-payload step. Were it to escape, the stream would end
    // with an error and 'ok' would never arrive.
    lastBuilt().payloads.next(Uint8Array.of(0xff));
    lastBuilt().payloads.next(bytes('ok'));
    expect([values, errors]).toEqual([['ok'], []]);

    d.nextPayload = bytes('once');
    expect(await d.getData()).toBe('once');
    d.nextPayload = Uint8Array.of(0xff, 1);
    await expect(d.getData()).rejects.toThrow('bad payload');
  });

  it('decodes each payload once for all its listeners, and late listeners join', () => {
    const d = device();
    let decoded = 0;
    // Binds the original method before the instance property below hides it. The stream looks up
    // `deserialize` for each payload, so the counting version takes effect.
    const decode = d.deserialize.bind(d);
    d.deserialize = (b) => {
      decoded++;
      return decode(b);
    };
    const seen: string[][] = [[], [], []];
    const subscriptions = [0, 1].map((i) => d.data.subscribe((v) => seen[i]!.push(v)));
    lastBuilt().payloads.next(bytes('a'));
    // Joins after 'a' and gets no replay, so its list holds only 'b'.
    subscriptions.push(d.data.subscribe((v) => seen[2]!.push(v)));
    lastBuilt().payloads.next(bytes('b'));
    // Two payloads, two decodes. If each listener had its own pipeline, 'a' would be decoded twice
    // and 'b' three times, five in all.
    expect([decoded, seen]).toEqual([2, [['a', 'b'], ['a', 'b'], ['b']]]);
    for (const s of subscriptions) s.unsubscribe();
  });
});

describe('Device firmware checks', () => {
  // The gauge row lists recordDownloadLength from 2.0.4.08 and highSpeedBluetooth from 2.1; it lists no setpointLimit.
  it.each([
    [F.setpointLimit, '', undefined, true],
    [F.recordDownloadLength, '', undefined, false],
    [F.recordDownloadLength, '2.0.4.08', undefined, true],
    [F.recordDownloadLength, '2.0.4.07', undefined, false],
    [F.recommendedFirmwareVersion, 'DPG V2.0.5.00', undefined, true],
    [F.recommendedFirmwareVersion, 'DPG V2.0.4.99', undefined, false],
    [F.recommendedFirmwareVersion, '2.0DPG V.5.00', undefined, true],
    [F.highSpeedBluetooth, '9.9.9.9', '2.0', false],
    [F.highSpeedBluetooth, '1.0', '2.1', true],
    [F.highSpeedBluetooth, '2.1', null, true],
    [F.recordDownloadLength, 'V2.x.4', undefined, false],
    [F.recordDownloadLength, '9.9.9.9', 'abc', false],
    [F.setpointLimit, 'abc', undefined, true],
  ] as const)('%s of %j (given %j) is %s', (fn, mainVersion, curVersion, supported) => {
    // Unreadable versions print their reason to the debug log. The returned function is called in
    // `finally`, so a failing expectation cannot leave the log muted.
    const silence = setDebugPrintSink(() => undefined);
    try {
      const d = device({ type: T.korvaneM11, mode: CommunicationMode.bluetoothLowEnergy, mainVersion });
      expect(d.isSupportFunction(fn, curVersion)).toBe(supported);
    } finally {
      silence();
    }
  });

  it('checks applications against the main version', () => {
    const d = device({ mainVersion: '1.0.0.58' });
    expect(d.isSupportApplicationFunction(ApplicationType.dataLogger)).toBe(false);
    // The version is read afresh at each check, so an update after a firmware change counts at
    // once.
    d.updateMainVersion('1.0.0.59');
    expect(d.isSupportApplicationFunction(ApplicationType.dataLogger)).toBe(true);
    expect(d.isSupportApplicationFunction(ApplicationType.pressureQuickTest)).toBe(true);
  });

  // The whole text is lowercased before parsing, which makes the key's letter case irrelevant.
  // "KV1.v3" becomes "kv1.v3", splits at "v" into "k", "1." and "3", and the last piece is the
  // result.
  it.each([
    ['{"BleVersion":"V2.1"}', '2.1'],
    ['{"MainVersion":"1.0","BLEVERSION":"KV1.v3"}', '3'],
    ['{}', null],
  ])('reads the Bluetooth version of %s as %j', (components, version) => {
    expect(device({ componentsVersion: components }).bleVersion).toBe(version);
  });

  it('fails to read the Bluetooth version of a text that is not a JSON object with a text', () => {
    // The empty text already fails in the JSON parser; the second one parses, but its value is a
    // number.
    expect(() => device({ componentsVersion: '' }).bleVersion).toThrow();
    expect(() => device({ componentsVersion: '{"bleversion":2}' }).bleVersion).toThrow(TypeError);
  });
});

describe('Device link extras', () => {
  it('reads the signal strength only through a Bluetooth LE messenger', async () => {
    const d = device({ mode: CommunicationMode.bluetoothLowEnergy, macAddress: 'A' });
    // No `connect` comes first: the device checks the mode and the messenger's kind here, not the
    // link state.
    expect(await d.readBluetoothRSSI()).toBe(-61);
    await d.setCommunicationMode(CommunicationMode.mqtt);
    await expect(d.readBluetoothRSSI()).rejects.toThrow(
      new Error('Cannot read bluetooth rssi in other communication mode'),
    );
  });

  it('re-subscribes the cloud topics in mode mqtt and does nothing in other modes', async () => {
    const d = device({ macAddress: 'A' });
    // Held before the switch, since the counter to check belongs to this messenger. The second
    // call returns at the mode check, so the count stays at 1.
    const cloud = lastBuilt() as FakeCloudMessenger;
    d.reSubscribeTopic();
    await d.setCommunicationMode(CommunicationMode.bluetoothLowEnergy);
    d.reSubscribeTopic();
    expect(cloud.resubscribed).toBe(1);
  });
});
