/*
 * Pins three protobuf schemas and shows how their generated messages decode. Compact text layouts
 * state the expected messages, fields and enumerations, and one parameterised suite compares them
 * with the generated file descriptors. The later suites feed hand-written wire bytes through
 * `fromBinary` and check values, presence, oneof cases and unknown fields. Many of those checks
 * rest on the proto2 rules tested first: explicit presence is what lets a sent zero differ from a
 * field that was left out. Each test decodes its own bytes, so the tests share constants but no
 * mutable state and can run in any order.
 */
import { type DescFile, fromBinary, isFieldSet } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { hex } from '../testing/hex';
import {
  expectedLayout,
  fieldsWithoutPresence,
  layoutOf,
  repeatedEnumFields,
  type SchemaLayout,
} from '../testing/proto_layout';
import {
  file_m24_ex_quick_test_quick_test,
  InstrumentCategory,
  QuickTestDataSchema,
  QuickTestSettingSchema,
} from './proto/m24_ex_quick_test/quick_test_pb.js';
import {
  ChannelStubSchema,
  ChannelType,
  DataSchema,
  ElectricSchema,
  file_multi_process_calibrator_live_data,
  MeasurementSchema,
} from './proto/multi_process_calibrator/live_data_pb.js';
import {
  CalibratorStatusSchema,
  ChannelId,
  ChannelStatusSchema,
  DataLoggerStatusSchema,
  DocumentorStatusSchema,
  file_product_m24_status,
} from './proto/product_m24/status_pb.js';

// -1 as protobuf sends a negative int32 or enum number: ten bytes.
const MINUS_ONE = 'ff ff ff ff ff ff ff ff ff 01';

/**
 * An entry reads as name, number, type; `repeated` stands before the type and `oneof x` after it
 * names the group the field belongs to. Enumeration entries are name and number, and gaps in the
 * numbers matter: ChannelType has nothing between 6 and 10, which a decoding test below relies on.
 * Its UNKNOWN member lacks the CHANNEL_TYPE_ prefix, so protobuf-es cannot strip a common prefix
 * and the generated members keep their full names.
 */
