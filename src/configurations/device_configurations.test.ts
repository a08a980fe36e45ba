/*
 * Pins the device registry, which is data that the type system cannot check: the order and content
 * of its 30 rows, the lookup maps derived from them, and the messenger slots of each link.
 * Expected values are mostly written by row number, counted from 1 in registry order, so inserting
 * or moving a row shifts many of them at once. The order matters beyond display, because rows that
 * share an advertisement id or a category key resolve to the last one. The final test registers a
 * builder in a module-wide registry, and that registration stays in place for whatever runs after
 * it.
 */
import { describe, expect, it } from 'vitest';
import type { Messenger } from '../communications/messenger';
import { ApplicationType } from '../models/application/application_type';
import {
  BindWay,
  BluetoothVerifyWay,
  DeviceCategory,
  DeviceFunctionType,
  DeviceType,
  supportedDeviceTypes,
} from '../models/device_type';
import {
  deviceCategoryToTypes,
  deviceConfigurationRows,
  deviceConfigurations,
  deviceIdToTypes,
  deviceKeyToTypes,
  deviceTypeToBindWays,
  deviceTypeToConfigurations,
  deviceTypeToImages,
  deviceTypeToKeys,
  deviceTypeToNames,
  deviceTypeToSupportedApplicationVersions,
} from './device_configurations';
import {
  bluetoothLowEnergyMessengerBuilders,
  cloudMessengerBuilders,
  tcpMessengerBuilders,
} from './messenger_builders';

const T = DeviceType;
// Registry order, row 1 to row 30.
const rowOrder = [
  T.korvaneM14A,
  T.korvaneM15,
  T.korvaneM16,
  T.korvaneM26d,
  T.korvaneM25,
  T.korvaneM26_1k,
  T.korvaneM26_35k,
  T.korvaneM08,
  T.korvaneM12,
  T.korvaneM03Ex,
  T.korvaneM13,
  T.korvaneM02Ex,
  T.korvaneM11,
  T.korvaneM10A,
  T.korvaneM09A,
  T.korvaneM09P,
  T.korvaneM07,
  T.korvaneM18,
  T.korvaneM19,
  T.korvaneM19_M20,
  T.zeltaM10,
  T.zeltaM23,
  T.korvaneM17,
  T.zeltaM21,
  T.korvaneM06,
  T.korvaneM04,
  T.korvaneM05,
  T.zeltaM22A1,
  T.korvaneM01,
  T.korvaneM01Ex,
];
/**
 * Takes the row number from 1 to 30, so row(21) reads index 20, the zeltaM10. The assertion hides
 * the undefined that a number outside that range would give.
 */
const row = (n: number) => deviceConfigurationRows()[n - 1]!;
/**
 * Rows 14 to 17, listed in registry order because the tests compare this array with filtered rows,
 * where order counts.
 */
const gauges = [T.korvaneM10A, T.korvaneM09A, T.korvaneM09P, T.korvaneM07];
/**
 * Rows 3 to 7, which share one advertisement id. The last entry is the one that id resolves to.
 */
const controllers = [T.korvaneM16, T.korvaneM26d, T.korvaneM25, T.korvaneM26_1k, T.korvaneM26_35k];
/**
 * Rows 26, 27 and 29, the second group with a shared advertisement id. Row 28 lies between them
 * and is not part of it.
 */
const readouts = [T.korvaneM04, T.korvaneM05, T.korvaneM01];

