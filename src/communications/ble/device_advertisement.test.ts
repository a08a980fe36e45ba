/*
 * Pins down the path from a raw discovery event to a parsed advertisement, the local record kept
 * under its address, and the discovery that supplies the events. The parsing tests build events
 * with event and maker and mostly compare the plain object that pick makes. The discovery tests
 * run on a fake central and fake timers, so the 6 s minimum run can be checked to the millisecond.
 */
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { advertisementIds, productKeys } from '../../configurations/product_identities';
import { DatabaseService } from '../../database/database_service';
import { DeviceInfo } from '../../models/device_info';
import { DeviceType } from '../../models/device_type';
import { FakeBleCentral, FakePeripheral } from '../../platform/fake/fake_ble_central';
import { MemoryBoxStorage } from '../../platform/fake/memory_box_storage';
import type { BleAdvertisementData, BleDiscoveryEvent } from '../../platform/ports/ble_central';
import { hex } from '../../testing/hex';
import {
  AdvertisementFormatException,
  AdvertisementVersion,
  type DeviceAdvertisement,
  DeviceAdvertisementTransformer,
  parseDeviceAdvertisement,
} from './device_advertisement';
import { BluetoothLowEnergyDiscovery } from './device_discovery';

const marker = '4B4F5256-414E-4542-4C45-4D4F44554C45';
const peripheral = { identifier: 'P1' };

/**
 * The given fields are spread last, so a test replaces just what it names; an explicit name of
 * undefined also wins over the default.
 */
function event(advertisement: Partial<BleAdvertisementData>, rssi = -70): BleDiscoveryEvent {
  return {
    peripheral,
    rssi,
    advertisement: { name: 'Gauge', serviceUuids: [], manufacturerSpecificData: [], ...advertisement },
  };
}

const maker = (data: string, id = 0x2e19) => ({ manufacturerSpecificData: [{ id, data: hex(data) }] });
/**
 * Enum values become their names, which makes a failed comparison readable; rssi and peripheral
 * are left out and checked apart.
 */
const pick = (a: DeviceAdvertisement | undefined) =>
  a && {
    type: DeviceType[a.type],
    name: a.name,
    macAddress: a.macAddress,
    module: a.module,
    verifyFlag: a.verifyFlag,
    version: AdvertisementVersion[a.version],
  };

describe('version 1 advertisements (marker service and a name pattern)', () => {
  // K and Z give M18 directly. For the other letters the character code decides: Q is 0x51, whose
  // high half 5 gives Zelta and low half 1 gives M18; b is 0x62, so 6 gives Korvane and 2 gives
  // M19_M20, which adds -M20. The pattern is not anchored, so the xx and yy around a match are
  // ignored.
  it.each([
    ['xxQ123a1B2yy', 'korvaneM18', 'Zelta123', 'a1B2'],
    ['K777abcd', 'korvaneM18', 'Korvane777', 'abcd'],
    ['Z001FFFF', 'korvaneM18', 'Zelta001', 'FFFF'],
    ['R456|0|0', 'korvaneM19_M20', 'Zelta456-M20', '|0|0'],
    ['b456ffff', 'korvaneM19_M20', 'Korvane456-M20', 'ffff'],
    ['S100aaaa', 'korvaneM19', 'Zelta100', 'aaaa'],
    ['c100aaaa', 'korvaneM19', 'Korvane100', 'aaaa'],
    ['T100aaaa', 'korvaneM13', 'Zelta100', 'aaaa'],
    ['d100aaaa', 'korvaneM13', 'Korvane100', 'aaaa'],
  ])('%s is a %s named %s at %s', (name, type, shown, mac) => {
    expect(pick(parseDeviceAdvertisement(event({ name, serviceUuids: [marker] })))).toEqual({
      type,
      name: shown,
      macAddress: mac,
      module: 0,
      verifyFlag: 0,
      version: 'v1',
    });
  });

  // Once the marker is the sole service the parser settles on version 1 and gives up when the name
  // fails, without falling back to the maker data. Q12x has two digits where three are needed.
  it('drops a marked advertisement whose name has no pattern, even with maker data', () => {
    const data = hex('DD 05 00 A1 B2 C3 D4 E5 F6');
    expect(advertisementIds.korvaneM15).toBe(0x05dd);
    expect(
      parseDeviceAdvertisement(
        event({ name: 'Q12xabcd', serviceUuids: [marker], ...maker('DD 05 00 A1 B2 C3 D4 E5 F6') }),
      ),
    ).toBeUndefined();
    // Without the marker the same maker data is a version 2 record.
    expect(
      parseDeviceAdvertisement(event({ name: 'Q12xabcd', manufacturerSpecificData: [{ id: 0x2e19, data }] }))?.version,
    ).toBe(AdvertisementVersion.v2);
  });

  it('drops advertisements without a name, with the marker among other services, or of unknown models', () => {
    expect(parseDeviceAdvertisement(event({ name: undefined, serviceUuids: [marker] }))).toBeUndefined();
    expect(parseDeviceAdvertisement(event({ name: '', ...maker('DD 05 00 A1 B2 C3 D4 E5 F6') }))).toBeUndefined();
    // Two services fail the length check, so this name is not matched against the pattern; with no
    // maker data either, nothing is left to parse.
    expect(parseDeviceAdvertisement(event({ name: 'Q123abcd', serviceUuids: [marker, '180a'] }))).toBeUndefined();
    // 0x2A 0x01 reads as id 0x012A (298), which names no model.
    expect(parseDeviceAdvertisement(event(maker('2A 01 00 A1 B2 C3 D4 E5 F6')))).toBeUndefined();
  });
});