const multiProcessCalibrator: SchemaLayout = {
  messages: {
    Data: `version 1 string, deviceId 2 string, electricMeasurementChannel 3 Channel, electricSourceChannel 4 Channel,
      acDcChannel 5 Channel, tcChannel 6 Channel, rtdChannel 7 Channel, externalAChannel 8 Channel,
      externalBChannel 9 Channel, pressureDifferenceChannel 10 Channel, atmosphere 11 Measurement, power 12 Power,
      measureType 13 ChannelType, sourceType 14 ChannelType, isLoopPowerEnabled 15 bool, appMode 16 ManagerMode,
      Locked 17 bool`,
    Channel: 'enabled 1 bool, stub 2 ChannelStub',
    ChannelStub: `type 1 ChannelType, enabled 2 bool, electric 3 Electric oneof stub, switch 4 Switch oneof stub,
      pressure 5 Pressure oneof stub`,
    Electric: `range 1 string, primaryValue 2 Measurement, state 3 MesaureState, stable 4 bool, source 5 bool,
      sensor 6 Sensor oneof electric, scaleEnable 7 bool, filterEnable 8 bool, statisticsEnable 9 bool,
      ScaleInfo 10 ScaleInfo, HzMeasureChannel 11 HzMeasureChannel oneof electric,
      HzOutputChannel 12 HzOutputChannel oneof electric, PulseOutputChannel 13 PulseOutputChannel oneof electric`,
    Sensor: `secondaryValue 1 Measurement, sencondaryValueVisible 2 bool, tc 3 TC oneof stub, hart 4 HART oneof stub,
      graduation 5 string`,
    TC: 'cjcType 1 CjcType, cjcValue 2 Measurement',
    HART: `connected 1 bool, type 2 string, unitName 3 string, loopPowerEnabled 4 bool, loopCurrentValue 5 double,
      loopCurrentDecimals 6 uint32`,
    Switch: 'state 1 SwitchState, measurements 2 repeated SwitchMeasurement',
    SwitchMeasurement: 'state 1 SwitchState, value 2 double, unitId 3 int32, decimals 4 uint32',
    Pressure: `range 1 string, primaryValue 2 Measurement, state 3 MesaureState, stable 4 bool, unitName 5 string,
      type 6 PressureType, tareEnable 7 bool, filterEnable 8 bool, statisticsEnable 9 bool`,
    Power: 'state 1 PowerState, value 2 uint32, IsCharging 3 uint32, AdapterOnline 4 uint32',
    Measurement: 'value 1 double, unitId 2 int32, decimals 3 uint32, digits 4 uint32',
    ScaleInfo: 'enable 1 bool, ScaledRange 2 string, Decimals 3 uint32, RawValue 4 double, RawUnitName 5 string',
    HzMeasureChannel: 'isEM2 1 uint32, DutyCycle 2 string',
    HzOutputChannel: `isEM2 1 uint32, DutyCycle 2 string, AmplitudeType 3 ESWaveShapeAmplitudeType, Wave 4 ESWaveShape,
      Amplitude 5 double`,
    PulseOutputChannel: `isEM2 1 uint32, Amplitude 2 double, Frequency 3 double, Wave 4 ESWaveShape,
      IsRisingEdge 5 uint32`,
  },
  enums: {
    ChannelType: `CHANNEL_TYPE_EM_MA 0, CHANNEL_TYPE_EM_V 1, CHANNEL_TYPE_EM_MV 2, CHANNEL_TYPE_EM_HZ 3,
      CHANNEL_TYPE_EM_PULSE 4, CHANNEL_TYPE_EM_SWITCH 5, CHANNEL_TYPE_EM_HART 6, CHANNEL_TYPE_PA 10,
      CHANNEL_TYPE_ES_MA 20, CHANNEL_TYPE_ES_V 21, CHANNEL_TYPE_ES_HZ 22, CHANNEL_TYPE_ES_PULSE 23,
      CHANNEL_TYPE_ES_mV 24, CHANNEL_TYPE_ES_V_L 25, CHANNEL_TYPE_ES_V_H 26, CHANNEL_TYPE_ES_CLOCK 27,
      CHANNEL_TYPE_TM_TC 30, CHANNEL_TYPE_TM_RTD 31, CHANNEL_TYPE_TS_TC 40, CHANNEL_TYPE_TS_RTD 41,
      CHANNEL_TYPE_PM_EXTA 50, CHANNEL_TYPE_PM_EXTAS 51, CHANNEL_TYPE_PM_EXTB 52, CHANNEL_TYPE_PM_EXTBS 53,
      CHANNEL_TYPE_PM_ATM 54, CHANNEL_TYPE_PM_DIFF 55, CHANNEL_TYPE_PM_DIFFS 56, CHANNEL_TYPE_PM_ACDC_V 60,
      CHANNEL_TYPE_EXT_CO_A 70, CHANNEL_TYPE_EXT_CO_B 71, CHANNEL_TYPE_EXT_CC_A 72, CHANNEL_TYPE_EXT_CC_B 73,
      CHANNEL_TYPE_HM_EXT_A 74, CHANNEL_TYPE_HM_EXT_B 75, CHANNEL_TYPE_PM_EXT_FLUKE_A 76,
      CHANNEL_TYPE_PM_EXT_FLUKE_B 77, CHANNEL_TYPE_EXT_FIELD_BUS 78, UNKNOWN -1`,
    ManagerMode: `Home 0, Calibrator 1, Meter 2, DataLogger 3, Task 4, ChannelCalibration 5, HARTCommunicator 6,
      PACommunicator 7, FFCommunicator 8, AnologTransmitter 9, AirTightness 10, MutilChannelController 11`,
    MesaureState: 'MEASURE_STATE_NORMAL 0, MEASURE_STATE_OVERFLOW 1, MEASURE_STATE_ALARM 2',
    CjcType: 'CJC_TYPE_INTERNAL 0, CJC_TYPE_FIXED 1, CJC_TYPE_EXTERNAL 2, CJC_TYPE_TC_ADAPTER 3',
    SwitchState: 'SWITCH_STATE_OPEN 0, SWITCH_STATE_CLOSED 1',
    PressureType: 'PRESSURE_TYPE_GAUGE 0, PRESSURE_TYPE_ABSOLUTE 1, PRESSURE_TYPE_DIFFERENTIAL 2, PRESSURE_TYPE_SEAL 3',
    PowerState: 'POWER_STATE_OFF 0, POWER_STATE_ON 1',
    ESWaveShape: 'Square 0, Sine 1, Triangle 2',
    ESWaveShapeAmplitudeType: 'Vpp 0, RMS 1',
  },
};

