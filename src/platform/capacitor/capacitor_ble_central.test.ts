// The Bluetooth LE central against a recording double typed from the plugin's
// interface: every call and argument it makes, and what it makes of the
// plugin's callbacks.
import type { BleService as PluginService, ScanResult } from '@capacitor-community/bluetooth-le';
import { describe, expect, it } from 'vitest';
import {
  BleAdapterState,
  type BleConnectionStateEvent,
  type BleDiscoveryEvent,
  BleWriteType,
} from '../ports/ble_central';
import { type BleClientCalls, CapacitorBleCentral } from './capacitor_ble_central';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
/**
 * The hex goes through a fresh Uint8Array because a Node Buffer may sit inside a larger shared
 * pool; this way the view's buffer holds just the given bytes.
 */
const view = (h: string) => new DataView(Uint8Array.from(Buffer.from(h, 'hex')).buffer);

/**
 * Stands in for the plugin in two ways: it logs calls as text, arguments included, so their order
 * can be compared as one list, and it keeps the callbacks it is given so that a test can fire them
 * by hand.
 */
class RecordingBle implements BleClientCalls {
  readonly calls: string[] = [];
  /**
   * While set, `initialize` rejects with this error after logging the call; clearing it lets the
   * next attempt succeed.
   */
  refuse: Error | undefined;
  scan: ((r: ScanResult) => void) | undefined;
  dropped: ((id: string) => void) | undefined;
  notify: ((v: DataView) => void) | undefined;
  power: ((on: boolean) => void) | undefined;
  initialize: BleClientCalls['initialize'] = async (o) => {
    this.calls.push(`initialize ${JSON.stringify(o)}`);
    if (this.refuse) throw this.refuse;
  };
  /**
   * Reports the adapter as on and leaves no log entry, as does the power subscription below, so
   * neither shows up in the expected call lists.
   */
  isEnabled = async () => true;
  startEnabledNotifications: BleClientCalls['startEnabledNotifications'] = async (cb) => {
    this.power = cb;
  };
  requestLEScan: BleClientCalls['requestLEScan'] = async (o, cb) => {
    this.calls.push(`requestLEScan ${JSON.stringify(o)}`);
    this.scan = cb;
  };
  /**
   * `void` discards the new array length that `push` returns, so the promise resolves to
   * undefined.
   */
  stopLEScan = async () => void this.calls.push('stopLEScan');
  connect: BleClientCalls['connect'] = async (id, onDisconnect) => {
    this.calls.push(`connect ${id}`);
    this.dropped = onDisconnect;
  };
  disconnect = async (id: string) => void this.calls.push(`disconnect ${id}`);
  getServices = async (id: string): Promise<PluginService[]> => {
    this.calls.push(`getServices ${id}`);
    return [
      {
        uuid: '0000fff0-0000-1000-8000-00805f9b34fb',
        characteristics: [{ uuid: 'fff1', properties: {} as never, descriptors: [] }],
      },
    ];
  };
  startNotifications: BleClientCalls['startNotifications'] = async (id, s, c, cb) => {
    this.calls.push(`startNotifications ${id} ${s} ${c}`);
    this.notify = cb;
  };
  stopNotifications = async (id: string, s: string, c: string) =>
    void this.calls.push(`stopNotifications ${id} ${s} ${c}`);
  /**
   * The service id is left out of the log line. The bytes are cut by the view's own offset and
   * length, so a view over part of a buffer logs just its part.
   */
  write = async (id: string, _s: string, c: string, v: DataView) =>
    void this.calls.push(`write ${id} ${c} ${hex(new Uint8Array(v.buffer, v.byteOffset, v.byteLength))}`);
  writeWithoutResponse = async (id: string, _s: string, c: string, v: DataView) =>
    void this.calls.push(
      `writeWithoutResponse ${id} ${c} ${hex(new Uint8Array(v.buffer, v.byteOffset, v.byteLength))}`,
    );
  readRssi = async (id: string) => {
    this.calls.push(`readRssi ${id}`);
    return -61;
  };
}