describe('version 2 and 3 advertisements (maker data 0x2E19)', () => {
  it('reads the little-endian id, the module and the address of nine bytes', () => {
    // Bytes 0 and 1 give 0xDD + 0x05 * 256 = 0x05DD, byte 2 is the module, and bytes 3 to 8 are
    // the address.
    const a = parseDeviceAdvertisement(event({ name: 'M15 gauge', ...maker('DD 05 01 A1 B2 C3 D4 E5 F6') }, -48));
    expect(pick(a)).toEqual({
      type: 'korvaneM15',
      name: 'M15 gauge',
      macAddress: 'a1b2c3d4e5f6',
      module: 1,
      verifyFlag: 0,
      version: 'v2',
    });
    expect(a?.rssi).toBe(-48);
    expect(a?.peripheral).toBe(peripheral);
  });

  it('reads the product key, the address and the verify bit of eleven or more bytes', () => {
    const key = [...productKeys.korvaneM09A].map((c) => c.charCodeAt(0).toString(16)).join(' ');
    expect(pick(parseDeviceAdvertisement(event(maker(`${key} 01 02 03 0A 0B 0C 80`))))).toEqual({
      type: 'korvaneM09A',
      name: 'Gauge',
      macAddress: '0102030a0b0c',
      module: 0,
      verifyFlag: 1,
      version: 'v3',
    });
    // 0x7F sets every bit but the 0x80 one, so the flag stays 0; the trailing FF is a twelfth byte
    // that the parser does not read.
    expect(parseDeviceAdvertisement(event(maker(`${key} 01 02 03 0A 0B 0C 7F FF`)))?.verifyFlag).toBe(0);
    expect(parseDeviceAdvertisement(event(maker('5A 5A 5A 5A 01 02 03 0A 0B 0C 80')))).toBeUndefined();
  });

  it('drops eight bytes, other companies and missing maker data', () => {
    expect(parseDeviceAdvertisement(event(maker('DD 05 01 A1 B2 C3 D4 E5')))).toBeUndefined();
    expect(parseDeviceAdvertisement(event(maker('DD 05 01 A1 B2 C3 D4 E5 F6', 0x004c)))).toBeUndefined();
    expect(parseDeviceAdvertisement(event({}))).toBeUndefined();
  });

  it('reports a ten-byte record as an error and goes on with the next events', () => {
    const events = new Subject<BleDiscoveryEvent>();
    const errors: unknown[] = [];
    const seen: string[] = [];
    let done = false;
    new DeviceAdvertisementTransformer()
      .bind(events, (e) => errors.push(e))
      .subscribe({ next: (a) => seen.push(a.macAddress), complete: () => (done = true) });
    // Ten bytes hold the key and the address but not byte 10, where the verify bit sits; the
    // parser throws on the length before it looks up the key.
    events.next(event(maker('47 30 39 61 01 02 03 0A 0B 0C')));
    events.next(event(maker('DD 05 01 A1 B2 C3 D4 E5 F6')));
    events.complete();
    expect(errors).toHaveLength(1);
    expect(errors[0]).toBeInstanceOf(AdvertisementFormatException);
    expect(seen).toEqual(['a1b2c3d4e5f6']);
    expect(done).toBe(true);
  });

  it('compares advertisements by address ignoring case', () => {
    const a = parseDeviceAdvertisement(event(maker('DD 05 01 A1 B2 C3 D4 E5 F6')))!;
    const c = parseDeviceAdvertisement(event({ name: 'Q123A1B2', serviceUuids: [marker] }))!;
    const d = parseDeviceAdvertisement(event({ name: 'Q123a1b2', serviceUuids: [marker] }))!;
    expect(c.equals(d)).toBe(true);
    expect(c.hashKey).toBe(d.hashKey);
    expect(a.equals(c)).toBe(false);
    // With no display name set, the address is shown as advertised, not lower-cased as in hashKey.
    expect(c.getDisplayName()).toBe('A1B2');
  });
});