/**
 * Fields 1 to 4 are the same in the three root messages, so they are written once and
 * interpolated. The text ends without a comma; whoever uses it adds the comma before field 5. From
 * 5 on the numbers differ: externalAStatus is 8 in DocumentorStatus and DataLoggerStatus but 6 in
 * CalibratorStatus.
 */
const rootStatus = `status 1 DeviceStatus, electricStatus 2 ElectricStatus oneof measurementStatus,
  switchStatus 3 SwitchStatus oneof measurementStatus, hartStatus 4 HartStatus oneof measurementStatus`;

/**
 * Some names repeat those of the layout above with different contents, so the two must not be
 * merged. Measurement here has unitName at 3, which puts decimals at 4 and digits at 5, and its
 * unitId is uint32 instead of int32. ChannelId skips 23, and since its members share the
 * CHANNEL_ID_ prefix the generated code drops it, giving `ChannelId.EPMA_M`.
 */
const productM24: SchemaLayout = {
  messages: {
    DocumentorStatus: `${rootStatus}, electricSourceStatus 5 ElectricStatus, tcStatus 6 TemperatureStatus,
      rtdStatus 7 TemperatureStatus, externalAStatus 8 PressureStatus, externalBStatus 9 PressureStatus,
      differentialStatus 10 PressureStatus, atmosphereStatus 11 PressureStatus`,
    DataLoggerStatus: `${rootStatus}, rtd1Status 5 TemperatureStatus, rtd2Status 6 TemperatureStatus,
      internalStatus 7 PressureStatus, externalAStatus 8 PressureStatus, externalBStatus 9 PressureStatus,
      differentialStatus 10 PressureStatus, atmosphereStatus 11 PressureStatus, recording 12 bool`,
    CalibratorStatus: `${rootStatus}, internalStatus 5 PressureStatus, externalAStatus 6 PressureStatus,
      externalBStatus 7 PressureStatus, differentialStatus 8 PressureStatus, atmosphereStatus 9 PressureStatus`,
    DeviceStatus: `version 1 uint32, model 2 string, deviceId 3 string, batteryStatus 4 BatteryStatus,
      loopEnable 5 bool, appState 6 uint32`,
    BatteryStatus: 'charging 1 bool, capacity 2 uint32',
    ElectricStatus: 'status 1 ChannelStatus',
    SwitchStatus: 'status 1 ElectricStatus, state 2 SwitchState, measurements 3 repeated SwitchMeasurement',
    SwitchMeasurement: 'state 1 SwitchState, measurement 2 Measurement',
    HartStatus: `status 1 ElectricStatus, connected 2 bool, deviceType 3 string, unitName 4 string,
      loopCurrentEnabled 5 bool, loopCurrent 6 double, loopCurrentDecimals 7 uint32`,
    TemperatureStatus: 'status 1 ChannelStatus, sensorType 2 string, cjcType 3 ColdType',
    PressureStatus: 'status 1 ChannelStatus, type 2 PressureType, stable 3 bool',
    ChannelStatus: `id 1 ChannelId, online 2 bool, visible 3 bool, range 4 string, primaryMeasurement 5 Measurement,
      overRange 6 bool, source 7 bool, hasSecondaryMeasurement 8 bool, hasTertiaryMeasurement 9 bool,
      secondaryMeasurement 10 Measurement, tertiaryMeasurement 11 Measurement, state 12 ChannelState,
      m_csChannelPosition 13 uint32`,
    Measurement: 'value 1 double, unitId 2 uint32, unitName 3 string, decimals 4 uint32, digits 5 uint32',
    ChannelState: `EnableFilter 1 bool, EnableScale 2 bool, EnableTare 3 bool, IsStable 4 bool,
      IsAutoStepRunning 5 bool, IsSlopRunning 6 bool, IsHiCurrentAlert 7 bool, IsLowCurrentAlert 8 bool,
      IsOverLoadAlert 9 bool, IsHartInnerPowerSupply 10 bool`,
  },
  enums: {
    ChannelId: `CHANNEL_ID_EPMA_M 0, CHANNEL_ID_EPMB_M 1, CHANNEL_ID_IPM_M 2, CHANNEL_ID_EM_V 3, CHANNEL_ID_EM_MV 4,
      CHANNEL_ID_EM_MA 5, CHANNEL_ID_EM_HZ 6, CHANNEL_ID_EM_PULSE 7, CHANNEL_ID_EM_SW 8, CHANNEL_ID_ES_MAL 9,
      CHANNEL_ID_ES_MAH 10, CHANNEL_ID_ES_V 11, CHANNEL_ID_ES_HZ 12, CHANNEL_ID_ES_PULSE 13, CHANNEL_ID_TM_M_TC 14,
      CHANNEL_ID_TM_M_RTD 15, CHANNEL_ID_TM_S_TC 16, CHANNEL_ID_TM_S_RTD 17, CHANNEL_ID_DPM_M 18,
      CHANNEL_ID_HART_M 19, CHANNEL_ID_DRTD_CH1 20, CHANNEL_ID_DRTD_CH2 21, CHANNEL_ID_ATM_M 22,
      CHANNEL_ID_EMPTY 24, CHANNEL_ID_MAX 25`,
    SwitchState: 'SWITCH_STATE_OFF 0, SWITCH_STATE_ON 1, SWITCH_STATE_UNKNOWN 2',
    ColdType: 'COLD_TYPE_AUTO 0, COLD_TYPE_FIXED 1, CODE_TYPE_RTD 2',
    PressureType:
      'PRESSURE_TYPE_GAGE 0, PRESSURE_TYPE_ABSOLUTE 1, PRESSURE_TYPE_DIFFERENTIAL 2, PRESSURE_TYPE_SEALED_GAGE 3',
  },
};

