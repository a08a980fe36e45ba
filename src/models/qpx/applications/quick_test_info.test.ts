/*
 * Checks how quick test headers and their result rows convert to protobuf messages and back. Most
 * tests build or decode an object, send it through `toProto` and the binary encoding, and compare
 * what returns; others look at the message itself, where it matters whether a field is set or
 * merely reads as zero. The shared `full` header serves both the round trip and the index row, so
 * a change to it affects both.
 */
import { fromBinary, isFieldSet, toBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { hex, toHex } from '../../../testing/hex';
import { createQuickTestTaskInfo } from '../../application/record_task_infos';
import { TaskCategory } from '../../application/task_info';
import { DeviceType } from '../../device_type';
import { BclDateTime, DateTimeType, TimeSpanScale } from '../../live_data/bcl_date_time';
import { SimpleTestDataSchema } from '../../proto/qpx/application/simple_test_data_pb.js';
import {
  DataFileStorageType,
  DateTime_DateTimeKind,
  DateTime_TimeSpanScale,
  TaskType,
  TransformMethod,
} from '../../proto/qpx_calculator/common_pb.js';
import { QuickTestInfoSchema, TQuickTestRangeSchema } from '../../proto/qpx_calculator/quick_test_pb.js';
import { QPXDataFileStorageType, QPXPressureType } from './qpx_enums';
import {
  QPXDialPressureGaugeQuickTestFeature,
  QPXPressureSwitchQuickTestFeature,
  QPXPressureTransmitterQuickTestFeature,
  QPXQuickTestInfo,
  QPXQuickTestTransformMethod,
  QPXTQuickTestRange,
} from './quick_test_info';
import { QPXSimpleTestData, QPXSimpleTestSetPointData, QPXSimpleTestStroke } from './simple_test_data';

const write = (info: QPXQuickTestInfo) => toBinary(QuickTestInfoSchema, info.toProto());
/**
 * Goes through real bytes and not only the message object, so presence and defaults are those a
 * stored record would show.
 */
const reread = (info: QPXQuickTestInfo) => QPXQuickTestInfo.fromBuffer(write(info));

/**
 * Uses square root because an unknown method reads as linear; a lost method would go unnoticed if
 * linear were the value here.
 */
const transmitter = new QPXPressureTransmitterQuickTestFeature(
  -0.12,
  new QPXTQuickTestRange(4, 20, 1211, 5, 3),
  QPXQuickTestTransformMethod.squareRoot,
);
/**
 * The start time is already in local milliseconds, the form in which it is written. Another scale
 * or kind would not come back equal.
 */
const full = new QPXQuickTestInfo({
  id: 'Q1',
  name: 'PT',
  startTime: new BclDateTime(1_704_164_645_678n, TimeSpanScale.milliseconds, DateTimeType.local),
  storageType: QPXDataFileStorageType.protobuf,
  operator: 'op',
  note: 'n',
  type: TaskType.PRESSURE_TRANSMITTER_QUICK_TEST,
  sn: 'IM1',
  inputRange: new QPXTQuickTestRange(0, 1000, 1133, 0, 2),
  accuracy: 0.25,
  pressureType: QPXPressureType.absolute,
  envTemperature: 23.5,
  envHumidity: 45,
  tolerance: 2.5,
  isPass: true,
  pressureTransmitterFeature: transmitter,
});

describe('QPXQuickTestInfo', () => {
  it('reads back every field it wrote', () => {
    expect(reread(full)).toEqual(full);
    // The message is examined too, because a round trip alone would still pass if writing and
    // reading shared the same wrong number or case.
    const m = full.toProto();
    expect(m.StorageType).toBe(DataFileStorageType.PROTOBUF);
    expect(m.QuickTestFeature.case).toBe('PressureTransmitter');
    expect(m.QuickTestFeature.value?.$typeName).toBe('QPX.PressureTransmitterQuickTestFeature');
  });

  it('a header without a feature reads back with none and is written with none', () => {
    const read = QPXQuickTestInfo.fromBuffer(hex('0a 01 51'));
    expect([
      read.dialPressureGaugeQuickTestFeature,
      read.pressureTransmitterFeature,
      read.pressureSwitchFeature,
    ]).toEqual([undefined, undefined, undefined]);
    expect(read.toProto().QuickTestFeature.case).toBeUndefined();
  });

  // The features share one oneof in the message, so it can hold a single one. Here the dial gauge
  // and the switch are both set; the switch is written, and the dial gauge is gone after
  // rereading.
  it('of several features only the last one is written: switch over transmitter over dial gauge', () => {
    const both = new QPXQuickTestInfo({
      dialPressureGaugeQuickTestFeature: new QPXDialPressureGaugeQuickTestFeature(1.5),
      pressureSwitchFeature: new QPXPressureSwitchQuickTestFeature(50, true, 0.2, 0.1),
    });
    expect(both.toProto().QuickTestFeature.case).toBe('PressureSwitch');
    const back = reread(both);
    expect(back.dialPressureGaugeQuickTestFeature).toBeUndefined();
    expect(back.pressureSwitchFeature).toEqual(new QPXPressureSwitchQuickTestFeature(50, true, 0.2, 0.1));
  });

  // Presence differs between the two sides. Reading unset fields gives 0 and false, while an
  // object built without them leaves the verdict and the accuracy unset in its message.
  it('numbers and the verdict read as 0 and false when unset, never none; a none verdict is left unset', () => {
    const read = QPXQuickTestInfo.fromBuffer(hex('0a 01 51'));
    expect([read.accuracy, read.envTemperature, read.envHumidity, read.tolerance, read.isPass]).toEqual([
      0,
      0,
      0,
      0,
      false,
    ]);
    expect(reread(read).accuracy).toBe(0);
    // `isFieldSet` is needed here because reading the property alone would not tell an unset field
    // from a written zero.
    const m = new QPXQuickTestInfo({ id: 'Q' }).toProto();
    expect(isFieldSet(m, QuickTestInfoSchema.field.IsPass)).toBe(false);
    expect(isFieldSet(m, QuickTestInfoSchema.field.Accuracy)).toBe(false);
    // The input range is written even when none was given, unlike the accuracy.
    expect(isFieldSet(m, QuickTestInfoSchema.field.InputRange)).toBe(true);
  });

  it('writes the start time as local milliseconds whatever scale and kind it had', () => {
    // A tick is 100 ns, so 10,000 make a millisecond: 637,000,000,000,012,345 / 10,000 gives
    // 63,700,000,000,001 and the rest is cut off. The kind becomes local with no zone shift in the
    // value.
    const ticks = new QPXQuickTestInfo({
      startTime: new BclDateTime(637_000_000_000_012_345n, TimeSpanScale.ticks, DateTimeType.utc),
    });
    const time = ticks.toProto().StartTime!;
    expect([time.value, time.scale, time.kind]).toEqual([
      63_700_000_000_001n,
      DateTime_TimeSpanScale.MILLISECONDS,
      DateTime_DateTimeKind.LOCAL,
    ]);
  });

  it('reads an unknown transform method as linear', () => {
    // QuickTestInfo { PressureTransmitter (17) { TransformMethod: 5 } }
    const read = QPXQuickTestInfo.fromBuffer(hex('8a 01 02 18 05'));
    expect(read.pressureTransmitterFeature?.transformMethod).toBe(QPXQuickTestTransformMethod.linear);
    // The same bytes with 1 in place of 5 decode to square root, which shows that the number does
    // sit in the transform method field and that 5 is simply unknown.
    expect(fromBinary(QuickTestInfoSchema, hex('8a 01 02 18 01')).QuickTestFeature.value).toMatchObject({
      TransformMethod: TransformMethod.SQUARE_ROOT,
    });
  });

  // The whole write fails, so a record is not stored with its sealed gauge turned into another
  // kind.
  it('cannot be written with a sealed-gauge pressure type', () => {
    expect(() => new QPXQuickTestInfo({ pressureType: QPXPressureType.sealedGage }).toProto()).toThrow(
      'sealedGage is not supported',
    );
  });

  it('copyWith replaces what is given and always keeps id, name, start time and verdict', () => {
    const header = new QPXQuickTestInfo({ id: 'Q', name: 'n', type: TaskType.DIAL_PRESSURE_GAUGE });
    // The object given to `copyWith` has no id, name or verdict, so those in the copy come from
    // the header. The verdict stays undefined and does not turn into false.
    const attached = header.copyWith({
      inputRange: new QPXTQuickTestRange(0, 10, 1132, 0, 3),
      dialPressureGaugeQuickTestFeature: new QPXDialPressureGaugeQuickTestFeature(-0.5),
    });
    expect(attached).toMatchObject({ id: 'Q', name: 'n', type: TaskType.DIAL_PRESSURE_GAUGE, isPass: undefined });
    expect(attached.inputRange.urv).toBe(10);
    // Giving nothing must yield an equal header, so an absent argument may not clear a field.
    expect(header.copyWith({})).toEqual(header);
  });

  // The zeros are written out explicitly: the range takes 24 bytes where omitted defaults would
  // take none. A change to leave zeros out would alter the stored bytes even though the range
  // still read back equal.
  it('the empty range is all zeros both ways', () => {
    const m = QPXTQuickTestRange.empty().toProto();
    expect(toHex(toBinary(TQuickTestRangeSchema, m))).toBe(
      '09 00 00 00 00 00 00 00 00 11 00 00 00 00 00 00 00 00 18 00 20 00 28 00',
    );
    expect(QPXTQuickTestRange.fromProto(m)).toEqual(QPXTQuickTestRange.empty());
  });

  it('index row: quick tasks with the given task type', () => {
    // The type passed in differs on purpose from the header's own transmitter type, and the row
    // must carry the one passed in.
    const row = createQuickTestTaskInfo('SN', DeviceType.korvaneM14A, full, TaskType.PRESSURE_GAUGE_QUICK_TEST);
    expect(row).toMatchObject({
      category: TaskCategory.TASK_CATEGORY_QUICK_TASKS,
      type: TaskType.PRESSURE_GAUGE_QUICK_TEST,
      id: 'Q1',
      originalTaskId: 'Q1',
      name: 'PT',
      createdTime: 1_704_164_645_678,
    });
  });
});

describe('QPXSimpleTestData', () => {
  // The two rows differ in every value, so swapped rows or swapped columns would show. The empty
  // list is checked as well and has to return as an empty list.
  it('keeps the rows in order both ways and maps the stroke', () => {
    const data = new QPXSimpleTestData('Q1', 2, QPXSimpleTestStroke.roundTrip, [
      new QPXSimpleTestSetPointData(0, 0, 0, 0.01, 0.02, 0.5),
      new QPXSimpleTestSetPointData(1, 4, 40, 39.9, 40.1, -0.25),
    ]);
    const back = QPXSimpleTestData.fromBuffer(toBinary(SimpleTestDataSchema, data.toProto()));
    expect(back).toEqual(data);
    const empty = new QPXSimpleTestData('E', 1, QPXSimpleTestStroke.none, []);
    expect(QPXSimpleTestData.fromBuffer(toBinary(SimpleTestDataSchema, empty.toProto()))).toEqual(empty);
  });

  // The model has no member for this stroke, so `stroke` alone could not restore the number.
  // Identical bytes after rewriting show that it is carried along from the message that was read.
  it('reads an unknown stroke as none and keeps its number when written back', () => {
    const bytes = hex('0a 01 51 18 07');
    const read = QPXSimpleTestData.fromBuffer(bytes);
    expect(read.stroke).toBe(QPXSimpleTestStroke.none);
    expect(toHex(toBinary(SimpleTestDataSchema, read.toProto()))).toBe(toHex(bytes));
  });

  // The largest unsigned 32-bit value is 4,294,967,295, so 2 ** 32 is one too many and -1 is one
  // too few. The error has to come from `toProto` or earlier, as nothing is encoded here.
  it('counts must fit the unsigned 32-bit fields', () => {
    expect(() => new QPXSimpleTestData('x', -1, QPXSimpleTestStroke.none, []).toProto()).toThrow(RangeError);
    expect(() => new QPXSimpleTestSetPointData(2 ** 32, 0, 0, 0, 0, 0).toProto()).toThrow(RangeError);
  });
});
