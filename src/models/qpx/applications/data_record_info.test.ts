/*
 * Pins the wire format of data-logger headers and their channels by feeding hand-written hex
 * through `fromBuffer` or `fromProto` and comparing what `toProto` encodes. Most expectations rest
 * on the origin each model remembers: an object that was read starts from a copy of its message,
 * while one built here writes the fields it holds. `copyWith` passes that origin on, so the tests
 * can tell a changed field from one carried through. The last group checks the index rows derived
 * from a record header and from a calibration task header.
 */
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { deviceTypeToKeys } from '../../../configurations/device_configurations';
import { hex, toHex } from '../../../testing/hex';
import { createDataRecordTaskInfo, createTaskInfo } from '../../application/record_task_infos';
import { TaskCategory } from '../../application/task_info';
import { DeviceType } from '../../device_type';
import { BclDateTime, DateTimeType, TimeSpanScale } from '../../live_data/bcl_date_time';
import { DataLogInfoSchema } from '../../proto/qpx/application/data_log_info_pb.js';
import { ChannelInfoSchema } from '../../proto/qpx/application/data_log_pb.js';
import { TaskType, TestTaskClassification } from '../../proto/qpx_calculator/common_pb.js';
import { TaskInstrumentInfoSchema } from '../../proto/qpx_calculator/instrument_feature_pb.js';
import { QPXUnit } from '../../qpx_unit';
import { MyUnits } from '../my_units';
import { QPXChannelInfo, QPXDataRecordInfo, QPXPhysicalQuantityRange } from './data_record_info';
import { QPXChannelType, QPXChannelValueType, QPXLogTimeStrategy, QPXPressureType } from './qpx_enums';

/**
 * Compares encoded bytes instead of message objects, so a field written as zero and an unset field
 * count as different.
 */
const encode = (info: QPXDataRecordInfo) => toHex(toBinary(DataLogInfoSchema, info.toProto()));
const encodeChannel = (c: QPXChannelInfo) => toHex(toBinary(ChannelInfoSchema, c.toProto()));

// A pressure channel: index 1, kPa (1133), 3 decimals, chart colour 5, absolute, visible in chart (not used by the app).
const channelBytes = '08 01 18 01 22 08 08 ed 08 12 03 6b 50 61 28 03 40 05 48 01 50 01';
// A header that uses every field, the logging instrument's data (14) and an unknown field 99.
const headerBytes = [
  '0a 01 52', // Id "R"
  '12 02 4c 31', // Name "L1"
  '1a 07 08 d0 0f 10 04 18 02', // StartTime 1000 ms, local
  '21 00 00 00 00 00 00 24 40', // TestTimeSeconds 10
  '28 01', // ValueType DOUBLE
  `32 16 ${channelBytes}`,
  '38 00', // StorageType PROTOBUF, written
  '40 01', // TimeStrategy CALCULATION
  '4a 02 6f 70', // Operator "op"
  '52 00', // Note "", written
  '5d 00 00 7a 44', // IntervalMilliseconds 1000
  '60 0a', // Samples 10
  '68 0a', // ActualSamples 10
  '72 06 12 04 30 2e 30 35', // InstrumentInfo { Accuracy "0.05" }
  '78 00', // SyncDataIndex 0
  '98 06 07', // field 99 = 7
].join(' ');