/**
 * Field names here start with a capital, and the generated properties keep it, hence `m.SaveInfo`
 * and `d.Input` in the tests at the end.
 */
const m24ExQuickTest: SchemaLayout = {
  messages: {
    QuickTestData: 'SaveInfo 1 QuickTestSaveInfo, Setting 2 QuickTestSetting, DataList 3 repeated QuickTestDataItem',
    QuickTestSaveInfo: 'Name 1 string, Operator 2 string, Date 3 string, Time 4 string, Note 5 string',
    QuickTestSetting: `TestType 1 InstrumentCategory, OutputType 2 TestOutputType, InputModuleSN 3 string,
      InputRange 4 TRange, OutputRange 5 TRange, TransformMethod 6 QuickTestTransformMethod, Accuracy 7 double,
      ActionType 8 bool, SetPoint 9 double, SetPointUnit 10 int32, PressType 11 uint32`,
    QuickTestDataItem: 'Input 1 double, Output 2 double',
    TRange: 'Lrv 1 double, Urv 2 double, Unit 3 int32, Digits 4 int32, Decimals 5 int32',
  },
  enums: {
    InstrumentCategory: `Unkown 0, PressureDialGauge 1, PressureDigitalGauge 2, PressureTransmitter 3,
      PressureSwitch 4, IPConverter 5, PressureSensor 6, LoopIndicators 7, LoopSignalSource 8, SignalTransmitters 9,
      LimitSwitchesAlarms 10, TempIndicatorsRecorders 11, TempTransmitters 12, TempNoSensor 13, TempSwitches 14,
      DeltaPressureFlowmeters 15, InstantaneousFlowmeters 16, VolumeTotalizers 17, TachometersVortexMeters 18,
      All 19, MAX 20`,
    TestOutputType: `OutputPressureGuage 0, OutputPressureTransmitter_V 1, OutputPressureTransmitter_mA 2,
      OutputPressureTransmitter_HART 3, OutputPressureSwitch 4`,
    QuickTestTransformMethod: 'Linear 0, Squareroot 1',
  },
};

