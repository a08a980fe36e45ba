/*
 * Follows one device record through its sources and its output: the instrument's binary message,
 * the cloud's JSON object and the offline store go in, and JSON text comes out. Messages are
 * written as hex bytes, and product keys are looked up in the registry, so the tests hold no copy
 * of a real key. The cloud tests start from one complete object and override single keys. The last
 * group covers the row titles of the device information page.
 */
import { describe, expect, it } from 'vitest';
import { CommunicationMode } from '../communications/communication_mode';
import { TcpSettings } from '../communications/tcp/tcp_settings';
import { deviceTypeToKeys } from '../configurations/device_configurations';
import type { OfflineDeviceInfoDAO } from '../database/offline_device_info_dao';
import { AppLocalizationsEn, AppLocalizationsZh } from '../l10n/app_localizations';
import { hex } from '../testing/hex';
import { DartDateTime } from '../util/dart_date_time';
import { DeviceInfoType, DeviceInfoTypeX } from './application/pressure_helper/device_info_type';
import { DeviceInfo } from './device_info';
import { DeviceType } from './device_type';

/**
 * The `!` only silences the compiler: a type without a product key would give undefined here, so
 * use this only for types that have one.
 */
const keyOf = (t: DeviceType) => deviceTypeToKeys().get(t)!;
/**
 * The UTF-8 bytes of a text as two-digit hex separated by spaces, so "TCB" becomes "54 43 42".
 */
const text = (s: string) => Array.from(new TextEncoder().encode(s), (b) => b.toString(16).padStart(2, '0')).join(' ');
/** A length-delimited field: tag byte, one-byte length, bytes. */
const str = (tag: number, s: string) =>
  `${tag.toString(16).padStart(2, '0')} ${new TextEncoder().encode(s).length.toString(16).padStart(2, '0')} ${text(s)}`;

describe('DeviceInfo.fromBuffer', () => {
  it('carries the message fields into the record', () => {
    // Each field starts with a tag byte, field number times 8 plus wire type. 12 is field 2 with a
    // length, so 03 and three bytes follow, giving "1.0"; 58 is field 11 as a plain number. Field
    // 2 comes before field 1 on purpose of no effect: the decoder takes fields in any order.
    const info = DeviceInfo.fromBuffer(
      hex(`
        12 03 31 2e 30      0a 03 54 43 42      1a 02 7b 7d
        22 02 49 44         2a 02 4d 31         32 03 53 4e 31
        3a 05 30 2d 31 30 30                    42 04 67 61 75 67
        4a 02 4b 56         58 01               68 01
        7a 04 30 2e 30 35`),
    );
    // The empty texts and the Bluetooth mode are constants that `fromBuffer` fills in, not values
    // decoded from these bytes.
    expect(info).toMatchObject({
      type: DeviceType.zeltaM10, // "TCB" + 1
      id: '', // field 4 is not carried
      sn: 'SN1',
      model: 'M1',
      name: 'gaug',
      mainVersion: '1.0',
      componentsVersion: '{}',
      manufacturerName: 'KV',
      properties: '0-100',
      accuracy: '0.05',
      macAddress: '',
      mode: CommunicationMode.bluetoothLowEnergy,
      topicVersion: '',
      tenantName: '',
      orgName: '',
      inviterName: '',
      note: '',
      lateActiveTime: undefined,
    });
    expect(info.tcpSettings.equals(TcpSettings.empty)).toBe(true);
  });

  // The rows follow the order of the decision: a non-empty product key settles it, then "tcf" in
  // any case whatever the sub-category, then the upper-cased category joined to the sub-category
  // number. "tcb" with 2 is looked up as "TCB2" and "apc2" with 1 as "APC21". An absent
  // sub-category reads as 0, so the empty message is looked up as "0".
  it.each([
    ['a listed product key', str(0x72, keyOf(DeviceType.korvaneM11)), DeviceType.korvaneM11],
    // The product key wins even when the category would match.
    ['an unlisted product key', `${str(0x72, 'Z99z')} ${str(0x0a, 'TCB')} 58 01`, DeviceType.unknown],
    ['category "TCF" in capitals', str(0x0a, 'TCF'), DeviceType.korvaneM17],
    ['category "tCf" with a sub-category', `${str(0x0a, 'tCf')} 58 05`, DeviceType.korvaneM17],
    ['a lower-case category, upper-cased', `${str(0x0a, 'tcb')} 58 02`, DeviceType.zeltaM23],
    ['category "apc2" and sub-category 1', `${str(0x0a, 'apc2')} 58 01`, DeviceType.korvaneM15],
    // The gauges' categories are their product keys with a small letter: upper-casing misses them.
    ['a gauge product key as category', str(0x0a, keyOf(DeviceType.korvaneM10A)), DeviceType.unknown],
    ['an unknown category', str(0x0a, 'XYZ'), DeviceType.unknown],
    // No category and no key is the pressure controllers' entry.
    ['an empty message', '', DeviceType.korvaneM26_35k],
  ])('tells the type from %s', (_, bytes, type) => {
    expect(DeviceInfo.fromBuffer(hex(bytes)).type).toBe(type);
  });

  it('fails on bytes that are not a message', () => {
    // The length byte announces five bytes but one follows, so the decoder throws and `fromBuffer`
    // lets the error through.
    expect(() => DeviceInfo.fromBuffer(hex('0a 05 41'))).toThrow();
  });
});

