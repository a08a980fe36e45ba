import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimulatedPeripheral, v3Advertisement } from '../../../tools/simulator/ble_peripheral';
import { SimulatedInstrument } from '../../../tools/simulator/instrument';
import type { HandshakeKind } from '../../../tools/simulator/profile';
import { genericScpiProfile } from '../../../tools/simulator/profiles/generic_scpi';
import { zeltaM22A1Profile } from '../../../tools/simulator/profiles/zelta_m22a1';
import { linkSettings } from '../../configurations/link_settings';
import { bluetoothLowEnergyMessengerBuilders } from '../../configurations/messenger_builders';
import { productKeys } from '../../configurations/product_identities';
import { ScpiError } from '../../errors/scpi_error';
import { DeviceType } from '../../models/device_type';
import { FakeBleCentral } from '../../platform/fake/fake_ble_central';
import { BLE_CENTRAL } from '../../platform/ports/ble_central';
import { ports } from '../../platform/ports/ports';
import { hex } from '../../testing/hex';
import { setDebugPrintSink } from '../../util/debug_print';
import { CommunicationState } from '../communication_state';
import type { BluetoothLowEnergyConfiguration } from './bluetooth_low_energy_configuration';
import { BluetoothLowEnergyConfiguration as Sets } from './bluetooth_low_energy_configuration';
import type { BluetoothLowEnergyMessenger } from './bluetooth_low_energy_messenger';
import * as classes from './bluetooth_low_energy_messengers';
import { registerBluetoothLowEnergyMessengerBuilders } from './bluetooth_low_energy_messengers';

type Handshake = 'HandshakeMixin' | 'HandshakeV3' | 'JustWriteHandshakeMixin';
type MessengerClass = new (
  macAddress: string,
  central?: FakeBleCentral,
) => BluetoothLowEnergyMessenger & { getDeviceInfo(): Promise<{ macAddress: string }> };
type Row = [
  Messenger: MessengerClass,
  types: (keyof typeof productKeys)[],
  protocol: 'SCPI' | 'Qirt v2',
  endTag: string,
  handshake: Handshake,
  sets: BluetoothLowEnergyConfiguration[],
];

const CRLF = '\r\n';
const rows: Row[] = [
  [classes.KorvaneM01BluetoothLowEnergyMessenger, ['korvaneM01'], 'SCPI', CRLF, 'HandshakeMixin', [Sets.bgm111]],
  [classes.KorvaneM01ExBluetoothLowEnergyMessenger, ['korvaneM01Ex'], 'SCPI', CRLF, 'HandshakeMixin', [Sets.bgm111]],
  [classes.KorvaneM02ExBluetoothLowEnergyMessenger, ['korvaneM02Ex'], 'SCPI', CRLF, 'HandshakeMixin', [Sets.bgm111]],
  [classes.KorvaneM03ExBluetoothLowEnergyMessenger, ['korvaneM03Ex'], 'SCPI', CRLF, 'HandshakeMixin', [Sets.bgm111]],
  [classes.KorvaneM04BluetoothLowEnergyMessenger, ['korvaneM04'], 'SCPI', CRLF, 'HandshakeMixin', [Sets.bgm111]],
  [classes.KorvaneM05BluetoothLowEnergyMessenger, ['korvaneM05'], 'SCPI', CRLF, 'HandshakeMixin', [Sets.bgm111]],
  [classes.KorvaneM07BluetoothLowEnergyMessenger, ['korvaneM07'], 'SCPI', CRLF, 'HandshakeV3', [Sets.bgmM09]],
  [classes.KorvaneM08BluetoothLowEnergyMessenger, ['korvaneM08'], 'SCPI', CRLF, 'HandshakeMixin', [Sets.bgm111]],
  [
    classes.KorvaneM09ABluetoothLowEnergyMessenger,
    ['korvaneM09A', 'korvaneM09P'],
    'SCPI',
    '\n',
    'HandshakeV3',
    [Sets.bgmM09],
  ],
  [classes.KorvaneM10ABluetoothLowEnergyMessenger, ['korvaneM10A'], 'SCPI', '\n', 'HandshakeV3', [Sets.bgm111]],
  [classes.KorvaneM11BluetoothLowEnergyMessenger, ['korvaneM11'], 'SCPI', '\n', 'HandshakeMixin', [Sets.bgm111]],
  [classes.KorvaneM12BluetoothLowEnergyMessenger, ['korvaneM12'], 'SCPI', CRLF, 'HandshakeMixin', [Sets.bgm111]],
  [classes.KorvaneM13BluetoothLowEnergyMessenger, ['korvaneM13'], 'SCPI', CRLF, 'HandshakeMixin', [Sets.rn4020]],
  [
    classes.KorvaneM14ABluetoothLowEnergyMessenger,
    ['korvaneM14A'],
    'SCPI',
    CRLF,
    'HandshakeMixin',
    [Sets.esp32_0, Sets.esp32_1],
  ],
  [
    classes.KorvaneM15BluetoothLowEnergyMessenger,
    ['korvaneM15'],
    'SCPI',
    CRLF,
    'HandshakeMixin',
    [Sets.esp32_0, Sets.esp32_1],
  ],
  [classes.KorvaneM18BluetoothLowEnergyMessenger, ['korvaneM18'], 'SCPI', CRLF, 'HandshakeMixin', [Sets.rn4020]],
  [classes.KorvaneM19BluetoothLowEnergyMessenger, ['korvaneM19'], 'SCPI', CRLF, 'HandshakeMixin', [Sets.rn4020]],
  [
    classes.KorvaneM19_M20BluetoothLowEnergyMessenger,
    ['korvaneM19_M20'],
    'SCPI',
    CRLF,
    'HandshakeMixin',
    [Sets.rn4020],
  ],
  [
    classes.ZeltaM22A1BluetoothLowEnergyMessenger,
    ['zeltaM22A1'],
    'Qirt v2',
    '',
    'JustWriteHandshakeMixin',
    [Sets.bgm111],
  ],
];