// The tuple cast gives the callback its parameter types; without it each row would be inferred as
// an array of a union. A further schema needs one more row here to get the same checks.
describe.each([
  ['multi_process_calibrator', file_multi_process_calibrator_live_data, multiProcessCalibrator],
  ['product_m24', file_product_m24_status, productM24],
  ['M24ExQuickTest', file_m24_ex_quick_test_quick_test, m24ExQuickTest],
] as [string, DescFile, SchemaLayout][])('%s schema', (_name, file, layout) => {
  it('declares exactly the messages, fields and enumerations of the instrument', () => {
    // `toEqual` compares recursively, so a difference nested inside one message or enumeration is
    // enough to fail.
    expect(layoutOf(file)).toEqual(expectedLayout(layout));
  });

  // The decoding tests depend on these properties. With implicit presence, `68 00` and an empty
  // payload would look alike after decoding.
  it('is proto2 with explicit presence and no repeated enumeration (protobuf-es would keep unknown numbers in one)', () => {
    expect(file.edition).toBe(998); // EDITION_PROTO2
    // Comparing with an empty list rather than a boolean makes a failure print the entries that
    // were found.
    expect(fieldsWithoutPresence(file)).toEqual([]);
    expect(repeatedEnumFields(file)).toEqual([]);
  });
});