describe('device registry rows', () => {
  it('holds every supported type once, grouped pressure, temperature, process, in row order', () => {
    expect(deviceConfigurationRows().map((r) => r.type)).toEqual(rowOrder);
    expect([...deviceConfigurations.keys()]).toEqual([
      DeviceCategory.pressure,
      DeviceCategory.temperature,
      DeviceCategory.process,
    ]);
    // 17 + 11 + 2 gives the 30 rows.
    expect([...deviceConfigurations.values()].map((s) => s.size)).toEqual([17, 11, 2]);
    // Sets ignore order, so this only proves that the registry and the supported list hold the
    // same types; order and duplicates are covered by the first expectation.
    expect(new Set(rowOrder)).toEqual(new Set(supportedDeviceTypes));
  });

  it('gives every row a distinct four-character product key of the cloud shape', () => {
    const keys = deviceConfigurationRows().map((r) => r.key);
    expect(new Set(keys).size).toBe(30);
    deviceConfigurationRows().forEach((r, i) => {
      // Row 24 has two capitals and one digit where the others have one capital and two digits.
      // All end in a lower-case letter, which is why the case of a key matters in the category
      // lookup.
      expect(r.key).toMatch(i + 1 === 24 ? /^[A-Z]{2}\d[a-z]$/ : /^[A-Z]\d{2}[a-z]$/);
    });
  });

  it('uses the product key as category exactly on rows 14 to 17', () => {
    const own = deviceConfigurationRows()
      .filter((r) => r.category === r.key)
      .map((r) => r.type);
    expect(own).toEqual(gauges);
  });

  it('shares advertisement ids exactly as the binding table says', () => {
    const rows = deviceConfigurationRows();
    const withoutId = rows.filter((r) => r.deviceId === undefined).map((r) => r.type);
    expect(withoutId).toEqual([...gauges, T.zeltaM10, T.zeltaM23, T.korvaneM17, T.zeltaM21, T.korvaneM06]);

    const byId = new Map<number, DeviceType[]>();
    // Types are appended as the rows are met, so each group keeps registry order and the groups
    // themselves follow the first row that carries their id.
    for (const r of rows) if (r.deviceId !== undefined) byId.set(r.deviceId, [...(byId.get(r.deviceId) ?? []), r.type]);
    const shared = [...byId.values()].filter((types) => types.length > 1);
    expect(shared).toEqual([controllers, readouts]);
    // The pattern admits three to five digits without a leading zero, so 100 to 99999.
    for (const id of byId.keys()) expect(String(id)).toMatch(/^[1-9]\d{2,4}$/);
  });

  it('lists the bind ways and the verify way of each row', () => {
    const both = [BindWay.qrCode, BindWay.bluetoothLowEnergy];
    const expected: Record<number, BindWay[]> = {
      1: both,
      2: both,
      8: both,
      9: both,
      18: both,
      19: both,
      20: both,
      21: [BindWay.qrCode],
      25: [BindWay.qrCode],
    };
    for (let n = 3; n <= 7; n++) expected[n] = [BindWay.tcp];
    deviceConfigurationRows().forEach((r, i) => {
      const n = i + 1;
      // Rows missing from the table fall back by range: 22 to 24 get the QR code, and the rest,
      // such as row 13, get Bluetooth alone.
      const ways = expected[n] ?? (n >= 21 && n <= 25 ? [BindWay.qrCode] : [BindWay.bluetoothLowEnergy]);
      expect(r.bindWays, `row ${n}`).toEqual(ways);
      expect(r.bindWays).not.toContain(BindWay.manually);
      // The password applies to row 13 and the four gauges; other rows must leave the verify way
      // undefined.
      expect(r.bluetoothVerifyWay, `row ${n}`).toBe(n >= 13 && n <= 17 ? BluetoothVerifyWay.password : undefined);
    });
  });

  it('builds display names around the second brand word and the display model', () => {
    expect(row(21).name).toBe('ZeltaM10智能精密水槽');
    expect(row(22).name).toBe('ZeltaM23智能精密油槽');
    expect(row(24).name).toBe('ZeltaM21超级温湿度检定箱');
    // Stripping the brand and product words from row 1 leaves its display model, which row 2 must
    // then repeat in its own name.
    const m14a = row(1)
      .name.replace(/^Zelta/, '')
      .replace('智能全自动压力校验仪', '');
    expect(row(2).name).toBe(`Zelta${m14a}智能全自动压力校验仪(液压)`);
    expect(row(3).name).toMatch(/^Zelta\S+ 智能压力控制器（液压版）$/);
    expect(row(7).name).toMatch(/^Zelta\S+ 智能压力控制器（气压版）-HP$/);
    expect(row(17).name).toMatch(/^Zelta\S+ 智能数字压力表$/);
    // Row 19 names two models as a/b. Row 20 must name the same two in reverse, b/a, so changing
    // either name alone fails here.
    const [a, b] = row(19)
      .name.replace(/^Zelta/, '')
      .replace('智能精密干体炉', '')
      .split('/');
    expect(row(20).name).toBe(`Zelta${b}/${a}智能精密干体炉(M20℃)`);
    expect(row(28).name).toMatch(/^Zelta\d{3}-\S+多通道采集器$/);
  });

  it('keeps the row order of the minimum-version maps', () => {
    const m11 = row(13).supportedFunctionVersions!;
    expect(m11.size).toBe(16);
    // A Map keeps insertion order, so this checks that these three entries come last and in this
    // sequence.
    expect([...m11.keys()].slice(-3)).toEqual([
      DeviceFunctionType.minSupportedFirmwareVersion,
      DeviceFunctionType.recommendedFirmwareVersion,
      DeviceFunctionType.highSpeedBluetooth,
    ]);
    expect(m11.get(DeviceFunctionType.recordDownloadLength)).toBe('2.0.4.08');
    expect(m11.get(DeviceFunctionType.highSpeedBluetooth)).toBe('2.1');
    expect([...row(1).supportedApplicationVersions!.keys()]).toEqual([
      ApplicationType.documentCalibratorSnapshot,
      ApplicationType.pressureLeakTest,
      ApplicationType.sphygmomanometerTest,
      ApplicationType.dataLogger,
    ]);
    expect(row(8).supportedFunctionVersions!.get(DeviceFunctionType.startRecordWithPB)).toBe('11.0.0.48');
    expect(row(16).supportedFunctionVersions!.get(DeviceFunctionType.recordDownloadLength)).toBe('4.0.02.1');
    expect(row(20).supportedFunctionVersions!.get(DeviceFunctionType.recommendedFirmwareVersion)).toBe('1.0.0.42');
    // The controllers have no map at all rather than an empty one; the size list below counts them
    // as 0.
    for (const n of [3, 4, 5, 6, 7]) {
      expect(row(n).supportedFunctionVersions).toBeUndefined();
      expect(row(n).supportedApplicationVersions).toBeUndefined();
    }
    // Entries each row names, in table order: a dropped entry makes a feature look supported by every firmware.
    expect(deviceConfigurationRows().map((r) => r.supportedFunctionVersions?.size ?? 0)).toEqual([
      8, 8, 0, 0, 0, 0, 0, 5, 5, 5, 1, 6, 16, 3, 2, 2, 1, 5, 5, 5, 4, 4, 5, 5, 2, 7, 7, 3, 8, 6,
    ]);
  });
});