describe('QPXDataRecordInfo', () => {
  // The three bytes are field 1, length 1, "R". The missing StartTime becomes the time that
  // `fromQpxProto(undefined)` gives, which is 0 ms.
  it('reads a header that holds only an id as defaults', () => {
    const info = QPXDataRecordInfo.fromBuffer(hex('0a 01 52'));
    expect(info).toMatchObject({ id: 'R', name: '', intervalMilliseconds: 0, channelInfos: [] });
    expect(info.startTime.dateTime.millisecondsSinceEpoch).toBe(0);
  });

  it('decodes every field of a hand-written header', () => {
    const info = QPXDataRecordInfo.fromBuffer(hex(headerBytes));
    expect(info).toMatchObject({
      id: 'R',
      name: 'L1',
      testTimeSeconds: 10,
      valueType: QPXChannelValueType.double,
      timeStrategy: QPXLogTimeStrategy.calculation,
      operator: 'op',
      intervalMilliseconds: 1000,
      samples: 10,
      actualSamples: 10,
      syncDataIndex: 0,
    });
    // The value `d0 0f` is the varint 0x50 + 15 * 128 = 2000, and zigzag decoding halves it to
    // 1000.
    expect(info.startTime.equals(new BclDateTime(1000n, TimeSpanScale.milliseconds, DateTimeType.local))).toBe(true);
    const [channel] = info.channelInfos;
    expect(channel).toMatchObject({
      index: 1,
      name: '',
      type: QPXChannelType.pressure,
      decimals: 3,
      isSource: false,
      chartColor: 5,
      pressureType: QPXPressureType.absolute,
    });
    // The unit id `ed 08` is 0x6d + 8 * 128 = 1133. The channel bytes hold no range, and
    // `fromProto` turns that into the empty range, not undefined.
    expect(channel!.unit.equals(new QPXUnit(1133, 'kPa'))).toBe(true);
    expect(channel!.range?.isEmpty()).toBe(true);
  });

  // No value differs from the one first read, so `toProto` assigns nothing and returns the copied
  // message. That is why the explicit zeros `38 00` and `52 00` stay present and field 99
  // survives.
  it('re-encodes a header it read byte for byte, unknown and unused fields included', () => {
    expect(encode(QPXDataRecordInfo.fromBuffer(hex(headerBytes)))).toBe(toHex(hex(headerBytes)));
  });

  // The copy is compared with the header as first read, so only two fields are assigned: the
  // double 10 (0x4024...) becomes 20 (0x4034...), and Samples goes from 0x0a to 0x14.
  // ActualSamples keeps its own `68 0a`.
  it('a rewrite changes only the fields it changed', () => {
    const read = QPXDataRecordInfo.fromBuffer(hex(headerBytes));
    const rewritten = read.copyWith({ samples: 20, testTimeSeconds: 20 });
    const expected = headerBytes
      .replace('21 00 00 00 00 00 00 24 40', '21 00 00 00 00 00 00 34 40')
      .replace('60 0a', '60 14');
    expect(encode(rewritten)).toBe(toHex(hex(expected)));

    // Channel lists compare by object identity, so this new channel makes the header rebuild all
    // of Infos. VisibleInChart, which the model does not hold, survives only because the channel's
    // `copyWith` hands on the channel's own origin.
    const renamed = read.copyWith({ channelInfos: [read.channelInfos[0]!.copyWith({ name: 'P' })] });
    const back = fromBinary(DataLogInfoSchema, toBinary(DataLogInfoSchema, renamed.toProto()));
    expect(back.Infos[0]).toMatchObject({ Name: 'P', VisibleInChart: true, PressureType: 1 });
    expect(back.InstrumentInfo?.Accuracy).toBe('0.05');
  });

  // The double given here is lost on purpose: the data-logger header passes `writeValueType:
  // false`, so the field stays unset and reads back as `floatBytes`.
  it('a new header writes no value type and no instrument data', () => {
    const info = new QPXDataRecordInfo({ id: 'R', valueType: QPXChannelValueType.double });
    const m = info.toProto();
    expect(m.InstrumentInfo).toBeUndefined();
    expect(QPXDataRecordInfo.fromBuffer(toBinary(DataLogInfoSchema, m)).valueType).toBe(QPXChannelValueType.floatBytes);
  });

  // 2 ** 31 is 2147483648, one above the int32 maximum. The constructor accepts it; the check runs
  // in `toProto`, and its `FieldRangeError` is a `RangeError`.
  it('rejects a sample count outside the int32 field', () => {
    expect(() => new QPXDataRecordInfo({ samples: 2 ** 31 }).toProto()).toThrow(RangeError);
  });
});

