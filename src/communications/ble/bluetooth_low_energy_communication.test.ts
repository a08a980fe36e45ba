/*
 * Drives the Bluetooth LE link against a fake central on a fake clock: chunked writes, then the
 * scan, the choice of GATT set, the set-up and the ways a connect can end. Most cases use a bare
 * subclass that is handed its GATT sets; two use product messengers to check the sets those carry.
 * A case that expects a connect to fail part-way starts it, moves the clock to the moment of
 * interest, and then reads the error, the link's state and what the peripheral recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimulatedPeripheral, v2Advertisement } from '../../../tools/simulator/ble_peripheral';
import { SimulatedInstrument } from '../../../tools/simulator/instrument';
import { genericScpiProfile } from '../../../tools/simulator/profiles/generic_scpi';
import { linkSettings } from '../../configurations/link_settings';
import { advertisementIds } from '../../configurations/product_identities';
import { CancellationError } from '../../errors/cancellation_error';
import { TimeoutError } from '../../errors/timeout_error';
import { FakeBleCentral, FakePeripheral } from '../../platform/fake/fake_ble_central';
import { BleWriteType } from '../../platform/ports/ble_central';
import { setDebugPrintSink } from '../../util/debug_print';
import { CommunicationState } from '../communication_state';
import { BluetoothLowEnergyCommunication, MyBluetoothLowEnergyError } from './bluetooth_low_energy_communication';
import {
  BluetoothLowEnergyConfiguration,
  bgm111GattSet,
  bgmM09GattSet,
  type GattSetMap,
} from './bluetooth_low_energy_configuration';
import {
  KorvaneM15BluetoothLowEnergyMessenger,
  KorvaneM18BluetoothLowEnergyMessenger,
} from './bluetooth_low_energy_messengers';

class TestLink extends BluetoothLowEnergyCommunication {
  constructor(
    macAddress: string,
    central: FakeBleCentral,
    private readonly sets: GattSetMap,
  ) {
    super(macAddress, central);
  }
  /**
   * The scan looks up the advertised module index here. An index without an entry is passed over
   * and the scan goes on.
   */
  get configurations(): GattSetMap {
    return this.sets;
  }
}

const address = 'a1b2c3d4e5f6';
const m15Id = advertisementIds.korvaneM15!;

/** A peripheral that answers nothing: it only offers the GATT set. */
function plainPeripheral(central: FakeBleCentral, set: BluetoothLowEnergyConfiguration, module = 0): FakePeripheral {
  // `module` must be a key of the link's GATT sets, or the scan ignores this peripheral. The `Set`
  // below leaves one characteristic where a GATT set uses the same UUID for notifying and writing.
  return central.add(
    new FakePeripheral({
      identifier: `periph-${set.name}`,
      advertisement: v2Advertisement('Gauge', m15Id, module, address),
      services: [
        {
          uuid: set.serviceUUID,
          characteristics: [...new Set([set.notifyCharacteristicUUID, set.writeCharacteristicUUID])],
        },
      ],
    }),
  );
}