describe('device registry lookups', () => {
  it('maps product keys and types both ways, one the inverse of the other', () => {
    const toKeys = deviceTypeToKeys();
    const toTypes = deviceKeyToTypes();
    expect(toKeys.size).toBe(30);
    expect(toTypes.size).toBe(30);
    // With 30 entries on each side and every key leading back to its own type, the two maps are
    // exact inverses.
    for (const [type, key] of toKeys) expect(toTypes.get(key)).toBe(type);
    expect(toKeys.has(T.unknown)).toBe(false);
  });

  it('resolves shared advertisement ids to the last row that carries them', () => {
    const ids = deviceIdToTypes();
    const byType = deviceTypeToConfigurations();
    // The five controllers share this id and row 7 comes last, so looking up the id of row 3
    // yields the type of row 7. An id alone therefore cannot tell these models apart.
    expect(ids.get(byType.get(T.korvaneM16)!.deviceId!)).toBe(T.korvaneM26_35k);
    expect(ids.get(byType.get(T.korvaneM04)!.deviceId!)).toBe(T.korvaneM01);
    // No type may appear under two ids.
    expect(new Set(ids.values()).size).toBe(ids.size);
    for (const t of [...gauges, T.zeltaM10, T.zeltaM23, T.korvaneM17, T.zeltaM21, T.korvaneM06]) {
      expect([...ids.values()]).not.toContain(t);
    }
  });

  it('keys categories by code and sub-category, keeping the code’s case', () => {
    const cats = deviceCategoryToTypes();
    expect(
      Object.fromEntries(
        ['TCB1', 'TCB2', 'DDT0', 'DDT1', 'APC20', 'APC21', 'PGC0', 'PGC1'].map((k) => [k, cats.get(k)]),
      ),
    ).toEqual({
      TCB1: T.zeltaM10,
      TCB2: T.zeltaM23,
      DDT0: T.korvaneM04,
      DDT1: T.korvaneM05,
      APC20: T.korvaneM14A,
      APC21: T.korvaneM15,
      PGC0: T.korvaneM08,
      PGC1: T.korvaneM12,
    });
    // The controllers have no code in front of the sub-category, so all five produce the key "0"
    // and row 7, the last, remains. That leaves 30 - 5 + 1 = 26 keys.
    expect(cats.get('0')).toBe(T.korvaneM26_35k);
    expect(cats.get('TCF0')).toBe(T.korvaneM17);
    expect(cats.get('PGC-EX0')).toBe(T.korvaneM03Ex);
    // 26 distinct keys: the five controllers collapse into "0".
    expect(cats.size).toBe(26);
    for (const t of gauges) {
      const key = deviceTypeToKeys().get(t)!;
      expect(cats.get(`${key}0`)).toBe(t);
      // A gauge's category is its product key, so a key shaped like A12b is found as A12b0, while
      // A12B0 must find nothing.
      expect(cats.get(`${key.toUpperCase()}0`)).toBeUndefined();
    }
  });

  it('lists application minimums only for the rows that have them', () => {
    expect([...deviceTypeToSupportedApplicationVersions().keys()]).toEqual([
      T.korvaneM14A,
      T.korvaneM15,
      T.korvaneM08,
      T.korvaneM12,
      T.korvaneM11,
      T.korvaneM10A,
    ]);
  });

  it('returns a fresh map on every call', () => {
    const a = deviceTypeToNames();
    // Deleting from one result must not reach the next call, so callers may change the map they
    // receive.
    a.delete(T.korvaneM11);
    expect(deviceTypeToNames().has(T.korvaneM11)).toBe(true);
    expect(deviceTypeToImages().get(T.korvaneM15)).toBe('assets/images/korvaneM14_a.png');
    expect(deviceTypeToImages().get(T.korvaneM26_35k)).toBe('assets/images/korvaneM16.png');
    expect(deviceTypeToBindWays().get(T.korvaneM16)).toEqual([BindWay.tcp]);
  });
});