describe('QPXChannelInfo', () => {
  it('leaves range and pressure type unset when it has none, and reads them back as the empty range and gauge', () => {
    const c = new QPXChannelInfo({ index: 2, name: 'CH2', type: QPXChannelType.ma, unit: new QPXUnit(1211, 'mA') });
    const bytes = encodeChannel(c);
    // Without an origin, zero values are written too: `28 00`, `30 00` and `40 00` are decimals,
    // isSource and chartColor. Range and pressure type are undefined and so get cleared. The unit
    // id `bb 09` is 0x3b + 9 * 128 = 1211.
    expect(bytes).toBe('08 02 12 03 43 48 32 18 04 22 07 08 bb 09 12 02 6d 41 28 00 30 00 40 00');
    const back = QPXChannelInfo.fromProto(fromBinary(ChannelInfoSchema, hex(bytes)));
    expect(back.range?.isEmpty()).toBe(true);
    expect(back.pressureType).toBe(QPXPressureType.gauge);
  });

  // The range takes 0x15 = 21 bytes: two doubles of 9 bytes each with their tags, and 3 bytes for
  // unit id 1133.
  it('writes a range as lower, upper and unit id', () => {
    const c = new QPXChannelInfo({ range: new QPXPhysicalQuantityRange(-1, 1, 1133) });
    expect(encodeChannel(c)).toContain('3a 15 09 00 00 00 00 00 00 f0 bf 11 00 00 00 00 00 00 f0 3f 18 ed 08');
  });

  // Type and unit must both match for percent to be recognised on reading, since the wire type
  // alone says pressure.
  it('a percent channel goes out as pressure in the percent unit and reads back as percent', () => {
    const c = new QPXChannelInfo({ type: QPXChannelType.percent, unit: MyUnits.percent });
    const bytes = encodeChannel(c);
    // Type 1 (pressure), unit 1342 "%"
    expect(bytes).toContain('18 01 22 06 08 be 0a 12 01 25');
    const back = QPXChannelInfo.fromProto(fromBinary(ChannelInfoSchema, hex(bytes)));
    expect(back.type).toBe(QPXChannelType.percent);
    expect(encodeChannel(back)).toBe(bytes);
    // A pressure channel in a pressure unit stays pressure.
    const kpa = QPXChannelInfo.fromProto(fromBinary(ChannelInfoSchema, hex('18 01 22 07 08 ed 08 12 03 6b 50 61')));
    expect(kpa.type).toBe(QPXChannelType.pressure);
  });

  // 0x1e is 30, a number the enumeration does not list. The type still equals the one first read,
  // so `toProto` neither assigns Type nor drops the unknown entry; setting another type would drop
  // it.
  it('reads an unknown type number as unknown and keeps it', () => {
    const back = QPXChannelInfo.fromProto(fromBinary(ChannelInfoSchema, hex('08 00 18 1e')));
    expect(back.type).toBe(QPXChannelType.unknown);
    expect(encodeChannel(back)).toBe('08 00 18 1e');
  });

  // The pressure type is converted before any comparison with the origin, so the failure does not
  // depend on whether the field changed.
  it('a sealed-gauge channel cannot be written', () => {
    const c = new QPXChannelInfo({ pressureType: QPXPressureType.sealedGage });
    expect(() => c.toProto()).toThrow('sealedGage is not supported');
  });

  // An undefined change keeps the old value, so `copyWith` can replace a range but cannot remove
  // one.
  it('copyWith replaces the given values only', () => {
    const c = new QPXChannelInfo({ index: 3, name: 'a', unit: QPXUnit.empty, pressureType: QPXPressureType.gauge });
    const copy = c.copyWith({ range: QPXPhysicalQuantityRange.empty(), unit: new QPXUnit(1, 'min') });
    expect(copy).toMatchObject({ index: 3, name: 'a', pressureType: QPXPressureType.gauge, unit: { id: 1 } });
    expect(c.copyWith({})).toEqual(c);
  });
});

describe('index rows', () => {
  const header = new QPXDataRecordInfo({
    id: 'g1',
    name: 'Run 1',
    startTime: new BclDateTime(1_704_164_645n, TimeSpanScale.seconds, DateTimeType.local),
  });

  // The start time is 1704164645 s, and the row holds it in milliseconds, times 1000, with no
  // shift for its local kind.
  it('a data-logger record: application row of type 1, id twice, created at the start time, with its size', () => {
    const row = createDataRecordTaskInfo('SN1', DeviceType.korvaneM14A, header, 2048);
    expect(row).toMatchObject({
      id: 'g1',
      originalTaskId: 'g1',
      guid: 'g1',
      name: 'Run 1',
      category: TaskCategory.TASK_CATEGORY_APPLICATION,
      type: TaskType.DATA_LOGGER,
      deviceSn: 'SN1',
      deviceProductKey: deviceTypeToKeys().get(DeviceType.korvaneM14A),
      createdTime: 1_704_164_645_000,
      totalLength: 2048,
    });
    // The expected key above comes from the same lookup table, so an empty entry there would match
    // unnoticed without this line.
    expect(row.deviceProductKey).not.toBe('');
    const unknown = createDataRecordTaskInfo('SN1', DeviceType.unknown, header);
    expect([unknown.deviceProductKey, unknown.totalLength]).toEqual(['', 0]);
  });

  // The creation time of 3 s becomes 3000 ms, and the unknown device type gives an empty product
  // key, as it does for records.
  it('a calibration task: tasks row from the task header', () => {
    const info = create(TaskInstrumentInfoSchema, {
      Id: 't1',
      Name: 'PT-100',
      TestType: TaskType.PRESSURE_TRANSMITTER,
      Classification: TestTaskClassification.PRESSURE,
      CreatedTime: new BclDateTime(3n, TimeSpanScale.seconds, DateTimeType.utc).getQpxLibDateTime(),
    });
    const profiles = Uint8Array.of(1, 2);
    const row = createTaskInfo({
      dataCount: 4,
      serialNumber: 'SN2',
      deviceType: DeviceType.unknown,
      instrumentInfo: info,
      parentGuid: 'folder',
      profiles,
    });
    expect(row).toMatchObject({
      id: 't1',
      originalTaskId: 't1',
      name: 'PT-100',
      category: TaskCategory.TASK_CATEGORY_TASKS,
      type: TaskType.PRESSURE_TRANSMITTER,
      classification: TestTaskClassification.PRESSURE,
      createdTime: 3000,
      deviceSn: 'SN2',
      deviceProductKey: '',
      dataCount: 4,
      parentGuid: 'folder',
      profiles,
      properties: undefined,
    });
  });
});