const address = 'A1B2C3D4E5F6';
const text = linkSettings().bluetoothHandshakeText;
const enc = (s: string) => [...new TextEncoder().encode(s)];

function instrumentFor(type: keyof typeof productKeys, handshake: Handshake) {
  if (handshake === 'JustWriteHandshakeMixin')
    return new SimulatedInstrument(zeltaM22A1Profile(), { handshakeText: text });
  const kind: HandshakeKind = handshake === 'HandshakeMixin' ? 'code' : 'none';
  return new SimulatedInstrument(genericScpiProfile({ type, handshake: kind }), { handshakeText: text });
}

function rig(type: keyof typeof productKeys, handshake: Handshake, set: BluetoothLowEnergyConfiguration) {
  const central = new FakeBleCentral();
  const instrument = instrumentFor(type, handshake);
  const sim = new SimulatedPeripheral(central, instrument, {
    identifier: `${type}-periph`,
    advertisement: v3Advertisement(type, productKeys[type], address.toLowerCase()),
    configuration: set,
  });
  return { central, instrument, sim };
}

let restoreDebug: () => void;
beforeEach(() => {
  restoreDebug = setDebugPrintSink(() => undefined);
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => {
  restoreDebug();
  vi.useRealTimers();
});

async function settle<T>(promise: Promise<T>, ms = 1000): Promise<T> {
  await vi.advanceTimersByTimeAsync(ms);
  return promise;
}

describe('Bluetooth LE messenger classes', () => {
  for (const [Messenger, types, protocol, endTag, handshake, sets] of rows) {
    const title = `${Messenger.name}: ${types.join(', ')}, ${protocol}, end tag ${JSON.stringify(endTag)}, ${handshake}, ${sets.map((s) => s.name).join(' and ')}`;
    it(title, async () => {
      const { central, instrument, sim } = rig(types[0]!, handshake, sets[0]!);
      const messenger = new Messenger(address, central);
      expect([...messenger.configurations.entries()]).toEqual(sets.map((s, i) => [i, s]));

      await settle(messenger.connect());
      expect(messenger.state.value).toBe(CommunicationState.connected);
      expect(messenger.configuration).toBe(sets[0]);
      const info = await settle(messenger.getDeviceInfo());
      expect(info.macAddress).toBe(address);
      expect(instrument.unknownCommands).toEqual([]);

      const written = sim.peripheral.writesTo(sets[0]!.writeCharacteristicUUID).flatMap((w) => [...w.bytes]);
      const handshakeBytes = {
        HandshakeMixin: enc(`${text}\r\n`),
        HandshakeV3: enc(`SYSTem:BLE:HANDshake:ECHO${endTag}`),
        JustWriteHandshakeMixin: enc(text),
      }[handshake];
      const request =
        protocol === 'SCPI' ? enc(`DATA:DEViceinfo:ECHO?${endTag}`) : [...hex('CC DD 00 01 00 3A 00 00 A6 25')];
      expect(written).toEqual([...handshakeBytes, ...request]);
    });
  }

  it('are what the registry builds for each type', () => {
    ports.registerSingleton(BLE_CENTRAL, new FakeBleCentral());
    registerBluetoothLowEnergyMessengerBuilders();
    registerBluetoothLowEnergyMessengerBuilders();
    expect(bluetoothLowEnergyMessengerBuilders.unregistered()).toEqual([]);
    const built = rows.flatMap(([Messenger, types]) => types.map((t) => [t, Messenger] as const));
    for (const [type, Messenger] of built) {
      const made = bluetoothLowEnergyMessengerBuilders.get(DeviceType[type])!(address);
      expect([type, made.constructor === Messenger]).toEqual([type, true]);
      expect(bluetoothLowEnergyMessengerBuilders.slot(DeviceType[type])).toBe(Messenger.name);
    }
    expect(bluetoothLowEnergyMessengerBuilders.types).toHaveLength(built.length);
  });
});

describe('handshakes, in their order and with their delays', () => {
  function timeline(instrument: SimulatedInstrument, messenger: BluetoothLowEnergyMessenger): string[] {
    const seen: string[] = [];
    const at = (what: string) => seen.push(`${Date.now()} ${what}`);
    instrument.events.subscribe((e) => {
      if (e.kind === 'open') at('notifications on');
      if (e.kind === 'sent') at(`instrument sends ${JSON.stringify(new TextDecoder().decode(e.bytes))}`);
      if (e.kind === 'handshake') at(`handshake text ${e.accepted ? 'accepted' : 'refused'}`);
      if (e.kind === 'command') at(`command ${e.name}`);
      if (e.kind === 'frame') at(`frame ${e.command}`);
    });
    messenger.state.listen((s) => at(CommunicationState[s]));
    return seen;
  }

  it('"CODE?": answered during the set-up; connected only after the answer is written', async () => {
    const { central, instrument } = rig('korvaneM15', 'HandshakeMixin', Sets.esp32_0);
    const m = new classes.KorvaneM15BluetoothLowEnergyMessenger(address, central);
    const seen = timeline(instrument, m);
    await settle(m.connect());
    expect(seen).toEqual([
      '0 connecting',
      '0 notifications on',
      '0 instrument sends "CODE?\\r\\n"',
      '0 handshake text accepted',
      '0 connected',
    ]);
  });

  it('handshake command: 500 ms after the link is connected; the connect ends with its reply', async () => {
    const { central, instrument } = rig('korvaneM09A', 'HandshakeV3', Sets.bgmM09);
    instrument.inject('SYSTem:BLE:HANDshake:ECHO', { kind: 'slow', ms: 200 });
    const m = new classes.KorvaneM09ABluetoothLowEnergyMessenger(address, central);
    const seen = timeline(instrument, m);
    let doneAt = -1;
    const connecting = m.connect().then(() => (doneAt = Date.now()));
    await settle(connecting);
    expect(seen.slice(0, 4)).toEqual([
      '0 connecting',
      '0 notifications on',
      '0 connected',
      '500 command SYSTem:BLE:HANDshake:ECHO',
    ]);
    expect(doneAt).toBe(700);
  });

  it('handshake command that times out: fails with "504" and disconnects the link', async () => {
    const { central, instrument, sim } = rig('korvaneM10A', 'HandshakeV3', Sets.bgm111);
    instrument.inject('SYSTem:BLE:HANDshake:ECHO', { kind: 'noReply' });
    const m = new classes.KorvaneM10ABluetoothLowEnergyMessenger(address, central);
    const outcome = m.connect().catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(5499);
    expect(m.state.value).toBe(CommunicationState.connected);
    await vi.advanceTimersByTimeAsync(1);
    const error = (await outcome) as ScpiError;
    expect([error instanceof ScpiError, error.code]).toEqual([true, '504']);
    await vi.advanceTimersByTimeAsync(0);
    expect(m.state.value).toBe(CommunicationState.disconnected);
    expect(sim.peripheral.disconnectRequests).toBe(1);
  });

  it('written text: the bare six bytes right after the set-up, before the link counts as connected', async () => {
    const { central, instrument } = rig('zeltaM22A1', 'JustWriteHandshakeMixin', Sets.bgm111);
    const m = new classes.ZeltaM22A1BluetoothLowEnergyMessenger(address, central);
    const seen = timeline(instrument, m);
    await settle(m.connect());
    expect(seen).toEqual(['0 connecting', '0 notifications on', '0 handshake text accepted', '0 connected']);
  });

  it('"CODE?" that never comes: the connect waits (no time-out of its own) until disconnect cancels it', async () => {
    const { central } = rig('korvaneM13', 'HandshakeV3', Sets.rn4020);
    const m = new classes.KorvaneM13BluetoothLowEnergyMessenger(address, central);
    const outcome = m.connect().catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(m.state.value).toBe(CommunicationState.connecting);
    m.disconnect();
    expect(String(await outcome)).toContain('cancelled');
  });
});