describe('the parameter-copier record of an advertised instrument', () => {
  it('is kept and found under the advertisement’s address', async () => {
    const database = new DatabaseService(new MemoryBoxStorage());
    await database.initialize();
    const advertisement = parseDeviceAdvertisement(event(maker('DD 05 01 A1 B2 C3 D4 E5 F6')))!;
    expect(await advertisement.getDeviceInfoByMacAddress(database)).toBeUndefined();
    const record = DeviceInfo.fromMap2({
      id: '1',
      sn: 'SN15',
      model: 'M15',
      name: 'Copied',
      productKey: productKeys.korvaneM15,
    });
    advertisement.saveDeviceInfoByMacAddress(record, database);
    // Saving returns nothing to await, so the test polls until the record can be read back.
    await vi.waitFor(async () => expect((await advertisement.getDeviceInfoByMacAddress(database))?.sn).toBe('SN15'));
    expect((await advertisement.getDeviceInfoByMacAddress(database))?.macAddress).toBe('a1b2c3d4e5f6');
  });
});

describe('discovery with a minimum run time of 6 s', () => {
  afterEach(() => vi.useRealTimers());

  function setUp() {
    vi.useFakeTimers({ now: 0 });
    const central = new FakeBleCentral();
    return { central, discovery: new BluetoothLowEnergyDiscovery(central) };
  }

  it('defers a stop 2 s after the start to 6 s, and a start at 4 s abandons it', async () => {
    const { central, discovery } = setUp();
    await discovery.startDeviceDiscovery();
    await vi.advanceTimersByTimeAsync(2000);
    // With 2000 ms elapsed, the stop sets a timer for the remaining 4000 ms, so discovery still
    // runs at 5999 and ends at 6000.
    await discovery.stopDeviceDiscovery();
    await vi.advanceTimersByTimeAsync(3999);
    expect(central.discovering).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(central.discovering).toBe(false);

    // Second run: start at 6000, stop at 8000 with its timer due at 12000, renewed start at 10000.
    // When the timer fires it finds a start time of 10000 in place of 6000 and does nothing, so
    // discovery still runs at 13000.
    await discovery.startDeviceDiscovery();
    await vi.advanceTimersByTimeAsync(2000);
    await discovery.stopDeviceDiscovery();
    await vi.advanceTimersByTimeAsync(2000);
    await discovery.startDeviceDiscovery();
    expect(central.startCalls).toBe(2);
    await vi.advanceTimersByTimeAsync(3000);
    expect(central.discovering).toBe(true);
    expect(discovery.discoveryStartTime).toBe(10_000);
  });

  it('stops at once 10 s after the start', async () => {
    const { central, discovery } = setUp();
    await discovery.startDeviceDiscovery();
    await vi.advanceTimersByTimeAsync(10_000);
    // 10000 ms is past the 6000 ms minimum, so the stop reaches the central within this call and
    // no timer is set.
    await discovery.stopDeviceDiscovery();
    expect(central.discovering).toBe(false);
    expect(discovery.discoveryStartTime).toBeUndefined();
  });

  it('sets the central up once, trying again after a failure', async () => {
    const { central, discovery } = setUp();
    central.setUpError = new Error('Bluetooth off');
    await expect(discovery.centralManagerSetUp()).rejects.toThrow('Bluetooth off');
    await discovery.centralManagerSetUp();
    await discovery.centralManagerSetUp();
    // The failed call left the set-up unmarked, so the second reached the central again; the third
    // returned early.
    expect(central.setUpCalls).toBe(2);
  });

  it('parses what the central reports while it runs', async () => {
    const { central, discovery } = setUp();
    central.add(
      new FakePeripheral({
        identifier: 'gauge',
        advertisement: { name: 'Z123abcd', serviceUuids: [marker], manufacturerSpecificData: [] },
        services: [],
      }),
    );
    const seen: string[] = [];
    discovery.deviceDiscovered().subscribe((a) => seen.push(a.name));
    await discovery.startDeviceDiscovery();
    await vi.advanceTimersByTimeAsync(250);
    // Repeats are not filtered: three reports of one peripheral give three advertisements, and a
    // consumer that wants one must compare them by address.
    expect(seen).toEqual(['Zelta123', 'Zelta123', 'Zelta123']);
  });
});