describe('Capacitor Bluetooth LE central', () => {
  it('sets up once, follows the adapter, and reports scans with their manufacturer data', async () => {
    const ble = new RecordingBle();
    const central = new CapacitorBleCentral(ble);
    const states: BleAdapterState[] = [];
    central.adapterStateChanged.subscribe((s) => states.push(s));
    // Both calls start before either has finished, so they must share one attempt: the call list
    // at the end holds a single `initialize`.
    await Promise.all([central.setUp(), central.setUp()]);
    // Plays the adapter being switched off after set-up. The stream then holds poweredOn, from the
    // `isEnabled` answer, followed by poweredOff, and `adapterState` returns the later one.
    ble.power?.(false);
    expect([await central.adapterState(), states]).toEqual([
      BleAdapterState.poweredOff,
      [BleAdapterState.poweredOn, BleAdapterState.poweredOff],
    ]);
    const seen: BleDiscoveryEvent[] = [];
    central.discovered.subscribe((e) => seen.push(e));
    await central.startDiscovery();
    // The company id is an object key and so a string here; the event must carry it as the number
    // 1281, with the six data bytes unchanged.
    ble.scan?.({
      device: { deviceId: 'C0:FF:EE:00:00:01', name: 'M11D0001' },
      rssi: -70,
      manufacturerData: { '1281': view('4d3131c0ffee') },
    });
    await central.stopDiscovery();
    expect(
      seen.map((e) => [
        e.peripheral.identifier,
        e.rssi,
        e.advertisement.name,
        e.advertisement.manufacturerSpecificData.map((m) => [m.id, hex(m.data)]),
      ]),
    ).toEqual([['C0:FF:EE:00:00:01', -70, 'M11D0001', [[1281, '4d3131c0ffee']]]]);
    expect(ble.calls).toEqual([
      'initialize {"androidNeverForLocation":false}',
      'requestLEScan {"allowDuplicates":true}',
      'stopLEScan',
    ]);
  });

  it('a refused permission reads as unauthorized, and the next set-up asks again', async () => {
    const ble = new RecordingBle();
    // This text contains neither "not supported" nor "unavailable", the words that would give the
    // unsupported state, so it ends as unauthorized. `setUp` itself still resolves, which is why
    // it can be awaited here without a catch.
    ble.refuse = new Error('Permission denied.');
    const central = new CapacitorBleCentral(ble);
    await central.setUp();
    expect(await central.adapterState()).toBe(BleAdapterState.unauthorized);
    // With the refusal lifted, a second `setUp` on the same central must call `initialize` again;
    // had it kept the first attempt's promise, the state would stay unauthorized.
    ble.refuse = undefined;
    await central.setUp();
    expect(await central.adapterState()).toBe(BleAdapterState.poweredOn);
  });

  it('connects, finds the services, notifies, writes both ways, reads RSSI and reports the drop', async () => {
    const ble = new RecordingBle();
    const central = new CapacitorBleCentral(ble);
    const peripheral = { identifier: 'AA' };
    const states: BleConnectionStateEvent[] = [];
    central.connectionStateChanged.subscribe((e) => states.push(e));
    const values: string[] = [];
    central.characteristicNotified.subscribe((e) => values.push(`${e.characteristic.uuid} ${hex(e.value)}`));
    await central.connect(peripheral);
    const [service] = await central.discoverGatt(peripheral);
    // The characteristic from discovery is all that the later calls are given; it carries the
    // peripheral and the service id they need.
    const characteristic = service!.characteristics[0]!;
    await central.setCharacteristicNotifyState(characteristic, true);
    ble.notify?.(view('0102'));
    // The two writes differ in bytes as well as in type, so the log shows which plugin method
    // received which value: 3f0d with response, 0a without.
    await central.writeCharacteristic(characteristic, Uint8Array.of(0x3f, 0x0d), BleWriteType.withResponse);
    await central.writeCharacteristic(characteristic, Uint8Array.of(0x0a), BleWriteType.withoutResponse);
    await central.setCharacteristicNotifyState(characteristic, false);
    expect(await central.readRSSI(peripheral)).toBe(-61);
    await central.disconnect(peripheral);
    // The double's `disconnect` fires no callback, so the drop is played by hand. The `false`
    // event comes from this callback and not from the `disconnect` call.
    ble.dropped?.('AA');
    const svc = '0000fff0-0000-1000-8000-00805f9b34fb';
    expect(ble.calls).toEqual([
      'connect AA',
      'getServices AA',
      `startNotifications AA ${svc} fff1`,
      'write AA fff1 3f0d',
      'writeWithoutResponse AA fff1 0a',
      `stopNotifications AA ${svc} fff1`,
      'readRssi AA',
      'disconnect AA',
    ]);
    expect(values).toEqual(['fff1 0102']);
    expect(states.map((s) => [s.peripheral.identifier, s.connected])).toEqual([
      ['AA', true],
      ['AA', false],
    ]);
  });
});
