/*
 * Checks that the headers of test records and snapshots survive the way from object to message to
 * bytes and back, and that each gives the right index row. Sample records built once at the top
 * are shared by the round-trip, `copyWith` and index-row tests, so changing one of their values
 * can affect several expectations. Literal bytes are used where the exact wire form matters:
 * defaults, unknown fields and the forced storage type. The remaining tests cover numeric limits
 * and absent fields.
 */
import { type DescMessage, fromBinary, type MessageShape, toBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { hex, toHex } from '../../../testing/hex';
import {
  createAirTightnessTaskInfo,
  createLeakTestTaskInfo,
  createPSVTestTaskInfo,
  createSnapshotTaskInfo,
  createSphygmomanometerTaskInfo,
} from '../../application/record_task_infos';
import { TaskCategory } from '../../application/task_info';
import { DeviceType } from '../../device_type';
import { BclDateTime, DateTimeType, TimeSpanScale } from '../../live_data/bcl_date_time';
import {
  AttTestInfoSchema,
  LeakTestInfoSchema,
  PsvTestInfoSchema,
  SnapshotInfoSchema,
  SphygmomanometerTestInfoSchema,
} from '../../proto/qpx/application/test_records_pb.js';
import { TaskType } from '../../proto/qpx_calculator/common_pb.js';
import { QPXUnit } from '../../qpx_unit';
import { QPXAirTightnessTestInfo } from './air_tightness_test_info';
import { QPXChannelInfo, QPXPhysicalQuantityRange } from './data_record_info';
import { QPXLeakTestInfo } from './leak_test_info';
import { QPXPsvTestInfo } from './psv_test_info';
import {
  QPXChannelType,
  QPXChannelValueType,
  QPXDataFileStorageType,
  QPXLogTimeStrategy,
  QPXPressureType,
} from './qpx_enums';
import { QPXSnapshotInfo } from './snapshot_info';
import { QPXSphygmomanometerTestInfo } from './sphygmomanometer_test_info';

/**
 * Local time in milliseconds unless another type is given. The index-row tests expect the same
 * plain number back as `createdTime`, for example `at(1000)` gives 1000.
 */
const at = (ms: number, type = DateTimeType.local) => new BclDateTime(BigInt(ms), TimeSpanScale.milliseconds, type);
const bytesOf = <S extends DescMessage>(schema: S, m: MessageShape<S>) => toBinary(schema, m);

/**
 * Shared by the leak, safety-valve and air-tightness records, so their round trips also cover a
 * nested channel with its unit and range.
 */
const channel = new QPXChannelInfo({
  index: 1,
  name: 'P',
  type: QPXChannelType.pressure,
  unit: new QPXUnit(1133, 'kPa'),
  decimals: 3,
  range: new QPXPhysicalQuantityRange(0, 100, 1133),
  pressureType: QPXPressureType.gauge,
});

/**
 * The values are picked apart on purpose: a negative wait time and leak age need signed fields,
 * the three times differ in type and one is in seconds, and the storage type is CSV, which this
 * header keeps, unlike the sphygmomanometer one.
 */
const leak = new QPXLeakTestInfo({
  id: 'L',
  name: 'leak',
  startTime: at(1000),
  testTimeSeconds: 60.5,
  valueType: QPXChannelValueType.double,
  channelInfos: [channel],
  storageType: QPXDataFileStorageType.csv,
  timeStrategy: QPXLogTimeStrategy.realLog,
  operator: 'op',
  note: 'n',
  waitTimeSeconds: -5,
  statisticStartTime: at(2000, DateTimeType.utc),
  statisticEndTime: new BclDateTime(3n, TimeSpanScale.seconds, DateTimeType.unspecified),
  leakAge: -0.25,
  leakAgeUnit: 'kPa',
  leakRate: 0.01,
  leakRateUnit: 'kPa/s',
});

const psv = new QPXPsvTestInfo({
  id: 'P',
  name: 'psv',
  startTime: at(5),
  channelInfos: [channel],
  timeStrategy: QPXLogTimeStrategy.realLog,
  maxPressure: 12.5,
  maxPressureTime: at(9),
});

/**
 * An interval of 1 is exact in single precision, so the round trip can demand equality; 0.1 would
 * come back slightly different.
 */
const att = new QPXAirTightnessTestInfo({
  id: 'A',
  name: 'att',
  startTime: at(7),
  testTimeHours: 24,
  channelInfos: [channel],
  timeStrategy: QPXLogTimeStrategy.calculation,
  intervalHours: 1,
  volume: 2.5,
  sn: 'M1',
});

/**
 * The unit is given a third argument, its display name, which the round-trip test expects to lose.
 * A tolerance of 0.4 has to come back unchanged, so that field must keep double precision.
 */
const sphyg = new QPXSphygmomanometerTestInfo({
  id: 'S',
  name: 'bp',
  startTime: at(11),
  operator: 'op',
  tolerance: 0.4,
  pressureUnit: new QPXUnit(1133, 'kPa', 'kPa'),
  pressureDropEnable: true,
  pressureDropStartValue: 20,
  pressureDropEndValue: 19.5,
  pressureDropTolerance: 0.5,
  sn: 'B1',
});

describe('test-record headers read back what they wrote', () => {
  // The second column holds functions, so conversion runs inside each test and an exception fails
  // that one case instead of stopping the whole file from loading.
  it.each([
    ['leak', () => QPXLeakTestInfo.fromBuffer(bytesOf(LeakTestInfoSchema, leak.toProto())), leak],
    ['safety valve', () => QPXPsvTestInfo.fromBuffer(bytesOf(PsvTestInfoSchema, psv.toProto())), psv],
    ['air tightness', () => QPXAirTightnessTestInfo.fromBuffer(bytesOf(AttTestInfoSchema, att.toProto())), att],
  ])('%s', (_, read, written) => {
    expect(read()).toEqual(written);
  });

  it('sphygmomanometer: the unit comes back without its display name', () => {
    const back = QPXSphygmomanometerTestInfo.fromBuffer(bytesOf(SphygmomanometerTestInfoSchema, sphyg.toProto()));
    // Spreading `sphyg` copies its fields, so the expected record differs from the written one in
    // its unit alone.
    expect(back).toEqual(new QPXSphygmomanometerTestInfo({ ...sphyg, pressureUnit: new QPXUnit(1133, 'kPa') }));
    expect(back.pressureUnit.storedDisplayName).toBe('');
    expect(back.pressureUnit.name).toBe('kPa');
  });

  it('snapshot', () => {
    const snap = new QPXSnapshotInfo('N', 'screen', at(13, DateTimeType.utc), 'png');
    // The literal bytes pin the field numbers and encodings. A round trip alone would still pass
    // if writer and reader were wrong in the same way.
    expect(toHex(bytesOf(SnapshotInfoSchema, snap.toProtoInfo()))).toBe(
      '0a 01 4e 12 06 73 63 72 65 65 6e 1a 06 08 1a 10 04 18 01 22 03 70 6e 67',
    );
    expect(QPXSnapshotInfo.fromBuffer(bytesOf(SnapshotInfoSchema, snap.toProtoInfo()))).toEqual(snap);
  });

  it('an empty channel list converts both ways', () => {
    // Everything but the id is left to the defaults; the list must be an empty array at both ends,
    // not undefined.
    const empty = new QPXLeakTestInfo({ id: 'E' });
    expect(empty.toProto().Infos).toEqual([]);
    expect(QPXLeakTestInfo.fromBuffer(bytesOf(LeakTestInfoSchema, empty.toProto())).channelInfos).toEqual([]);
  });
});

describe('test-record header fields', () => {
  it('a safety-valve header without its maximum time leaves the field out and reads the epoch back', () => {
    const none = new QPXPsvTestInfo({ id: 'P', maxPressure: 1 });
    const bytes = bytesOf(PsvTestInfoSchema, none.toProto());
    // Absence has to be checked on the decoded message, because the record class turns a missing
    // time into a count of 0 when it reads.
    expect(fromBinary(PsvTestInfoSchema, bytes).MaxPressureTime).toBeUndefined();
    expect(QPXPsvTestInfo.fromBuffer(bytes).maxPressureTime?.value).toBe(0n);
  });

  it('air tightness: the interval is single precision; 1 survives exactly', () => {
    const tenth = QPXAirTightnessTestInfo.fromBuffer(
      bytesOf(AttTestInfoSchema, new QPXAirTightnessTestInfo({ intervalHours: 0.1 }).toProto()),
    );
    // 0.1 comes back as about 0.10000000149, the nearest 32-bit float.
    expect(tenth.intervalHours).toBe(Math.fround(0.1));
    expect(tenth.intervalHours).not.toBe(0.1);
    // 1e39 is beyond the largest finite 32-bit float, about 3.4e38, so conversion throws rather
    // than let it turn into infinity. An infinity that was given as such is accepted.
    expect(() => new QPXAirTightnessTestInfo({ intervalHours: 1e39 }).toProto()).toThrow(RangeError);
    expect(new QPXAirTightnessTestInfo({ intervalHours: Number.POSITIVE_INFINITY }).toProto().IntervalHours).toBe(
      Number.POSITIVE_INFINITY,
    );
  });

  it('leak: the wait time must fit an int32', () => {
    // 2 ** 31 is 2147483648, one more than the largest int32.
    expect(() => new QPXLeakTestInfo({ waitTimeSeconds: 2 ** 31 }).toProto()).toThrow(RangeError);
  });

  it('sphygmomanometer: a stored CSV storage type reads as protobuf and is written back as PROTOBUF', () => {
    // Id "S", StorageType CSV, Operator "o"
    const read = QPXSphygmomanometerTestInfo.fromBuffer(hex('0a 01 53 20 02 2a 01 6f'));
    expect(read.storageType).toBe(QPXDataFileStorageType.protobuf);
    // Only the storage value changes, from 02 to 00; the id and operator around it keep their
    // bytes and order.
    expect(toHex(bytesOf(SphygmomanometerTestInfoSchema, read.toProto()))).toBe('0a 01 53 20 00 2a 01 6f');
    // A new record writes the field even though its value is zero, so a reader finds it stated
    // rather than left to a default.
    expect(toHex(bytesOf(SphygmomanometerTestInfoSchema, new QPXSphygmomanometerTestInfo().toProto()))).toContain(
      '20 00',
    );
  });

  it('a header read from a file is written back byte for byte, unknown fields included', () => {
    // Leak header: Id "L", Name absent, WaitTimeSeconds 30, field 40 = 1.
    const bytes = hex('0a 01 4c 58 1e c0 02 01');
    // The absent name must stay absent instead of returning as an empty string, and field 40,
    // which the schema does not know, must be carried along.
    expect(toHex(bytesOf(LeakTestInfoSchema, QPXLeakTestInfo.fromBuffer(bytes).toProto()))).toBe(toHex(bytes));
  });

  // `copyWith` takes the channel list first and other changes second; passing undefined for the
  // list keeps the current one. The `toBe` checks require the very same array, so a copy shares
  // its channel list with the original.
  it('leak copyWith: no argument gives an equal record; only the leak rate changes only that', () => {
    expect(leak.copyWith()).toEqual(leak);
    const rated = leak.copyWith(undefined, { leakRate: 3 });
    expect(rated).toEqual(new QPXLeakTestInfo({ ...leak, leakRate: 3 }));
    expect(rated.channelInfos).toBe(leak.channelInfos);
    const other = [new QPXChannelInfo({ name: 'T' })];
    expect(psv.copyWith(other).channelInfos).toBe(other);
    expect(psv.copyWith().channelInfos).toBe(psv.channelInfos);
  });
});

describe('test-record index rows', () => {
  // Each row gives the function that makes the index row, then the type, id and creation time
  // expected of it. The time is the record's start time in milliseconds, or the creation time for
  // a snapshot.
  it.each([
    ['leak', () => createLeakTestTaskInfo('SN', DeviceType.korvaneM14A, leak), TaskType.LEAK_TEST, 'L', 1000],
    ['safety valve', () => createPSVTestTaskInfo('SN', DeviceType.korvaneM14A, psv), TaskType.PSV_TEST, 'P', 5],
    ['air tightness', () => createAirTightnessTaskInfo('SN', DeviceType.korvaneM14A, att), TaskType.ATT_TEST, 'A', 7],
    [
      'sphygmomanometer',
      () => createSphygmomanometerTaskInfo('SN', DeviceType.korvaneM14A, sphyg),
      TaskType.SPHYGMOMANOMETER_TEST,
      'S',
      11,
    ],
    [
      'snapshot',
      () => createSnapshotTaskInfo('SN', DeviceType.unknown, new QPXSnapshotInfo('N', 'n', at(13), 'bmp')),
      TaskType.SNAPSHOT,
      'N',
      13,
    ],
  ])('%s', (_, make, type, id, createdTime) => {
    const row = make();
    // `toMatchObject` compares just the fields listed here, so other fields of the row may differ.
    // The record's id is expected twice, as the row's own id and as `originalTaskId`.
    expect(row).toMatchObject({
      category: TaskCategory.TASK_CATEGORY_APPLICATION,
      type,
      id,
      originalTaskId: id,
      createdTime,
    });
    // Holds in both directions: the snapshot, made with an unknown device type, must have an empty
    // product key, and the other four must have one that is not empty.
    expect(row.deviceProductKey === '').toBe(type === TaskType.SNAPSHOT);
  });
});
