// Wire behaviour of the task header, the instrument feature and its feature
// messages, pinned with hand-written bytes.
import { fromBinary, isFieldSet, toBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { hex, toHex } from '../../testing/hex';
import { TaskType, TestTaskClassification } from '../proto/qpx_calculator/common_pb.js';
import { InstrumentFeatureSchema, TaskInstrumentInfoSchema } from '../proto/qpx_calculator/instrument_feature_pb.js';
import {
  DigitalPressureGaugeFeatureSchema,
  ElectricContactPressureGaugeAdjustType,
  ElectricContactPressureGaugeFeatureSchema,
  ElectricContactPressureGaugeType,
  PressureTransmitterFeatureSchema,
} from '../proto/qpx_calculator/pressure_features_pb.js';
import {
  FlowVolumeTotalizerFeatureSchema,
  ProcessControlModeType,
  ProcessDigitalIndicatorFeatureSchema,
  ProcessTemperatureSwitchFeatureSchema,
} from '../proto/qpx_calculator/process_features_pb.js';
import {
  GraurationType,
  TransferFunction,
  TransmitterSupplyType,
  TransmitterType,
} from '../proto/qpx_calculator/shared_enums_pb.js';
import {
  SPRT_HR_Type,
  SPRT_LR_Type,
  SPRTFeatureSchema,
  TCFeatureSchema,
  TCType,
  TemperatureTransmitterFeatureSchema,
} from '../proto/qpx_calculator/temperature_sensor_features_pb.js';
import {
  ClinicalThermometerFeatureSchema,
  ClinicalThermometerType,
  GlassLiquidThermometerFeatureSchema,
} from '../proto/qpx_calculator/thermometer_features_pb.js';

// Tags here are field number × 8 + wire type, written as a varint. For example, ba 06 is 58 + 6 ×
// 128 = 826, which is field 103 with wire type 2, a length-prefixed value.
describe('instrument_feature.proto', () => {
  it('keeps only the feature read last and writes only that one', () => {
    // 08 67 sets the type to 103. Field 103 then arrives with nine bytes, and field 105 (ca 06)
    // follows with none. Both belong to one oneof, so the second replaces the first, even though
    // it is empty.
    const m = fromBinary(InstrumentFeatureSchema, hex('08 67 ba 06 09 21 00 00 00 00 00 00 08 40 ca 06 00'));
    expect(m.Type).toBe(TaskType.DIGITAL_PRESSURE_GAUGE);
    expect(m.Feature.case).toBe('PressureSwitch');
    // The nine bytes of field 103 are gone after decoding, so a record holding two features does
    // not survive a round trip unchanged.
    expect(toHex(toBinary(InstrumentFeatureSchema, m))).toBe('08 67 ca 06 00');
  });

  it('has no member when only the type is set', () => {
    const m = fromBinary(InstrumentFeatureSchema, hex('08 67'));
    expect(m.Feature.case).toBeUndefined();
  });

  // Three rows carry a zero-length message, which is enough to select a member: presence of the
  // tag counts, not its content. In the first row, 92 0d is 18 + 13 × 128 = 1682, which is field
  // 210.
  it.each([
    // field 210 carries the feature under the name without the final r
    ['92 0d 0b 0a 09 11 00 00 00 00 00 c0 72 40', 'BimetalThermomete'],
    ['9a 14 00', 'FlowVolumeTotalizer'],
    ['c2 15 00', 'LimitSwitchesAlarms'],
    ['da 0c 00', 'RTD'],
  ])('reads the feature field of %s as %s', (bytes, member) => {
    expect(fromBinary(InstrumentFeatureSchema, hex(bytes)).Feature.case).toBe(member);
  });

  it('carries the task header fields the app never fills through decoding and encoding', () => {
    // The fields stand in ascending order of number, the order in which the encoder writes known
    // fields. With another order the byte comparison at the end would fail although no data was
    // lost.
    const bytes = `0a 02 54 31 1a 05 4d 61 6b 65 72 40 ff 01 5a 02 43 31 62 02 43 53 6a 02 4f 31
                   8a 01 01 75 92 01 01 74 98 01 01 a2 01 03 4c 61 62 aa 01 02 43 6f`;
    const m = fromBinary(TaskInstrumentInfoSchema, hex(bytes));
    expect(m).toMatchObject({ Id: 'T1', Manufacturer: 'Maker', CalibratorId: 'C1', CalibratorSn: 'CS' });
    expect(m).toMatchObject({ OrganizationId: 'O1', LastUpdatedBy: 'u', TenantId: 't', syncState: true });
    expect(m).toMatchObject({ Location: 'Lab', OrderCompanyName: 'Co' });
    // The bytes 40 ff 01 are field 8 with the two-byte varint 127 + 128 = 255.
    expect(m.Classification).toBe(TestTaskClassification.ASSETS);
    expect(m.Feature).toBeUndefined();
    expect(m.TestProfile).toBeUndefined();
    // The literal spans two lines, so it goes through hex and toHex to get the same spacing as the
    // encoder's output before comparing.
    expect(toHex(toBinary(TaskInstrumentInfoSchema, m))).toBe(toHex(hex(bytes)));
  });
});

describe('thermometer_features.proto', () => {
  it('reads an unknown device type as absent, and no range as absent', () => {
    // Field 1 holds 4, a number the enumeration does not list. Field 3 is an empty message, which
    // still makes Tolerance defined.
    const m = fromBinary(ClinicalThermometerFeatureSchema, hex('08 04 1a 00'));
    // isFieldSet is needed because the property falls back to NONE when unset; its value alone
    // cannot tell a missing type from a written NONE.
    expect(isFieldSet(m, ClinicalThermometerFeatureSchema.field.DeviceType)).toBe(false);
    expect(m.DeviceType).toBe(ClinicalThermometerType.NONE);
    expect(m.Range).toBeUndefined();
    expect(m.Tolerance).toBeDefined();
  });

  it('re-encodes fields the app never reads unchanged', () => {
    // The double 3f b9 with zeros after it is 0.0625 × 1.5625 = 0.09765625, exact in binary, so
    // the decimal literal below compares equal without a tolerance.
    const bytes = '31 00 00 00 00 00 00 b9 3f 3a 07 6d 65 72 63 75 72 79';
    const m = fromBinary(GlassLiquidThermometerFeatureSchema, hex(bytes));
    expect(m).toMatchObject({ DivisionValue: 0.09765625, ThermalFluid: 'mercury' });
    expect(toHex(toBinary(GlassLiquidThermometerFeatureSchema, m))).toBe(bytes);
  });
});

describe('pressure_features.proto', () => {
  it('a resolution is present only when written; it counts fraction digits', () => {
    // Field 2 takes twelve bytes: the double 10 for Urv and ec 08, which is 108 + 8 × 128 = 1132,
    // for UnitId. Lrv is not written and reads 0. Tag 21 then carries the resolution as a double,
    // 3.
    const m = fromBinary(
      DigitalPressureGaugeFeatureSchema,
      hex('12 0c 11 00 00 00 00 00 00 24 40 18 ec 08 21 00 00 00 00 00 00 08 40'),
    );
    expect(m.Range).toMatchObject({ Lrv: 0, Urv: 10, UnitId: 1132 });
    expect(m.Resolution).toBe(3);
    expect(m.Tolerance).toBeUndefined();
    // An empty range keeps the message valid while leaving the resolution out, so the check shows
    // absence and not a decoded zero.
    const none = fromBinary(DigitalPressureGaugeFeatureSchema, hex('12 00'));
    expect(isFieldSet(none, DigitalPressureGaugeFeatureSchema.field.Resolution)).toBe(false);
  });

  it('a transmitter without output range; supply and transfer function', () => {
    // The last group, 52 0c, is field 10 with twelve bytes: 09 opens the double 24, and d8 09 is
    // 88 + 9 × 128 = 1240 for the unit.
    const m = fromBinary(
      PressureTransmitterFeatureSchema,
      hex('28 05 30 03 48 02 52 0c 09 00 00 00 00 00 00 38 40 10 d8 09'),
    );
    expect(m.OutputSignalRange).toBeUndefined();
    expect(isFieldSet(m, PressureTransmitterFeatureSchema.field.TransmitterType)).toBe(false);
    expect(m.TransmitterType).toBe(TransmitterType.NONE);
    expect(m.Function).toBe(TransferFunction.SQUAREROOT);
    expect(m.PowerSupplyType).toBe(TransmitterSupplyType.TWO_WITH_POWER_SUPPLUY);
    expect(m.PowerSupplyValue).toMatchObject({ Value: 24, UnitId: 1240 });
    expect(isFieldSet(m, PressureTransmitterFeatureSchema.field.HARTType)).toBe(false);
  });

  it('an electric contact gauge with two contacts', () => {
    // Two varints arrive, 1 in field 6 and 2 in field 7. No 3 is on the wire, so the member THREE
    // must not be taken for the number 3.
    const m = fromBinary(ElectricContactPressureGaugeFeatureSchema, hex('30 01 38 02'));
    expect(m.GaugeType).toBe(ElectricContactPressureGaugeType.DIRECT_OPERATED);
    expect(m.AdjustType).toBe(ElectricContactPressureGaugeAdjustType.THREE);
  });
});

describe('temperature_sensor_features.proto', () => {
  it('reads absent enumerations as their 0 members', () => {
    // 28 03 is field 5 with the value 3, which becomes the digit count.
    const sprt = fromBinary(SPRTFeatureSchema, hex('20 02 28 03'));
    expect(isFieldSet(sprt, SPRTFeatureSchema.field.HRType)).toBe(false);
    expect(sprt.HRType).toBe(SPRT_HR_Type.SPRT_HR_TYPE_A6B6C6D6W660_323);
    expect(sprt.LRType).toBe(SPRT_LR_Type.SPRT_LR_TYPE_A5B5);
    expect(sprt.TemperatureDecimalDigits).toBe(3);
    // Zero bytes are a valid message in which no field is set, so reading any enumeration gives
    // its default member instead of an error.
    expect(fromBinary(TCFeatureSchema, hex('')).TCType).toBe(TCType.TC_TYPE_BASE_METAL);
  });

  // An unlisted number is put aside and leaves the field unset, so it neither blocks nor
  // overwrites a listed one. In the third row, 106 is put aside and the later 4 is taken.
  it.each([
    ['106, in a gap of the graduations', '08 6a', GraurationType.NONE, false],
    ['199, a two-byte number', '08 c7 01', GraurationType.RTD_CVD, true],
    ['106 followed by 4', '08 6a 08 04', GraurationType.TC_K, true],
  ])('graduation %s', (_, bytes, value, present) => {
    const m = fromBinary(TCFeatureSchema, hex(bytes));
    expect(m.GraurationType).toBe(value);
    expect(isFieldSet(m, TCFeatureSchema.field.GraurationType)).toBe(present);
  });

  it('a temperature transmitter keeps its own tolerance apart from the sensor tolerance; no function written', () => {
    // Fields 2 and 11 hold messages of the same shape, 0.2 in the first and 0.1 in the second.
    // Different numbers are used so that swapped fields would fail the test.
    const m = fromBinary(
      TemperatureTransmitterFeatureSchema,
      hex('12 0b 08 02 11 9a 99 99 99 99 99 c9 3f 5a 0b 08 03 11 9a 99 99 99 99 99 b9 3f'),
    );
    expect(m.Tolerance?.Tolerance).toEqual({ case: 'Value', value: 0.2 });
    expect(m.SensorTolerance?.Tolerance).toEqual({ case: 'Value', value: 0.1 });
    expect(isFieldSet(m, TemperatureTransmitterFeatureSchema.field.Function)).toBe(false);
    expect(m.Function).toBe(TransferFunction.NONE);
  });
});

describe('process_features.proto', () => {
  it('a temperature switch has its range at 3 and its tolerance at 5', () => {
    // In field 3, c0 at the end of the first double is its sign byte, giving -50, and e9 07 is 105
    // + 7 × 128 = 1001. Field 5 holds the tolerance 0.5.
    const m = fromBinary(
      ProcessTemperatureSwitchFeatureSchema,
      hex(`1a 15 09 00 00 00 00 00 00 49 c0 11 00 00 00 00 00 c0 62 40 18 e9 07
           2a 0b 08 03 11 00 00 00 00 00 00 e0 3f`),
    );
    expect(m.Range).toMatchObject({ Lrv: -50, Urv: 150, UnitId: 1001 });
    expect(m.Tolerance?.Tolerance).toEqual({ case: 'Value', value: 0.5 });
  });

  it('a totalizer has a flow unit and a tolerance at 6', () => {
    // Field 5 is the unit: cb 0a is 75 + 10 × 128 = 1355, followed by four text bytes. Field 6 is
    // the tolerance, with type 2 and the value 0.5.
    const m = fromBinary(
      FlowVolumeTotalizerFeatureSchema,
      hex('2a 09 08 cb 0a 12 04 6d 33 2f 68 32 0b 08 02 11 00 00 00 00 00 00 e0 3f'),
    );
    expect(m.FlowUnit).toMatchObject({ Id: 1355, Name: 'm3/h' });
    expect(m.Tolerance?.Type).toBe(2);
  });

  it('a digital indicator without control mode reads UNKNOW; an unknown error kind is absent', () => {
    // The single field on the wire is number 5 with the value 4. The control mode is not written
    // at all, so UNKNOW comes from the default.
    const m = fromBinary(ProcessDigitalIndicatorFeatureSchema, hex('28 04'));
    expect(m.ControlModeType).toBe(ProcessControlModeType.UNKNOW);
    expect(isFieldSet(m, ProcessDigitalIndicatorFeatureSchema.field.ErrorCalType)).toBe(false);
  });
});