/**
 * A complete cloud object that the tests spread and override. `createdTime`, `haveGps` and
 * `isFollowed` are keys that `fromMap2` does not read, so they show that extra keys do no harm.
 */
const cloudObject = {
  id: 'c-1',
  createdTime: '2024-01-01T00:00:00',
  name: 'Line 3',
  sn: 'SN9',
  model: 'M16',
  mainVersion: '2.0',
  componentsVersion: '{"bleVersion":"V2.1"}',
  properties: '0-35MPa',
  manufacturerName: 'Korvane',
  linkType: 2,
  bleMac: 'AA:BB',
  ipAddress: '192.0.2.7',
  port: 8000,
  haveGps: false,
  topicVersion: 'v2',
  productKey: '',
  tenantName: 'Acme',
  orgName: 'Lab',
  inviterName: 'Li',
  note: 'n',
  accuracy: '0.02',
  isFollowed: true,
};

describe('DeviceInfo.fromMap2', () => {
  it('reads the cloud device object', () => {
    // The link type number is used directly as the communication mode, so 2 must come out as
    // `tcp`.
    const info = DeviceInfo.fromMap2({ ...cloudObject, productKey: keyOf(DeviceType.korvaneM16) });
    expect(info).toMatchObject({
      type: DeviceType.korvaneM16,
      id: 'c-1',
      sn: 'SN9',
      model: 'M16',
      name: 'Line 3',
      mainVersion: '2.0',
      componentsVersion: '{"bleVersion":"V2.1"}',
      manufacturerName: 'Korvane',
      properties: '0-35MPa',
      macAddress: 'AA:BB',
      mode: CommunicationMode.tcp,
      topicVersion: 'v2',
      tenantName: 'Acme',
      orgName: 'Lab',
      inviterName: 'Li',
      note: 'n',
      accuracy: '0.02',
      lateActiveTime: undefined,
    });
    expect(info.tcpSettings).toEqual(new TcpSettings('192.0.2.7', 8000));
  });

  it('fills missing and null keys with their defaults', () => {
    // An address with a null port is no usable pair, so both parts are given up and the empty
    // settings are used.
    const info = DeviceInfo.fromMap2({ id: 'c', sn: 's', model: 'm', name: 'n', ipAddress: '192.0.2.1', port: null });
    // Most absent texts become empty, but `manufacturerName` and `accuracy` stay undefined, which
    // keeps "not given" apart from an empty text.
    expect(info).toMatchObject({
      type: DeviceType.unknown,
      mainVersion: '',
      componentsVersion: '',
      properties: '',
      macAddress: '',
      mode: CommunicationMode.mqtt,
      topicVersion: '',
      note: '',
      manufacturerName: undefined,
      accuracy: undefined,
    });
    expect(info.tcpSettings.equals(TcpSettings.empty)).toBe(true);
    // The other half of the pair is missing here. `toBe` holds because the shared
    // `TcpSettings.empty` itself is returned, not a new equal object.
    expect(DeviceInfo.fromMap2({ ...cloudObject, ipAddress: null }).tcpSettings).toBe(TcpSettings.empty);
    expect(DeviceInfo.fromMap2({ ...cloudObject, productKey: 'Q00q' }).type).toBe(DeviceType.unknown);
  });

  // The error class tells the two checks apart: a value of the wrong type fails with `TypeError`
  // while it is read, and only an integer gets as far as the range check and its `RangeError`.
  it.each([
    ['a link type outside 0 to 2', { linkType: 3 }, RangeError],
    ['a negative link type', { linkType: -1 }, RangeError],
    ['a link type sent as text', { linkType: '1' }, TypeError],
    ['a fractional port', { port: 80.5 }, TypeError],
    ['a missing serial number', { sn: undefined }, TypeError],
    ['a name that is not text', { name: 7 }, TypeError],
  ])('rejects %s', (_, change, error) => {
    // The later spread wins, so `sn: undefined` hides the good serial number and reads just like a
    // missing key.
    expect(() => DeviceInfo.fromMap2({ ...cloudObject, ...change })).toThrow(error);
  });
});