describe('multi_process_calibrator.Data', () => {
  it('decodes an empty payload with every field absent', () => {
    const m = fromBinary(DataSchema, hex(''));
    expect(m.electricMeasurementChannel).toBeUndefined();
    expect(m.atmosphere).toBeUndefined();
    // Enum fields need `isFieldSet`, because reading an unset one yields its default instead of
    // undefined. Message fields such as `atmosphere` have no default and can be compared with
    // undefined directly.
    expect(isFieldSet(m, DataSchema.field.measureType)).toBe(false);
    expect(isFieldSet(m, DataSchema.field.sourceType)).toBe(false);
    // An unset proto2 enum reads as its first declared member, here number 0, so this value alone
    // does not prove that the device sent it.
    expect(m.measureType).toBe(ChannelType.CHANNEL_TYPE_EM_MA);
  });

  // The first byte is the tag, field number times 8 plus wire type: 0x68 is 13 * 8 + 0,
  // measureType as a varint; 0x70 is field 14 and 0x78 field 15. The payload is hexadecimal too,
  // so `70 36` carries 54, CHANNEL_TYPE_PM_ATM. `as const` keeps the field names literal so that
  // they can index both the message and the schema.
  it.each([
    // bytes, field, value read, present
    ['68 00', 'measureType', ChannelType.CHANNEL_TYPE_EM_MA, true],
    [`68 ${MINUS_ONE}`, 'measureType', ChannelType.UNKNOWN, true],
    ['68 63', 'measureType', ChannelType.CHANNEL_TYPE_EM_MA, false], // 99 is no member
    ['68 07', 'measureType', ChannelType.CHANNEL_TYPE_EM_MA, false], // 7 falls in a gap
    ['70 36', 'sourceType', ChannelType.CHANNEL_TYPE_PM_ATM, true],
    ['78 00', 'isLoopPowerEnabled', false, true],
    ['', 'isLoopPowerEnabled', false, false],
  ] as const)('%s: %s reads %s, present %s', (bytes, field, value, present) => {
    const m = fromBinary(DataSchema, hex(bytes));
    expect(m[field]).toBe(value);
    // Rows `68 00` and `68 63` read the same member; presence is what separates a real zero from a
    // number that was not accepted.
    expect(isFieldSet(m, DataSchema.field[field])).toBe(present);
  });

  // Proto2 enumerations are closed, so 99 is set aside instead of being assigned to measureType.
  // Parsing then goes on: `0a 01 31` is field 1, one byte long, the text "1".
  it('keeps an enum number it does not know as an unknown field', () => {
    const m = fromBinary(DataSchema, hex('68 63 0a 01 31'));
    expect(m.version).toBe('1');
    // The entry holds the field number, wire type 0 for varint, and the payload without its tag,
    // so the raw number can still be recovered.
    expect(m.$unknown).toEqual([{ no: 13, wireType: 0, data: hex('63') }]);
  });

  // Both orders are tested to show that position in the bytes decides, not the field number. In
  // `2a 05 2a 03 6b 50 61` the outer 2a is ChannelStub field 5, pressure, with five bytes; the
  // inner 2a is field 5 of Pressure, unitName, with three.
  it('keeps only the last member of the channel oneof', () => {
    // electric { range "a" } then pressure { unitName "kPa" }
    const electricThenPressure = fromBinary(ChannelStubSchema, hex('1a 03 0a 01 61 2a 05 2a 03 6b 50 61'));
    expect(electricThenPressure.stub.case).toBe('pressure');
    expect(electricThenPressure.stub.value).toMatchObject({ unitName: 'kPa' });
    const pressureThenElectric = fromBinary(ChannelStubSchema, hex('2a 05 2a 03 6b 50 61 1a 03 0a 01 61'));
    expect(pressureThenElectric.stub.case).toBe('electric');
    expect(pressureThenElectric.stub.value).toMatchObject({ range: 'a' });
  });

  // A tag followed by `00` is a submessage of length zero. 0x5a is field 11, 0x32 field 6, 0x62
  // field 12 and 0x6a field 13, so the third row sends sensor then HzOutputChannel and ends on the
  // latter, while the fourth ends on sensor.
  it.each([
    ['', undefined],
    ['5a 00', 'HzMeasureChannel'], // an empty frequency-measurement detail still counts as present
    ['32 00 62 00', 'HzOutputChannel'],
    ['6a 00 32 00', 'sensor'],
  ])('electric channel %s has the case %s', (bytes, kase) => {
    expect(fromBinary(ElectricSchema, hex(bytes)).electric.case).toBe(kase);
  });

  it('reads a double and a negative unit id', () => {
    // Tag 09 is field 1 as a 64-bit value in little-endian order, so the bytes ending in `f8 3f`
    // are 0x3ff8000000000000, or 1.5. Tag 10 is field 2, whose ten-byte varint is cut to 32 bits
    // and gives -1. Tag 18 is field 3.
    const m = fromBinary(MeasurementSchema, hex(`09 00 00 00 00 00 00 f8 3f 10 ${MINUS_ONE} 18 03`));
    // `digits` is not in the bytes; its 0 is the default.
    expect(m).toMatchObject({ value: 1.5, unitId: -1, decimals: 3, digits: 0 });
  });
});

