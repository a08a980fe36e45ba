/*
 * Pins the wire schemas of several pressure instruments and the way their edge cases decode.
 * Expected layouts, one table per generated file, are compared with the descriptors in one shared
 * block; the tests after it decode or write short byte strings for chosen messages. They
 * concentrate on what a reader of live data depends on: whether a field was sent, what an unlisted
 * enum number turns into, which member of a oneof survives, and how negative and very large
 * numbers travel. Nothing mutable is shared, so the tests can run in any order.
 */
import { create, type DescFile, fromBinary, isFieldSet, toBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { hex, toHex } from '../testing/hex';
import {
  expectedLayout,
  fieldsWithoutPresence,
  layoutOf,
  repeatedEnumFields,
  type SchemaLayout,
} from '../testing/proto_layout';
import { DateTime_TimeSpanScale, DateTimeSchema } from './proto/bcl/bcl_pb.js';
import {
  ChannelMeasurementSchema,
  ElectricMeasurementSchema,
  file_korvane_m08_live_data,
  ChannelFunctionType as M08ChannelFunctionType,
  DataSchema as M08DataSchema,
  RunningTask as M08RunningTask,
  PressureMeasurementSchema,
} from './proto/korvane_m08/live_data_pb.js';
import { file_korvane_m11_live_data, DataSchema as M11DataSchema } from './proto/korvane_m11/live_data_pb.js';
import {
  ControlStatus,
  ElectricMDataSchema,
  EPBaseDataSchema,
  file_korvane_m13_live_data,
  IntPressureDataSchema,
  BaseDataSchema as M13BaseDataSchema,
  LDValueSchema as M13LDValueSchema,
  LiveDataSchema as M13LiveDataSchema,
  PressureType as M13PressureType,
  RunningTask as M13RunningTask,
} from './proto/korvane_m13/live_data_pb.js';
import {
  file_korvane_m13_records,
  KorvaneM13LeakTestHeaderInfoSchema,
  KorvaneM13LoggerBriefInfosSchema,
  KorvaneM13LoggerInfoSchema,
} from './proto/korvane_m13/records_pb.js';
import {
  BaseEPDataSchema,
  ExecuteState,
  file_korvane_m14_live_data,
  BaseDataSchema as M14BaseDataSchema,
  DataSchema as M14DataSchema,
} from './proto/korvane_m14/live_data_pb.js';
import {
  ControlState,
  ExtendInfoSchema,
  ExtendType,
  file_proto_data_live_data,
  OrvexLiveDataSchema,
  SwitchState,
} from './proto/proto_data/live_data_pb.js';
import { PressureType as QpxPressureType } from './proto/qpx_calculator/common_pb.js';
import {
  DigitalPressureGaugeStartLoggerSchema,
  file_qpx_calculator_gauge_start_logger,
} from './proto/qpx_calculator/gauge_start_logger_pb.js';

// -1 as protobuf sends a negative int32 or enum number: ten bytes.
const MINUS_ONE = 'ff ff ff ff ff ff ff ff ff 01';

/**
 * Measurement here is not the korvaneM08 message of the same name: the value is a float, not a
 * double, and width is 3 and accuracy 4 where korvaneM08 has them the other way round. Bytes of
 * one must not be decoded with the schema of the other.
 */
const korvaneM11: SchemaLayout = {
  messages: {
    Data: `version 1 string, deviceId 2 string, power 3 Power, pressure 4 Pressure, logger 5 Logger, alarm 6 Alarm,
      peakInfo 7 Peak, sysInfo 8 SysInfo`,
    Power: 'online 1 bool, capacity 2 uint32',
    Pressure: `online 1 bool, overrange 2 bool, absolute 3 bool, range 4 string, value 5 Measurement,
      atmosphere 6 Measurement, temperature 7 Measurement, filterMode 8 uint32`,
    Logger: 'interval 1 float, type 2 uint32, running 3 bool, used 4 float, current 5 uint32, startTime 6 uint32',
    Alarm: 'state 1 uint32, minimum 2 float, maximum 3 float',
    SysInfo: `backLightState 1 uint32, lockState 2 uint32, appType 3 uint32, tareState 4 uint32, tareValue 5 float,
      adapterState 6 uint32`,
    Peak: 'state 1 uint32, min 2 float, max 3 float',
    Measurement: 'value 1 float, unitId 2 int32, width 3 uint32, accuracy 4 uint32, unitName 5 string',
  },
};

/**
 * QPX.PressureType is used here but comes from the common file, so this table has no enums part.
 * The interval is a float and the test time a double, which gives them different wire types.
 */
const gaugeStartLogger: SchemaLayout = {
  messages: {
    DigitalPressureGaugeStartLogger: `Name 1 string, IntervalMilliseconds 2 float, TestTimeSeconds 3 double,
      RelativeTime 4 bool, Operator 5 string, Note 6 string, PressureType 7 QPX.PressureType,
      IsEnvironmentalTemperature 8 bool, IsAtmosphericPressure 9 bool, PressureUnit 10 int32,
      TemperatureUnit 11 int32`,
  },
};

/**
 * Two oneofs named Stub are nested: ChannelMeasurement chooses electric or pressure, and
 * ElectricMeasurement chooses general, switch or HART. The table keeps the schema's spelling
 * data_logger_startTime, while the generated property is dataLoggerStartTime. ChannelFunctionType
 * jumps from 3 to 20, and numbers in between are treated as unknown.
 */
const korvaneM08: SchemaLayout = {
  messages: {
    Data: `version 1 string, deviceId 2 string, power 3 Power, atmosphere 4 Atmosphere, electricChannel 5 Channel,
      pressureChannel 6 Channel, runningTest 7 RunningTask, screenLocked 8 bool, isUsbOnline 9 bool,
      dataLoggerRunning 10 bool, dataLoggerCount 11 int32, data_logger_startTime 12 bcl.DateTime`,
    Power: 'online 1 bool, capacity 2 uint32',
    Atmosphere: 'pressure 1 Measurement, temperature 2 Measurement',
    Channel: 'online 1 bool, measurement 2 ChannelMeasurement',
    ChannelMeasurement: `type 1 ChannelFunctionType, electricMeasurement 2 ElectricMeasurement oneof Stub,
      pressureMeasurement 3 PressureMeasurement oneof Stub`,
    ElectricMeasurement: `enable24V 1 bool, generalMeasurement 2 GeneralMeasurement oneof Stub,
      switchMeasurement 3 SwitchMeasurement oneof Stub, hartMeasurement 4 HartMeasurement oneof Stub`,
    GeneralMeasurement: `measurement 1 Measurement, range 2 string, state 3 int32, stable 4 bool,
      isScaleEnable 5 bool, scaleText 6 string, scaleUnit 7 string, isPeakEnable 8 bool, peakMax 9 double,
      peakMin 10 double, isFilterEnable 11 bool, peakAvg 12 double`,
    SwitchMeasurement: 'switchType 1 string, state 2 bool, actions 3 repeated SwitchAction',
    SwitchAction: `state 1 bool, value 2 float, unitId 3 int32, accuracy 4 int32, absolute 5 bool,
      unitName 6 string`,
    HartMeasurement: `connected 1 bool, measurement 2 Measurement, unitName 3 string, range 4 string, state 5 int32,
      loopCurrent 6 double, loopCurrentAccuracy 7 int32, deviceType 8 string`,
    PressureMeasurement: `measurement 1 Measurement, range 2 string, state 3 int32, stable 4 bool, absolute 5 bool,
      unitName 6 string, isStableEnable 7 bool, isPeak 8 bool, peakMax 9 double, peakMin 10 double,
      isFilterEnable 11 bool, isTareEnable 12 bool, tareValue 13 float, isAlarmOpen 14 bool, peakAvg 15 double`,
    Measurement: 'value 1 double, unitId 2 int32, accuracy 3 int32, width 4 int32',
  },
  enums: {
    RunningTask: 'None 0, App_Datalogger 1, App_LeakTest 2, App_PSV 3',
    ChannelFunctionType:
      'Measure_Voltage 0, Measure_Current 1, Measure_Switch 2, Measure_HART 3, Pressure_IPM 20, Pressure_AT 21',
  },
};

/**
 * In three of these enumerations a "none" or "unknown" member is −1 and the zero member has a real
 * meaning. An absent RunningTest thus reads as Calibrator_Custom and an absent Status as Measure,
 * so a reader has to check presence to tell "not sent" from "sent as 0". Field numbers have gaps
 * too: LiveData has no 4 and EPBaseData no 7, and closing a gap would move later fields to other
 * numbers.
 */
const korvaneM13: SchemaLayout = {
  messages: {
    LiveData: `Version 1 string, DeviceID 2 string, Electric 3 LivedataChannel, PressureExternalA 5 LivedataChannel,
      PressureExternalB 6 LivedataChannel, PressureInner 7 LivedataChannel, Atmosphere 8 LDValue,
      PowInfo 9 PowerInfoData, RunningTest 10 RunningTask`,
    LivedataChannel: 'IsEnabled 1 bool, Data 2 BaseData',
    BaseData: `Type 1 ChannelFunctionType, EPBaseData 2 EPBaseData oneof Subtype, SwitchData 3 SwitchData oneof Subtype,
      ElectricSData 4 ElectricSData oneof Subtype`,
    EPBaseData: `RangeText 1 string, PV 2 LDValue, IsOverRange 3 int32, IsStabled 4 bool,
      ElectricMData 5 ElectricMData oneof Subtype, HartData 6 HartData oneof Subtype,
      ExtPressureData 8 ExtPressureData oneof Subtype, IntPressureData 9 IntPressureData oneof Subtype`,
    SwitchData: 'SwitchType 1 string, CurrentStatus 2 int32, Action 3 repeated LDSwitchAction',
    ElectricSData: 'IsLoopPowerEnabled 1 bool, RangeText 2 string, PV 3 LDValue, IsScaleEnabled 4 bool',
    ElectricMData: `IsLoopPowerEnabled 1 bool, IsMaxMinAveEnabled 2 bool, IsScaleEnabled 3 bool,
      MinMaxAveValue 4 repeated double packed`,
    ExtPressureData: 'PType 1 PressureType, UnitName 2 string',
    HartData: `IsConnected 1 bool, DevType 2 string, PVUnitName 3 string, IsLoopPowerEnabled 4 bool,
      LoopCurrent 5 double, LoopCurrent_Decimals 6 int32`,
    IntPressureData: `PType 1 PressureType, Status 2 ControlStatus, Setpoint 3 double, SetpointLimitUpper 4 double,
      SetpointLimitLower 5 double, UnitName 6 string, StepSize 7 double`,
    LDSwitchAction: `Status 1 int32, Value 2 float, UnitId 3 int32, Decimals 4 int32, IsAbsolutePressureUnit 5 bool,
      UnitName 6 string`,
    LDValue: 'Value 1 double, UnitId 2 int32, Value_Decimals 3 int32, Digits 4 int32',
    PowerInfoData: 'Status 1 int32, Value 2 uint32',
  },
  enums: {
    RunningTask: `Calibrator_Custom 0, RunningTaskNone -1, Calibrator_PressureGauge 1, Calibrator_Transmitter_ma 2,
      Calibrator_TransmitterV 3, Calibrator_HartTransmitter 4, Calibrator_PressureSwitch 5,
      Calibrator_IPConverter 6, App_Datalogger 7, App_LeakTest 8, App_PressureUnitConverter 9,
      App_Multivariable 10, Task_DialPressureGauge 11, Task_DigitalPressureGauge 12, Task_PressureTransmitter 13,
      Task_PressureSwitch 14, Task_IPConverter 15, Task_ValveOpeningMeter 16, App_Sphygmomanometer 17`,
    ChannelFunctionType: `V 0, ChannelFunctionTypeNone -1, Switch 1, mA 2, SinkmA 3, SourcemA 4, SwitchNPN 8,
      SwitchPNP 9, HART 10, Pressure_Inner 11, Pressure_ExtA 12, Pressure_ExtB 13`,
    PressureType: 'G 0, PressureTypeUnkown -1, A 1, D 2, S 3',
    ControlStatus: `Measure 0, ControlStatusUnkown -1, Control 1, Vent 2, Test 3, Maintenance 4,
      HardwareTest 5`,
  },
};

/**
 * The two catalogues identify an entry differently: a leak-test header has a bcl.Guid of two
 * 64-bit halves, a logger brief has its Guid as a string. Start times are bcl.DateTime messages in
 * both, so one that was not sent is undefined and not zero.
 */
const korvaneM13Records: SchemaLayout = {
  messages: {
    KorvaneM13LeakTestHeaders: 'headers 1 repeated KorvaneM13LeakTestHeaderInfo',
    KorvaneM13LeakTestHeaderInfo: `Guid 1 bcl.Guid, Name 2 string, Operator 3 string, Notes 4 string,
      StartTime 5 bcl.DateTime, ProcessDataPath 6 string, Model 7 string, SN 8 string`,
    KorvaneM13LeakTestInfo: `ChLrv 1 float, ChUrv 2 float, ChUnitName 3 string, ChPType 4 int32,
      IsSetpointVisible 5 bool, Setpoint 6 float, Waittime 7 int32, Testtime 8 int32, StartPre 9 float,
      EndPre 10 float, ChDigit 11 int32, ChDecimal 12 int32`,
    KorvaneM13LoggerBriefInfos: 'infos 1 repeated KorvaneM13LoggerBriefInfo',
    KorvaneM13LoggerBriefInfo: `Guid 1 string, StartTime 2 bcl.DateTime, LoggerName 3 string,
      LoggerOperator 4 string, Notes 5 string, SetSamples 6 int32, SetInterval 7 int32, LoggerFilePath 8 string,
      DataLength 9 int32`,
    KorvaneM13LoggerInfo: `sampleAmount 1 int32, Interval 2 int32, ChannelCount 3 int32, StartTime 4 bcl.DateTime,
      ChannelInfos 5 repeated KorvaneM13LoggerChannelInfo`,
    KorvaneM13LoggerChannelInfo: 'SN 1 int32, Lrv 2 float, Urv 3 float, Unit 4 DIUnit, ChannelName 5 string',
    DIUnit: 'ID 1 int32, UnitName 2 string',
  },
};

/**
 * Only ExecuteState is an enumeration here. The channel type, the pressure type and controlState
 * are plain int32, so an unlisted number in them is passed on as it is, whereas an unlisted State
 * falls back to Execute_Unknow. ExecuteState has wide gaps: after 5 comes 101, after 113 comes
 * 202, and 206 and 207 are missing.
 */
const korvaneM14: SchemaLayout = {
  messages: {
    Data: `version 1 string, deviceId 2 string, electricM 3 Channel, electricS 4 Channel, pressureExternalA 5 Channel,
      pressureExternalB 6 Channel, pressureInner 7 Channel, atmosphere 8 LDValue, powInfo 9 PowerInfo,
      State 10 ExecuteState, isScreenLock 11 bool, isHeightDifferenceEnable 12 bool, isCustomRate 13 bool,
      isSetpointLimitStatus 14 bool`,
    Channel: 'isEnabled 1 bool, data 2 BaseData',
    BaseData: `type 1 int32, base 2 BaseEPData oneof stub, switch 3 SwitchData oneof stub,
      electricS 4 ElectricSData oneof stub`,
    BaseEPData: `rangeText 1 string, primaryValue 2 LDValue, isOverrange 3 int32, isStable 4 bool,
      electricM 5 ElectricMData oneof stub, hart 6 HartData oneof stub, paData 7 PAData oneof stub,
      extPressure 8 EXTPressureData oneof stub, intPressure 9 INTPressureData oneof stub`,
    LDValue: 'value 1 double, unitId 2 int32, decimals 3 int32, digits 4 int32',
    PowerInfo: 'status 1 int32, value 2 uint32, adapterState 3 bool',
    ElectricMData: 'loopEnabled 1 bool, scalingEnable 2 bool, filterEnable 3 bool, ScalingValue 4 CustomValue',
    CustomValue: 'Value 1 double, UnitName 2 string, Decimal 3 int32',
    HartData: `isConnected 1 bool, devType 2 string, unitName 3 string, loopEnabled 4 bool, loopCurrent 5 double,
      loopAccuracy 6 int32`,
    PAData: 'isConnected 1 bool, devType 2 string, assess 3 string',
    SwitchData: 'switchType 1 string, currentStatus 2 int32, actions 3 repeated LDSwitchAction',
    LDSwitchAction: 'state 1 int32, value 2 float, unitId 3 int32, accuracy 4 int32, isA 5 bool, unitName 6 string',
    ElectricSData: 'loopEnabled 1 bool, rangeText 2 string, primaryValue 3 LDValue',
    EXTPressureData: 'type 1 int32, unitName 2 string, filterEnable 3 bool',
    INTPressureData: `type 1 int32, controlState 2 int32, setpoint 3 double, upper 4 double, lower 5 double,
      unitName 6 string, filterEnable 7 bool`,
  },
  enums: {
    ExecuteState: `Execute_Unknow 0, Execute_Leaktest 1, Execute_Datalogger 2, Execute_Methanedetector 3,
      Execute_Sphygmomanoter 4, Execute_BreatherValve 5, Execute_Documenting_PressureDialGauge 101,
      Execute_Documenting_PressureDigitalGauge 102, Execute_Documenting_PressureTransmitter 103,
      Execute_Documenting_PressureSwitch 104, Execute_Documenting_IPConverter 105,
      Execute_Documenting_ValveOpeningMeter 106, Execute_Documenting_ElectricContactPressureGauge 107,
      Execute_Documenting_IIConverter 108, Execute_Documenting_PressureTransducer 109,
      Execute_Documenting_DigitalBarometer 110, Execute_Documenting_MercuialBarometer 111,
      Execute_Documenting_AneroidBarometer 112, Execute_Documenting_BarometricAltimeter 113,
      Execute_Quick_PressureDigitalGauge 202, Execute_Quick_PressureTransmitter 203, Execute_Quick_PressureSwitch 204,
      Execute_Quick_IPConverter 205, Execute_Quick_IIConverter 208, Execute_Quick_PressureTransducer 209,
      Execute_Quick_DigitalBarometer 210, Execute_Quick_MercuialBarometer 211, Execute_Quick_AneroidBarometer 212,
      Execute_Quick_BarometricAltimeter 213`,
  },
};

/**
 * ExtendType sits inside the ExtendInfo message and not in a repeated enum field, so an unlisted
 * number affects its own entry and the list keeps its length. ControlState has Measure as 0 and
 * ControlStateUnknown as −1, so a state that was not sent reads as Measure.
 */
const protoData: SchemaLayout = {
  messages: {
    OrvexLiveData: `CurrentModuleInfo 1 ControlModuleInfo, ExtendInfos 2 repeated ExtendInfo, SetPoint 3 double,
      Step 4 double, ControlState 5 ControlState, DoorState 6 bool, IsRunCPS 7 bool, UnitId 8 int32,
      UnitName 9 string, Decimal 10 int32, IsExtModuleOnline 11 bool, ControlMode 12 ControlMode,
      IsAutoRange 13 bool, EnableCPS 14 bool, UploadSystemStatus 15 SystemStatus`,
    ControlModuleInfo: `ModuleType 1 ModuleType, Range 2 string, Value 3 double, MesaureState 4 MesaureState,
      Stable 5 bool, PressureType 6 PressureType, IsFilterEnable 7 bool, IsTareEnable 8 bool,
      IsHeightCorrection 9 bool, TareValue 10 double, RawValueText 11 string, SlewRateLimitEnable 12 bool,
      VentSlewRateLimitEnable 13 bool, SetPointLimitsEnable 14 bool`,
    ExtendInfo: `ExtendType 1 ExtendType, IsSelctive 2 bool, ExtendStatistics 3 ExtendStatistics oneof Subtype,
      ExtendSwitch 4 ExtendSwitch oneof Subtype`,
    ExtendStatistics: 'Value 1 string, UnitText 2 string',
    ExtendSwitch: `Current_Status 1 SwitchState, SwitchValue1 2 SwitchValue, SwitchValue2 3 SwitchValue,
      Category 4 SwitchCategory`,
    SwitchValue: 'Status 1 SwitchState, Value 2 string',
  },
  enums: {
    ControlState: `Measure 0, ControlStateUnknown -1, Control 1, Vent 2, CtrlModuleChanging 3, SwitchTest 4,
      SupplyPressureModuleCalibration 5, CtrlValveCalibration 6, Exhaust 7, ManualControl 8, ProcessTest 9,
      VirtualProcessTest 10`,
    ControlMode: 'Fast 0, Standard 1, Custom 2',
    SystemStatus: `SystemStatusNormal 0, Initializing 1, PowerOnSelfTest 2, Diagnosing 3, FrontDoorOpen 4,
      SwitchAutoTest 5, AutoStep 6, LeakTest 7, ProgramTest 8, Reciprocation 9`,
    ModuleType: 'ModuleTypeUnknown 0, PMH 2, PML 3, ExtA 4, ExtB 5, ATM 6',
    MesaureState: 'MEASURE_STATE_NORMAL 0, MEASURE_STATE_OVERFLOW 1, MEASURE_STATE_ALARM 2',
    PressureType: 'PRESSURE_TYPE_GAUGE 0, PRESSURE_TYPE_ABSOLUTE 1, PRESSURE_TYPE_DIFFERENTIAL 2',
    ExtendType: `ExtendTypeUnknown 0, MaxValue 1, MinValue 2, AverageValue 3, ChangeRate 4, PeakToPeak 5, Pin 6,
      Pctl 7, PistonPosition 8, Int 9, IPMH 10, IPML 11, Ext 12, Baro 13, S1 14, S2 15, Accumulator 16, Switch 17`,
    SwitchCategory: 'Normal 0, NPN 1, PNP 2',
    SwitchState: 'None 0, Open 1, Closed 2',
  },
};

// A new schema file gets both checks below by one more row: the title, the generated descriptor
// and its table. The cast makes the rows tuples, so that the callback's parameters have their own
// types.
describe.each([
  ['korvaneM11', file_korvane_m11_live_data, korvaneM11],
  ['QPX gauge logger start', file_qpx_calculator_gauge_start_logger, gaugeStartLogger],
  ['korvaneM08', file_korvane_m08_live_data, korvaneM08],
  ['korvaneM13', file_korvane_m13_live_data, korvaneM13],
  ['M13 records', file_korvane_m13_records, korvaneM13Records],
  ['korvaneM14', file_korvane_m14_live_data, korvaneM14],
  ['ProtoData', file_proto_data_live_data, protoData],
] as [string, DescFile, SchemaLayout][])('%s schema', (_name, file, layout) => {
  it('declares exactly the messages, fields and enumerations of the instrument', () => {
    // The comparison runs both ways: a field missing from the descriptor fails, and so does one
    // that the table does not list.
    expect(layoutOf(file)).toEqual(expectedLayout(layout));
  });

  it('is proto2 with explicit presence and no repeated enumeration (protobuf-es would keep unknown numbers in one)', () => {
    expect(file.edition).toBe(998); // EDITION_PROTO2
    // Later tests use isFieldSet to tell a default from a value that was sent. That works for
    // scalars and enums only while they track presence.
    expect(fieldsWithoutPresence(file)).toEqual([]);
    // A proto2 enum is closed: for a single field, an unlisted number is set aside as unknown and
    // the field counts as absent. The tests with unlisted numbers below rely on this.
    expect(repeatedEnumFields(file)).toEqual([]);
  });
});

describe('korvaneM11.Data', () => {
  it('tells an absent logger and alarm from empty ones', () => {
    const absent = fromBinary(M11DataSchema, hex(''));
    expect(absent.logger).toBeUndefined();
    expect(absent.alarm).toBeUndefined();
    // 2a 00 and 32 00 are fields 5 and 6 with length 0. Such a message exists with its scalars at
    // their defaults, so code must test for undefined, not for zero values, to learn whether the
    // part was sent.
    const empty = fromBinary(M11DataSchema, hex('2a 00 32 00'));
    expect(empty.logger).toMatchObject({ interval: 0, running: false, current: 0, startTime: 0 });
    expect(empty.alarm).toMatchObject({ state: 0 });
  });

  it('reads the pressure reading as a float with the custom unit id', () => {
    // pressure { absolute: true, value { value: 1.5f, unitId: 2000, unitName: "H2O" } }
    const m = fromBinary(M11DataSchema, hex('22 11 18 01 2a 0d 0d 00 00 c0 3f 10 d0 0f 2a 03 48 32 4f'));
    expect(m.pressure?.absolute).toBe(true);
    // The tag 0d announces four bytes, here 0x3fc00000 = 1.5. The unit id d0 0f is 80 + 15 × 128 =
    // 2000. The width was not sent and reads as 0.
    expect(m.pressure?.value).toMatchObject({ value: 1.5, unitId: 2000, unitName: 'H2O', width: 0 });
    expect(m.pressure?.atmosphere).toBeUndefined();
  });
});

describe('QPX.DigitalPressureGaugeStartLogger', () => {
  it('writes the start settings with a float interval and a double duration', () => {
    const m = create(DigitalPressureGaugeStartLoggerSchema, {
      Name: 'run',
      IntervalMilliseconds: 1000,
      TestTimeSeconds: 3600,
      IsEnvironmentalTemperature: true,
      IsAtmosphericPressure: true,
      PressureUnit: 1133,
      TemperatureUnit: 1001,
    });
    // 15 is field 2 with four bytes, 0x447a0000 = 1000 as a float; 19 is field 3 with eight bytes,
    // 3600 as a double. 50 ed 08 is 109 + 8 × 128 = 1133 and 58 e9 07 is 105 + 7 × 128 = 1001.
    // RelativeTime, Operator, Note and PressureType are not set and so leave no bytes, which is
    // why the tag 40 of field 8 follows the duration directly.
    expect(toHex(toBinary(DigitalPressureGaugeStartLoggerSchema, m))).toBe(
      '0a 03 72 75 6e 15 00 00 7a 44 19 00 00 00 00 00 20 ac 40 40 01 48 01 50 ed 08 58 e9 07',
    );
  });

  it('reads a pressure type the library does not list as the gauge default', () => {
    // 38 03 is field 7 with the number 3. The value alone cannot show that something else was
    // sent; the field check after it can.
    const m = fromBinary(DigitalPressureGaugeStartLoggerSchema, hex('38 03'));
    expect(m.PressureType).toBe(QpxPressureType.GAUGE);
    expect(isFieldSet(m, DigitalPressureGaugeStartLoggerSchema.field.PressureType)).toBe(false);
  });
});

describe('korvaneM08.Data', () => {
  it('carries the logger start as a bcl date-time with a tick count above 2^53', () => {
    // 62 0c is field 12 with 12 bytes, a nested bcl.DateTime. Its value arrives as a bigint
    // because 637 × 10^15 is beyond 2^53, about 9 × 10^15, where a number would no longer hold
    // every integer.
    const m = fromBinary(M08DataSchema, hex('62 0c 08 80 80 e4 9e 80 88 8a d7 11 10 05'));
    const start = m.dataLoggerStartTime;
    expect(start?.value).toBe(637_000_000_000_000_000n);
    expect(start?.scale).toBe(DateTime_TimeSpanScale.TICKS);
    // no kind sent: the live-data model reads such a start time as local
    expect(start && isFieldSet(start, DateTimeSchema.field.kind)).toBe(false);
  });

  // 5 is not a listed task, so the second row reads as None but is marked as not present. A device
  // that really sends None, 38 00, would give the same value with presence true.
  it.each([
    ['38 03', M08RunningTask.App_PSV, true],
    ['38 05', M08RunningTask.None, false],
  ] as const)('running task %s reads %s, present %s', (bytes, task, present) => {
    const m = fromBinary(M08DataSchema, hex(bytes));
    expect(m.runningTest).toBe(task);
    expect(isFieldSet(m, M08DataSchema.field.runningTest)).toBe(present);
  });

  it('keeps the last member of both Stub oneofs and reads a channel function past the gap', () => {
    // 08 14 is type 20. Fields 2 and 3 then both arrive with no content; they belong to one oneof,
    // so the later one replaces the earlier and case names field 3.
    const channel = fromBinary(ChannelMeasurementSchema, hex('08 14 12 00 1a 00'));
    expect(channel.type).toBe(M08ChannelFunctionType.Pressure_IPM);
    expect(channel.Stub.case).toBe('pressureMeasurement');
    // 4 lies in the gap between Measure_HART (3) and Pressure_IPM (20). The type then reads as
    // Measure_Voltage, so the value should not be used without the presence check.
    const gap = fromBinary(ChannelMeasurementSchema, hex('08 04'));
    expect(gap.type).toBe(M08ChannelFunctionType.Measure_Voltage);
    expect(isFieldSet(gap, ChannelMeasurementSchema.field.type)).toBe(false);
    const electric = fromBinary(ElectricMeasurementSchema, hex('08 01 12 00 22 00'));
    // enable24V lies outside the oneof, so the replacement of field 2 by field 4 leaves it as it
    // was sent.
    expect(electric.enable24V).toBe(true);
    expect(electric.Stub.case).toBe('hartMeasurement');
  });

  it('reads a negative pressure state and a custom unit id', () => {
    // 0a 0b opens the measurement with 11 bytes: the tag 10 and the ten bytes of −1. The second
    // −1, after tag 18, belongs to the outer message as its state.
    const m = fromBinary(PressureMeasurementSchema, hex(`0a 0b 10 ${MINUS_ONE} 18 ${MINUS_ONE}`));
    expect(m.state).toBe(-1);
    expect(m.measurement?.unitId).toBe(-1);
  });
});

describe('korvaneM13.LiveData', () => {
  // 50 is field 10 as a varint. The −1 row is a listed member and counts as sent. 0x12 = 18 is one
  // past the last member, 17, and gives the same result as no bytes at all: Calibrator_Custom, not
  // RunningTaskNone. Presence is what separates these two rows from a real Calibrator_Custom.
  it.each([
    [`50 ${MINUS_ONE}`, M13RunningTask.RunningTaskNone, true],
    ['50 11', M13RunningTask.App_Sphygmomanometer, true],
    ['50 12', M13RunningTask.Calibrator_Custom, false], // 18 is no member
    ['', M13RunningTask.Calibrator_Custom, false],
  ] as const)('running task %s reads %s, present %s', (bytes, task, present) => {
    const m = fromBinary(M13LiveDataSchema, hex(bytes));
    expect(m.RunningTest).toBe(task);
    expect(isFieldSet(m, M13LiveDataSchema.field.RunningTest)).toBe(present);
  });

  it('keeps the last member of the Subtype oneofs', () => {
    expect(fromBinary(M13BaseDataSchema, hex('12 00 22 00')).Subtype.case).toBe('ElectricSData');
    expect(fromBinary(EPBaseDataSchema, hex('2a 00 4a 00')).Subtype.case).toBe('IntPressureData');
    // With no member sent, case is undefined; code that switches on it needs a branch for that.
    expect(fromBinary(EPBaseDataSchema, hex('')).Subtype.case).toBeUndefined();
  });

  // 22 is field 4 as a block with a length: 0x10 = 16 bytes are two doubles. 21 is field 4 as one
  // double of eight bytes. Both forms may occur in one message, and their values are appended in
  // the order of the bytes, so the mixed row also gives 1 and then 2.
  it.each([
    ['packed', '22 10 00 00 00 00 00 00 f0 3f 00 00 00 00 00 00 00 40'],
    ['unpacked', '21 00 00 00 00 00 00 f0 3f 21 00 00 00 00 00 00 00 40'],
    ['mixed', '21 00 00 00 00 00 00 f0 3f 22 08 00 00 00 00 00 00 00 40'],
  ])('accepts the min/max/average values %s', (_form, bytes) => {
    expect(fromBinary(ElectricMDataSchema, hex(bytes)).MinMaxAveValue).toEqual([1, 2]);
  });

  it('writes the min/max/average values packed', () => {
    const m = create(ElectricMDataSchema, { MinMaxAveValue: [1, 2] });
    // Writing does not mirror the form that was read: the schema marks the field as packed, so the
    // result is one block under a single tag.
    expect(toHex(toBinary(ElectricMDataSchema, m))).toBe('22 10 00 00 00 00 00 00 f0 3f 00 00 00 00 00 00 00 40');
  });

  it('reads the -1 pressure type, a control status and the renamed decimals field', () => {
    // PressureTypeUnkown is a listed member with the number −1, so it is a value that was sent,
    // unlike an unlisted number, which would fall back to G.
    const p = fromBinary(IntPressureDataSchema, hex(`08 ${MINUS_ONE} 10 03`));
    expect(p.PType).toBe(M13PressureType.PressureTypeUnkown);
    expect(p.Status).toBe(ControlStatus.Test);
    // Field 3 holds the decimals and field 4 the digits. The bytes give them different values, 2
    // and 5, so a mix-up of the two would show. The schema name Value_Decimals becomes
    // ValueDecimals in the generated code.
    expect(fromBinary(M13LDValueSchema, hex('18 02 20 05')).ValueDecimals).toBe(2);
  });
});

describe('M13 record messages', () => {
  it('decodes a leak-test header with its GUID halves and tells an absent start time', () => {
    const m = fromBinary(
      KorvaneM13LeakTestHeaderInfoSchema,
      hex('0a 12 09 01 02 03 04 05 06 07 08 11 f1 f2 f3 f4 f5 f6 f7 f8 12 01 4c'),
    );
    // 0a 12 is a GUID of 18 bytes, twice a tag and eight bytes. The halves are stored lowest byte
    // first, so f1 … f8 reads as 0xf8…f1, and the high bit must not turn it negative.
    expect(m.Guid).toMatchObject({ lo: 0x0807060504030201n, hi: 0xf8f7f6f5f4f3f2f1n });
    expect(m.Name).toBe('L');
    expect(m.StartTime).toBeUndefined();
  });

  it('decodes an empty catalogue page to an empty list', () => {
    expect(fromBinary(KorvaneM13LoggerBriefInfosSchema, hex('')).infos).toEqual([]);
  });

  it('decodes a logger run with its start kind and a channel unit', () => {
    // ChannelCount 1, StartTime { value 1, SECONDS, LOCAL }, ChannelInfos [{ Unit { ID 1133, UnitName "kPa.a" } }]
    const m = fromBinary(
      KorvaneM13LoggerInfoSchema,
      hex('18 01 22 06 08 02 10 03 18 02 2a 0c 22 0a 08 ed 08 12 05 6b 50 61 2e 61'),
    );
    expect(m.ChannelCount).toBe(1);
    // The value is zigzag coded, so the byte 02 means 1. 10 03 is the scale SECONDS and 18 02 the
    // kind LOCAL.
    expect(m.StartTime).toMatchObject({ value: 1n, scale: DateTime_TimeSpanScale.SECONDS, kind: 2 });
    expect(m.ChannelInfos).toHaveLength(1);
    // The unit is nested two levels down: 2a 0c opens the channel with 12 bytes, 22 0a its unit
    // with 10. The id ed 08 is 109 + 8 × 128 = 1133.
    expect(m.ChannelInfos[0]?.Unit).toMatchObject({ ID: 1133, UnitName: 'kPa.a' });
  });
});

describe('korvaneM14.Data', () => {
  // In the second row base (field 2) and electricS (field 4) are both sent and the later one
  // stays. A member without content is enough to set the case, as 1a 00 shows.
  it.each([
    ['1a 00', 'switch'],
    ['12 00 22 00', 'electricS'],
    ['', undefined],
  ])('base data %s has the case %s', (bytes, kase) => {
    expect(fromBinary(M14BaseDataSchema, hex(bytes)).stub.case).toBe(kase);
  });

  it('keeps the last measured-data case and a negative over-range count', () => {
    // hart (6) and paData (7) share a oneof. isOverrange comes after them in the bytes but lies
    // outside the oneof, so it does not disturb the case.
    const m = fromBinary(BaseEPDataSchema, hex(`32 00 3a 00 18 ${MINUS_ONE}`));
    expect(m.stub.case).toBe('paData');
    expect(m.isOverrange).toBe(-1);
  });

  // ca 01 is 74 + 128 = 202, the first of the 2xx members. 6 falls into the gap between 5 and 101
  // and is treated as not sent.
  it.each([
    ['50 ca 01', ExecuteState.Execute_Quick_PressureDigitalGauge, true],
    ['50 06', ExecuteState.Execute_Unknow, false], // 6 is no member
  ] as const)('execute state %s reads %s, present %s', (bytes, state, present) => {
    const m = fromBinary(M14DataSchema, hex(bytes));
    expect(m.State).toBe(state);
    expect(isFieldSet(m, M14DataSchema.field.State)).toBe(present);
  });
});

describe('ProtoData.OrvexLiveData', () => {
  // Three rows mark the edges of the enumeration: −1 and 10 are its lowest and highest members,
  // and 11 is just outside. The last two rows look alike to a caller: Measure, and not present.
  it.each([
    [`28 ${MINUS_ONE}`, ControlState.ControlStateUnknown, true],
    ['28 0a', ControlState.VirtualProcessTest, true],
    ['28 0b', ControlState.Measure, false], // 11 is no member
    ['', ControlState.Measure, false],
  ] as const)('control state %s reads %s, present %s', (bytes, state, present) => {
    const m = fromBinary(OrvexLiveDataSchema, hex(bytes));
    expect(m.ControlState).toBe(state);
    expect(isFieldSet(m, OrvexLiveDataSchema.field.ControlState)).toBe(present);
  });

  it('keeps the extend infos in order with their types', () => {
    // 0x11 is 17 and 0x12 is 18. The entry with the unlisted type is not dropped but stays third
    // in the list, with its type at the default.
    const m = fromBinary(OrvexLiveDataSchema, hex('12 02 08 01 12 02 08 11 12 02 08 12'));
    expect(m.ExtendInfos.map((e) => e.ExtendType)).toEqual([
      ExtendType.MaxValue,
      ExtendType.Switch,
      ExtendType.ExtendTypeUnknown, // 18 is no member
    ]);
  });

  it('keeps the last extend member and reads the switch state', () => {
    // ExtendStatistics {} then ExtendSwitch { Current_Status: Closed }
    const m = fromBinary(ExtendInfoSchema, hex('1a 00 22 02 08 02'));
    expect(m.Subtype.case).toBe('ExtendSwitch');
    // The second member replaces the first completely, value included. 08 02 inside it is
    // Current_Status 2, Closed, which the generated code names CurrentStatus.
    expect(m.Subtype.value).toMatchObject({ CurrentStatus: SwitchState.Closed });
    // 10 01 sets IsSelctive alone, so the message is not empty and still has no case.
    expect(fromBinary(ExtendInfoSchema, hex('10 01')).Subtype.case).toBeUndefined();
  });
});