describe('DeviceInfo.toJSON2', () => {
  it('writes the keys in their order, with the product key from the registry', () => {
    const info = DeviceInfo.fromMap2({ ...cloudObject, productKey: keyOf(DeviceType.korvaneM16) });
    // Comparing the raw text pins the key order, which a comparison of parsed objects would miss.
    // `componentsVersion` is itself JSON text, so its quotes appear escaped inside the string.
    expect(info.toJSON2()).toBe(
      `{"name":"Line 3","sn":"SN9","model":"M16","productKey":"${keyOf(DeviceType.korvaneM16)}","mainVersion":"2.0",` +
        '"componentsVersion":"{\\"bleVersion\\":\\"V2.1\\"}","properties":"0-35MPa","linkType":2,"bleMac":"AA:BB",' +
        '"ipAddress":"192.0.2.7","port":8000,"manufacturerName":"Korvane","accuracy":"0.02"}',
    );
  });

  it('writes null for a type without a product key and empty text for an absent accuracy', () => {
    const info = DeviceInfo.fromMap2({ id: 'c', sn: 's', model: 'm', name: 'n' });
    // `JSON.stringify` drops keys whose value is undefined, so `toJSON2` turns an absent
    // manufacturer into null and an absent accuracy into empty text to keep both keys. The
    // `linkType` of 0 is the default mode, mqtt.
    expect(JSON.parse(info.toJSON2())).toEqual({
      name: 'n',
      sn: 's',
      model: 'm',
      productKey: null,
      mainVersion: '',
      componentsVersion: '',
      properties: '',
      linkType: 0,
      bleMac: '',
      ipAddress: '',
      port: 0,
      manufacturerName: null,
      accuracy: '',
    });
  });
});

describe('DeviceInfo.copyWith and fromOfflineDao', () => {
  const bound = DartDateTime.local(2025, 3, 4, 5, 6, 7);
  const record: OfflineDeviceInfoDAO = {
    sn: 'SN5',
    type: DeviceType.korvaneM11,
    model: 'M11',
    name: 'gauge',
    mainVersion: 'DPG V2.0.5.00',
    componentsVersion: '{}',
    manufacturerName: 'Korvane',
    properties: '0-1MPa',
    macAddress: 'C0:FF:EE:00:00:01',
    tcpSettings: TcpSettings.empty,
    mode: CommunicationMode.bluetoothLowEnergy,
    note: 'shelf',
    lateActiveTime: bound,
    accuracy: '0.05',
  };

  it('reads an offline record with the serial number as id and no cloud fields', () => {
    const info = DeviceInfo.fromOfflineDao(record);
    // Spreading the record into the expectation requires each of its fields to arrive unchanged;
    // only the id and the empty cloud texts are added.
    expect(info).toMatchObject({
      ...record,
      id: 'SN5',
      topicVersion: '',
      tenantName: '',
      orgName: '',
      inviterName: '',
    });
  });

  it('replaces only the given fields', () => {
    const info = DeviceInfo.fromOfflineDao(record);
    const renamed = info.copyWith({ name: 'renamed' });
    // The expected record is rebuilt from all fields of the original, so this fails if `copyWith`
    // loses or alters any field besides the name.
    expect(renamed).toEqual(new DeviceInfo({ ...info, name: 'renamed' }));
    expect(renamed.lateActiveTime).toBe(bound);
    expect(renamed.accuracy).toBe('0.05');
    // The source record is frozen and must keep its old name after the copy.
    expect(info.name).toBe('gauge');
    // The empty address counts as a change, because `copyWith` falls back to the old value only
    // for null or undefined. With `||` instead of `??` the old Bluetooth address would survive,
    // and a change to mode 0 would be lost as well.
    const moved = info.copyWith({
      type: DeviceType.korvaneM10A,
      macAddress: '',
      tcpSettings: new TcpSettings('192.0.2.9', 8000),
      mode: CommunicationMode.tcp,
    });
    expect(moved).toMatchObject({
      type: DeviceType.korvaneM10A,
      macAddress: '',
      mode: CommunicationMode.tcp,
      sn: 'SN5',
    });
    expect(moved.tcpSettings.port).toBe(8000);
  });
});

describe('DeviceInfoTypeX.nameTranslate', () => {
  // The last row casts a number that has no title, and the result must be empty text in both
  // languages, not an error.
  it.each([
    [DeviceInfoType.name, 'Module Name', '模块名称'],
    [DeviceInfoType.serialNumber, 'Serial Number', '设备编号'],
    [DeviceInfoType.versionInfo, 'Versions', '版本信息'],
    [7 as DeviceInfoType, '', ''],
  ])('titles row %s', (row, en, zh) => {
    expect(DeviceInfoTypeX.nameTranslate(row, new AppLocalizationsEn())).toBe(en);
    expect(DeviceInfoTypeX.nameTranslate(row, new AppLocalizationsZh())).toBe(zh);
  });
});