let restoreDebug: () => void;
beforeEach(() => {
  restoreDebug = setDebugPrintSink(() => undefined);
  // Has to be in place before a link starts its timers; from then on the 3 s and 5 s limits pass
  // only when a test advances the clock.
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => {
  restoreDebug();
  vi.useRealTimers();
});

async function connected(link: BluetoothLowEnergyCommunication): Promise<void> {
  // The promise is kept rather than awaited here, because a step that waits on a timer would hang
  // until the clock moves. The async advance also lets the promise callbacks run that chain scan,
  // connect and set-up.
  const connecting = link.connect();
  await vi.advanceTimersByTimeAsync(50);
  await connecting;
}

describe('BluetoothLowEnergyCommunication writes', () => {
  it('cuts 45 bytes into 20, 20 and 5 with response on a 20-byte module', async () => {
    const central = new FakeBleCentral();
    const p = plainPeripheral(central, BluetoothLowEnergyConfiguration.bgm111);
    const link = new TestLink(address, central, bgm111GattSet);
    await connected(link);
    // The values 0 to 44 show each byte's position. The chunks start at 0, 20 and 40, so the last
    // one holds the 5 bytes that remain.
    const bytes = Uint8Array.from({ length: 45 }, (_, i) => i);
    await link.write(bytes);
    const writes = p.writesTo(BluetoothLowEnergyConfiguration.bgm111.writeCharacteristicUUID);
    expect(writes.map((w) => [w.bytes.length, w.type])).toEqual([
      [20, BleWriteType.withResponse],
      [20, BleWriteType.withResponse],
      [5, BleWriteType.withResponse],
    ]);
    // Lengths alone would not show a swapped or repeated chunk; the joined bytes do.
    expect(writes.flatMap((w) => [...w.bytes])).toEqual([...bytes]);
  });

  it('writes 45 bytes at once without response on the high-speed module', async () => {
    const central = new FakeBleCentral();
    const p = plainPeripheral(central, BluetoothLowEnergyConfiguration.bgmM09);
    const link = new TestLink(address, central, bgmM09GattSet);
    await connected(link);
    // Set-up assigns both values once it has found the characteristics of a high-speed set. Until
    // then the link holds the defaults, 20 bytes with response.
    expect([link.maximumWriteLength, link.writeType]).toEqual([512, BleWriteType.withoutResponse]);
    await link.write(new Uint8Array(45));
    expect(p.writes.map((w) => [w.bytes.length, w.type])).toEqual([[45, BleWriteType.withoutResponse]]);
  });

  it('keeps the chunks of two writes apart, and refuses a write when not connected', async () => {
    const central = new FakeBleCentral();
    const p = plainPeripheral(central, BluetoothLowEnergyConfiguration.bgm111);
    const link = new TestLink(address, central, bgm111GattSet);
    // The state check rejects before the write lock is taken, so nothing of this write shows up in
    // the list checked at the end.
    await expect(link.write(Uint8Array.of(1))).rejects.toThrow(
      'Can not write bluetooth low energy communication with CommunicationState.disconnected',
    );
    await connected(link);
    // Neither write waits for the other. The lock holds the second back until the first has sent
    // its 20 and 10 bytes; without it the chunks could alternate. The fill value tells which write
    // a chunk belongs to.
    await Promise.all([link.write(new Uint8Array(30).fill(1)), link.write(new Uint8Array(30).fill(2))]);
    expect(p.writes.map((w) => `${w.bytes[0]}x${w.bytes.length}`)).toEqual(['1x20', '1x10', '2x20', '2x10']);
  });
});

describe('BluetoothLowEnergyCommunication connect', () => {
  it('delivers notifications and follows the loss of the link', async () => {
    const central = new FakeBleCentral();
    const p = plainPeripheral(central, BluetoothLowEnergyConfiguration.bgm111);
    const bare = new TestLink(address, central, bgm111GattSet);
    const states: CommunicationState[] = [];
    // Listening starts before the connect so that `connecting` is recorded too. The initial
    // `disconnected` is not reported, as the expected list shows.
    bare.state.listen((s) => states.push(s));
    await connected(bare);
    const received: number[][] = [];
    bare.value.subscribe((b) => received.push([...b]));
    p.notify(BluetoothLowEnergyConfiguration.bgm111.notifyCharacteristicUUID, Uint8Array.of(7, 8));
    expect(received).toEqual([[7, 8]]);

    // The link reacts within this call: it drops its subscriptions to the central and then sets
    // its state, so the checks need no clock advance.
    p.loseLink();
    expect(bare.state.value).toBe(CommunicationState.disconnected);
    expect(states).toEqual([
      CommunicationState.connecting,
      CommunicationState.connected,
      CommunicationState.disconnected,
    ]);
    // The test is still subscribed to `value`, but the link no longer listens to the central, so
    // this byte goes nowhere.
    p.notify(BluetoothLowEnergyConfiguration.bgm111.notifyCharacteristicUUID, Uint8Array.of(9));
    expect(received).toEqual([[7, 8]]);
    // And it connects again, scanning anew.
    await connected(bare);
    expect(bare.state.value).toBe(CommunicationState.connected);
  });

  it('matches an address given in upper case, and refuses a second connect and an empty address', async () => {
    const central = new FakeBleCentral();
    plainPeripheral(central, BluetoothLowEnergyConfiguration.bgm111);
    // The scan lower-cases both the link's address and the advertised one before comparing them.
    const link = new TestLink(address.toUpperCase(), central, bgm111GattSet);
    const connecting = link.connect();
    // `connect` sets the state to `connecting` before it starts scanning, so the second call is
    // refused at once and the first runs on undisturbed.
    await expect(link.connect()).rejects.toThrow(
      'Can not connect bluetooth low energy communication with CommunicationState.connecting',
    );
    await vi.advanceTimersByTimeAsync(50);
    await connecting;
    expect(link.state.value).toBe(CommunicationState.connected);
    // The empty address is refused before the state changes or a scan begins, so this needs no
    // clock advance.
    await expect(new TestLink('', central, bgm111GattSet).connect()).rejects.toThrow('Invalid Bluetooth address');
  });

  it('picks the GATT set by the advertised module: M15 index 1 gives esp32_1, index 0 esp32_0', async () => {
    const text = linkSettings().bluetoothHandshakeText;
    for (const [module, set] of [
      [1, BluetoothLowEnergyConfiguration.esp32_1],
      [0, BluetoothLowEnergyConfiguration.esp32_0],
    ] as const) {
      // Each round gets its own central. The scan takes the first advertisement that fits, so two
      // peripherals with this address on one central would make the result depend on their order.
      const central = new FakeBleCentral();
      const instrument = new SimulatedInstrument(genericScpiProfile({ type: 'korvaneM15', handshake: 'code' }), {
        handshakeText: text,
      });
      new SimulatedPeripheral(central, instrument, {
        identifier: 'm15',
        advertisement: v2Advertisement('M15', m15Id, module, address),
        configuration: set,
      });
      const messenger = new KorvaneM15BluetoothLowEnergyMessenger(address, central);
      await connected(messenger);
      // `toBe` compares identity: the link must hold the very set object registered for that
      // module index.
      expect(messenger.configuration).toBe(set);
      expect(await messenger.readRSSI()).toBe(-55);
    }
  });

  it('times out after 5 s when only another module index is advertised, and stops discovery', async () => {
    const central = new FakeBleCentral();
    // The address fits, but module index 1 has no GATT set in this messenger, so its
    // advertisements never end the scan.
    plainPeripheral(central, BluetoothLowEnergyConfiguration.rn4020, 1);
    const link = new KorvaneM18BluetoothLowEnergyMessenger(address, central);
    // The catch is attached before the clock moves; otherwise the rejection would occur during the
    // advance with no handler and count as unhandled. It also turns the error into a plain value
    // to inspect.
    const outcome = link.connect().catch((e: unknown) => e);
    // One millisecond short of the 5000 ms scan limit the link must still be trying; the next
    // advance reaches the limit exactly.
    await vi.advanceTimersByTimeAsync(4999);
    expect(link.state.value).toBe(CommunicationState.connecting);
    await vi.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(TimeoutError);
    expect((error as TimeoutError).milliseconds).toBe(5000);
    expect(link.state.value).toBe(CommunicationState.disconnected);
    // The connect fails without waiting for discovery to stop, so the stop gets time to finish
    // before it is checked.
    await vi.advanceTimersByTimeAsync(1000);
    expect(central.discovering).toBe(false);
  });

  it('disconnect while scanning stops the scan, cancels the connect and leaves it disconnected', async () => {
    // No peripheral is added, so the link is certain to be still scanning at 100 ms.
    const central = new FakeBleCentral();
    const link = new TestLink(address, central, bgm111GattSet);
    const outcome = link.connect().catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(100);
    link.disconnect();
    // The state is already `disconnected` when the call returns, before the connect's rejection is
    // awaited.
    expect(link.state.value).toBe(CommunicationState.disconnected);
    expect(await outcome).toBeInstanceOf(CancellationError);
    // Goes beyond the 5 s scan limit, so a timer left over from the cancelled scan would have
    // fired by now.
    await vi.advanceTimersByTimeAsync(6000);
    expect(central.discovering).toBe(false);
    // `disconnect` throws directly, while `connect` and `write` return a rejected promise; hence
    // the wrapping function.
    expect(() => link.disconnect()).toThrow(
      'Can not disconnect bluetooth low energy communication with CommunicationState.disconnected',
    );
  });

  it('fails with 1001 when the link drops during set-up, without asking to disconnect', async () => {
    const central = new FakeBleCentral();
    const p = plainPeripheral(central, BluetoothLowEnergyConfiguration.bgm111);
    // With GATT discovery taking 1 s, the loss at 500 ms falls after the central's connect and
    // inside set-up, where the link watches for it.
    p.gattDelayMs = 1000;
    const link = new TestLink(address, central, bgm111GattSet);
    const outcome = link.connect().catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(500);
    p.loseLink();
    const error = await outcome;
    expect(error).toBeInstanceOf(MyBluetoothLowEnergyError);
    expect(String(error)).toBe('MyBluetoothLowEnergyError: 1001, Peripheral connection lost.');
    // Error 1001 means the link is already gone, so the connect leaves out the disconnect request
    // that it makes after other failures.
    expect(p.disconnectRequests).toBe(0);
    expect(link.state.value).toBe(CommunicationState.disconnected);
  });

  it('gives up GATT discovery after 3 s, and fails on a missing service, asking to disconnect both times', async () => {
    const central = new FakeBleCentral();
    const slow = plainPeripheral(central, BluetoothLowEnergyConfiguration.bgm111);
    // Longer than the 3000 ms limit on GATT discovery. The advance to 3100 ms leaves 100 ms for
    // the scan and the connect that come before that limit starts.
    slow.gattDelayMs = 3500;
    const link = new TestLink(address, central, bgm111GattSet);
    const outcome = link.connect().catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(3100);
    const error = (await outcome) as TimeoutError;
    expect(error).toBeInstanceOf(TimeoutError);
    expect([error.message, error.milliseconds]).toEqual([`[${slow.identifier}] discover GATT timeout.`, 3000]);
    expect(slow.disconnectRequests).toBe(1);

    slow.gattDelayMs = 0;
    // The peripheral still offers the bgm111 service, but this link maps its module index 0 to
    // rn4020. The scan therefore succeeds and set-up fails when it looks for the service.
    const wrong = new TestLink(address, central, new Map([[0, BluetoothLowEnergyConfiguration.rn4020]]));
    const failed = wrong.connect().catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(100);
    // The message names the service UUID that was looked for.
    expect(String(await failed)).toContain('00035b03-58e6-07dd-021a-08123a000300');
    // The count includes the request made after the timeout, so this failure adds exactly one.
    expect(slow.disconnectRequests).toBe(2);
    expect(wrong.state.value).toBe(CommunicationState.disconnected);
  });

  it('fails with the central’s connect error', async () => {
    const central = new FakeBleCentral();
    const p = plainPeripheral(central, BluetoothLowEnergyConfiguration.bgm111);
    // Makes the central's own connect fail, which ends the attempt before set-up starts.
    p.connectError = new Error('GATT 133');
    const link = new TestLink(address, central, bgm111GattSet);
    const outcome = link.connect().catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(50);
    expect(String(await outcome)).toContain('GATT 133');
    // The state is set before the promise rejects, so whoever handles the error can already
    // connect again.
    expect(link.state.value).toBe(CommunicationState.disconnected);
  });
});