describe('product_m24 root messages', () => {
  // One set of bytes serves the three schemas because electricStatus and hartStatus have numbers 2
  // and 4 in each of them.
  it.each([
    ['DocumentorStatus', DocumentorStatusSchema],
    ['DataLoggerStatus', DataLoggerStatusSchema],
    ['CalibratorStatus', CalibratorStatusSchema],
  ] as const)('%s keeps the last measurement status and decodes empty bytes without a case', (_n, schema) => {
    // electricStatus {} then hartStatus { connected: true }
    const m = fromBinary(schema, hex('12 00 22 02 10 01'));
    expect(m.measurementStatus.case).toBe('hartStatus');
    expect(m.measurementStatus.value).toMatchObject({ connected: true });
    // Same two fields in reverse order: the empty electricStatus arrives last and replaces the
    // filled hartStatus.
    expect(fromBinary(schema, hex('22 02 10 01 12 00')).measurementStatus.case).toBe('electricStatus');
    const empty = fromBinary(schema, hex(''));
    // The oneof object exists even when nothing was sent, so reading `.case` needs no guard,
    // whereas the plain message field `status` is undefined.
    expect(empty.measurementStatus.case).toBeUndefined();
    expect(empty.status).toBeUndefined();
  });

  // The ids are hexadecimal: `17` is 23, the gap in ChannelId, and `18` is 24. The unknown id
  // falls back to EPMA_M, the same member that a sent 0 gives, so code that reads `id` has to
  // check presence to tell them apart.
  it.each([
    ['08 17', ChannelId.EPMA_M, false], // 23 is no member
    ['08 18', ChannelId.EMPTY, true],
    ['08 00', ChannelId.EPMA_M, true],
  ] as const)('channel id %s reads %s, present %s', (bytes, id, present) => {
    const m = fromBinary(ChannelStatusSchema, hex(bytes));
    expect(m.id).toBe(id);
    expect(isFieldSet(m, ChannelStatusSchema.field.id)).toBe(present);
  });

  // `2a 00` is field 5 with length zero, a measurement that was sent with nothing in it; `68 02`
  // is field 13 with the value 2. protobuf-es turns `m_csChannelPosition` into
  // `mCsChannelPosition`.
  it('tells a sent primary measurement from an absent one and reads the channel position', () => {
    const m = fromBinary(ChannelStatusSchema, hex('2a 00 68 02'));
    expect(m.primaryMeasurement).toBeDefined();
    expect(m.mCsChannelPosition).toBe(2);
    expect(fromBinary(ChannelStatusSchema, hex('')).primaryMeasurement).toBeUndefined();
  });
});

describe('M24ExQuickTest.QuickTestData', () => {
  it('decodes an empty file to default settings and no test points', () => {
    const m = fromBinary(QuickTestDataSchema, hex(''));
    expect(m.SaveInfo).toBeUndefined();
    expect(m.Setting).toBeUndefined();
    // Repeated fields decode to an empty array when absent, so the list can be looped over without
    // a check, unlike SaveInfo and Setting.
    expect(m.DataList).toEqual([]);
  });

  // `1a 09` opens one DataList item of nine bytes: a tag and an eight-byte double. Tag 09 sets
  // Input to 1 in the first item, tag 11 sets Output to 2 in the second. The last item is empty
  // and must still count as a point.
  it('keeps the test points in file order', () => {
    const m = fromBinary(
      QuickTestDataSchema,
      hex(`1a 09 09 00 00 00 00 00 00 f0 3f
           1a 09 11 00 00 00 00 00 00 00 40
           1a 00`),
    );
    // A coordinate left out reads as 0, so these pairs do not show whether a zero was sent.
    expect(m.DataList.map((d) => [d.Input, d.Output])).toEqual([
      [1, 0],
      [0, 2],
      [0, 0],
    ]);
  });

  it('reads signed set-point unit and range integers and drops an unknown category', () => {
    // `08 63` is category 99, which is no member. Tag 50 is field 10, SetPointUnit. `22 0b` opens
    // InputRange with eleven bytes: tag 18 for Unit plus the ten bytes of `MINUS_ONE`, so the
    // length has to follow if that content changes.
    const m = fromBinary(QuickTestSettingSchema, hex(`08 63 50 ${MINUS_ONE} 22 0b 18 ${MINUS_ONE}`));
    expect(m.SetPointUnit).toBe(-1);
    expect(m.InputRange?.Unit).toBe(-1);
    expect(m.TestType).toBe(InstrumentCategory.Unkown);
    // The fallback value is Unkown, number 0, which a device may also send; the missing presence
    // shows that 99 was not stored in the field.
    expect(isFieldSet(m, QuickTestSettingSchema.field.TestType)).toBe(false);
  });
});