describe('messenger builder slots', () => {
  it('give each row the links its modes table names', () => {
    // Turns types into row numbers. A type outside the registry would show as 0, since indexOf
    // gives -1.
    const n = (types: readonly DeviceType[]) => types.map((t) => rowOrder.indexOf(t) + 1);
    expect(n(bluetoothLowEnergyMessengerBuilders.types)).toEqual([
      1, 2, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 26, 27, 28, 29, 30,
    ]);
    expect(n(tcpMessengerBuilders.types)).toEqual([3, 4, 5, 6, 7]);
    expect(n(cloudMessengerBuilders.types)).toEqual([1, 2, 8, 9, 18, 19, 20, 21, 22, 23, 24, 25]);
    // One messenger class serves all five controllers, so their slots carry the same name.
    for (const t of tcpMessengerBuilders.types) expect(tcpMessengerBuilders.slot(t)).toBe('KorvaneM16TcpMessenger');
    expect(bluetoothLowEnergyMessengerBuilders.slot(T.korvaneM09P)).toBe('KorvaneM09ABluetoothLowEnergyMessenger');
    expect(bluetoothLowEnergyMessengerBuilders.slot(T.korvaneM19_M20)).toBe(
      'KorvaneM19_M20BluetoothLowEnergyMessenger',
    );
    expect(cloudMessengerBuilders.slot(T.zeltaM10)).toBe('ZeltaM10CloudMessenger');
  });

  it('show a registered builder on the row and refuse a link the model does not have', () => {
    const m14a = deviceTypeToConfigurations().get(T.korvaneM14A)!;
    // Holds only while nothing has registered a cloud builder for this type, so it must run before
    // the registration below.
    expect(m14a.cloudMessengerBuilder).toBeUndefined();
    const build = () => ({}) as Messenger<Uint8Array>;
    cloudMessengerBuilders.register(T.korvaneM14A, build);
    // The row was fetched before the registration and still shows the builder, so a row looks it
    // up when read instead of keeping a copy from when it was made.
    expect(m14a.cloudMessengerBuilder).toBe(build);
    expect(deviceTypeToConfigurations().get(T.korvaneM14A)!.cloudMessengerBuilder).toBe(build);
    expect(m14a.tcpMessengerBuilder).toBeUndefined();
    // Row 13 has no cloud slot and row 1 no TCP slot, so registering there throws instead of
    // quietly adding a link.
    expect(() => cloudMessengerBuilders.register(T.korvaneM11, build)).toThrow();
    expect(() => tcpMessengerBuilders.register(T.korvaneM14A, build)).toThrow();
  });
});
