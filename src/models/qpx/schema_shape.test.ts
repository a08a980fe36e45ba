// The shape of both QPX units checked against their generated descriptors: every
// message and enumeration with its field numbers, names, types, labels, packing
// and oneof membership, transcribed from the format's tables. A slip in a .proto
// (a wrong number, a type, a missing or extra field or member) shows up here as
// a difference in one line.
//
// Line format: 'Message: number Field type, ...' with *type for a repeated
// field, a trailing ! for a packed one and @Name for a member of oneof Name;
// 'enum Name: number MEMBER, ...'. Names without a package are in package QPX.
import { type DescEnum, type DescField, type DescFile, type DescMessage, ScalarType } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { file_qpx_application_common } from '../proto/qpx/application/common_pb.js';
import { file_qpx_application_data_log_info } from '../proto/qpx/application/data_log_info_pb.js';
import { file_qpx_application_data_log } from '../proto/qpx/application/data_log_pb.js';
import { file_qpx_application_simple_test_data } from '../proto/qpx/application/simple_test_data_pb.js';
import { file_qpx_application_test_records } from '../proto/qpx/application/test_records_pb.js';
import { file_qpx_calculator_common } from '../proto/qpx_calculator/common_pb.js';
import { file_qpx_calculator_instrument_feature } from '../proto/qpx_calculator/instrument_feature_pb.js';
import { file_qpx_calculator_logger } from '../proto/qpx_calculator/logger_pb.js';
import { file_qpx_calculator_pressure_features } from '../proto/qpx_calculator/pressure_features_pb.js';
import { file_qpx_calculator_process_features } from '../proto/qpx_calculator/process_features_pb.js';
import { file_qpx_calculator_quick_test } from '../proto/qpx_calculator/quick_test_pb.js';
import { file_qpx_calculator_results } from '../proto/qpx_calculator/results_pb.js';
import { file_qpx_calculator_shared_enums } from '../proto/qpx_calculator/shared_enums_pb.js';
import { file_qpx_calculator_standard_instruments } from '../proto/qpx_calculator/standard_instruments_pb.js';
import { file_qpx_calculator_temperature_sensor_features } from '../proto/qpx_calculator/temperature_sensor_features_pb.js';
import { file_qpx_calculator_test_data } from '../proto/qpx_calculator/test_data_pb.js';
import { file_qpx_calculator_test_profile } from '../proto/qpx_calculator/test_profile_pb.js';
import { file_qpx_calculator_thermometer_features } from '../proto/qpx_calculator/thermometer_features_pb.js';
import { file_qpx_calculator_tolerance } from '../proto/qpx_calculator/tolerance_pb.js';
import { file_qpx_calculator_values } from '../proto/qpx_calculator/values_pb.js';

/**
 * The expected shape of the header and data files. Lines may stand in any order, since both sides
 * are compared by name, but fields must be listed by ascending number and enumeration members in
 * the order they are declared. Similar records are not interchangeable: field 6 is Infos in
 * LeakTestInfo but ChannelInfos in AttTestInfo, and field 4 counts seconds in one and hours in the
 * other. After a deliberate change to a .proto, edit the matching line here to the same spelling,
 * letter for letter.
 */
const RECORD_SCHEMA = [
  'DateTime: 1 value sint64, 2 scale DateTime.TimeSpanScale, 3 kind DateTime.DateTimeKind',
  'Unit: 1 Id int32, 2 Name string',
  'Orvex.QPX.DataLogInfo: 1 Id string, 2 Name string, 3 StartTime DateTime, 4 TestTimeSeconds double, 5 ValueType ChannelValueType, 6 Infos *ChannelInfo, 7 StorageType DataFileStorageType, 8 TimeStrategy LogTimeStrategy, 9 Operator string, 10 Note string, 11 IntervalMilliseconds float, 12 Samples int32, 13 ActualSamples int32, 14 InstrumentInfo Orvex.QPX.DataLoggerInstrumentInfo, 15 SyncDataIndex uint32',
  'Orvex.QPX.DataLoggerInstrumentInfo: 1 Range PhysicalQuantityRange, 2 Accuracy string, 3 CalibrationDate DateTime, 4 DueDate DateTime',
  'ChannelInfo: 1 Index int32, 2 Name string, 3 Type ChannelType, 4 Unit Unit, 5 Decimals int32, 6 IsSource bool, 7 Range PhysicalQuantityRange, 8 ChartColor int32, 9 PressureType PressureType, 10 VisibleInChart bool',
  'DataLogData: 1 Id string, 2 Data *TimingChannelData, 3 Totals *ChannelStatistic',
  'TimingChannelData: 1 FloatValues *float!, 2 DoubleValues *double!, 3 Time DateTime',
  'ChannelStatistic: 1 Index int32, 2 StartValue double, 3 EndValue double, 4 MaxValue double, 5 MinValue double, 6 AvgValue double, 7 PeakValue double, 8 StandardDeviation double, 9 MaxTime DateTime, 10 MinTime DateTime',
  'LeakTestInfo: 1 Id string, 2 Name string, 3 StartTime DateTime, 4 TestTimeSeconds double, 5 ValueType ChannelValueType, 6 Infos *ChannelInfo, 7 StorageType DataFileStorageType, 8 TimeStrategy LogTimeStrategy, 9 Operator string, 10 Note string, 11 WaitTimeSeconds int32, 12 StatisticStartTime DateTime, 13 StatisticEndTime DateTime, 14 LeakAge double, 15 LeakAgeUnit string, 16 LeakRate double, 17 LeakRateUnit string',
  'PsvTestInfo: 1 Id string, 2 Name string, 3 StartTime DateTime, 4 TestTimeSeconds double, 5 ValueType ChannelValueType, 6 Infos *ChannelInfo, 7 StorageType DataFileStorageType, 8 TimeStrategy LogTimeStrategy, 9 Operator string, 10 Note string, 11 MaxPressure double, 12 MaxPressureTime DateTime',
  'AttTestInfo: 1 Id string, 2 Name string, 3 StartTime DateTime, 4 TestTimeHours double, 5 ValueType ChannelValueType, 6 ChannelInfos *ChannelInfo, 7 StorageType DataFileStorageType, 8 TimeStrategy LogTimeStrategy, 9 Operator string, 10 Note string, 11 IntervalHours float, 12 Volume double, 13 SN string',
  'SphygmomanometerTestInfo: 1 Id string, 2 Name string, 3 StartTime DateTime, 4 StorageType DataFileStorageType, 5 Operator string, 6 Note string, 7 Tolerance double, 8 PressureUnit Unit, 9 PressureDropEnable bool, 10 PressureDropStartValue double, 11 PressureDropEndValue double, 12 PressureDropTolerance double, 13 SN string',
  'SnapshotInfo: 1 Id string, 2 Name string, 3 CreationTime DateTime, 4 PictureFormat string',
  'SimpleTestData: 1 Id string, 2 Cycle uint32, 3 Stroke TestStroke, 4 SetPoints *SimpleTestSetPointData',
  'SimpleTestSetPointData: 1 CycleIndex uint32, 2 Index uint32, 3 Setpoint double, 4 Input double, 5 Output double, 6 Error double',
  'PhysicalQuantityRange: 1 Lrv double, 2 Urv double, 3 UnitId int32',
  'enum ChannelValueType: 0 FLOAT_BYTES, 1 DOUBLE',
  'enum LogTimeStrategy: 0 UNSPECIFIED, 1 CALCULATION, 2 REAL_LOG',
  'enum TestStroke: 0 TEST_STROKE_NONE, 1 TEST_STROKE_ONEWAY, 2 TEST_STROKE_ROUND_TRIP',
  'enum DateTime.TimeSpanScale: 0 DAYS, 1 HOURS, 2 MINUTES, 3 SECONDS, 4 MILLISECONDS, 5 TICKS, 15 MINMAX',
  'enum DateTime.DateTimeKind: 0 UNSPECIFIED, 1 UTC, 2 LOCAL',
  'enum PressureType: 0 GAUGE, 1 ABSOLUTE, 2 DIFFERENTIAL',
  'enum DataFileStorageType: 0 PROTOBUF, 1 SQLite, 2 CSV',
  'enum ChannelType: 0 CHANNEL_TYPE_UNKNOWN, 1 CHANNEL_TYPE_PRESSURE, 2 CHANNEL_TYPE_ENV_TEMPERATURE, 3 CHANNEL_TYPE_ATM, 4 CHANNEL_TYPE_MA, 5 CHANNEL_TYPE_V, 6 CHANNEL_TYPE_SWITCH, 7 CHANNEL_TYPE_HART, 8 CHANNEL_TYPE_EXTA_PRESSURE, 9 CHANNEL_TYPE_EXTB_PRESSURE, 10 CHANNEL_TYPE_TEMPERATURE, 11 CHANNEL_TYPE_HUMIDITY, 12 CHANNEL_TYPE_WIND_SPEED, 13 CHANNEL_TYPE_VOLUME_FLOW, 14 CHANNEL_TYPE_TC, 15 CHANNEL_TYPE_RTD, 16 CHANNEL_TYPE_CO2, 17 CHANNEL_TYPE_DIFF_PRESSURE, 18 CHANNEL_TYPE_EXT_TEMPERATURE, 19 CHANNEL_TYPE_HZ, 20 CHANNEL_TYPE_PULSE, 21 CHANNEL_TYPE_MV, 22 CHANNEL_TYPE_AC_V',
];

/**
 * The expected shape of the calculator library. Several types also appear in the record table, yet
 * their lines cannot always be copied: PressureType starts with PRESSURE_TYPE_GAUGE here and with
 * GAUGE there, under the same number. Gaps in the numbering are part of the shape too, such as the
 * missing 103 in SubTestItemResults or 4 and 110 in TaskType. Field numbers of InstrumentFeature
 * are not task types: field 214 is ClinicalThermometer, while the clinical thermometer task is
 * number 215.
 */
const LIBRARY_SCHEMA = [
  'DateTime: 1 value sint64, 2 scale DateTime.TimeSpanScale, 3 kind DateTime.DateTimeKind',
  'Unit: 1 Id int32, 2 Name string',
  'DigitalPressureGaugeLoggerHeaderInfo: 1 Id string, 2 Name string, 3 StartTime DateTime, 4 TestTimeSeconds double, 5 IntervalMilliseconds float, 6 ActualSamples int32, 7 Version int32, 8 DataCellSize int32, 9 FileIndex int32, 10 FileSize int32, 11 StartFileIndex int32, 12 Operator string, 13 Note string, 14 PressureType PressureType, 15 IsEnvironmentalTemperature bool, 16 IsAtmosphericPressure bool, 17 PressureUnit int32, 18 PressureDecimals int32, 19 TemperatureUnit int32, 20 TemperatureDecimals int32',
  'DigitalPressureGaugeLoggerHeaderInfoList: 1 HeaderInfoList *DigitalPressureGaugeLoggerHeaderInfo',
  'DigitalPressureCalibratorStartLogger: 1 Name string, 2 IntervalMilliseconds float, 3 TestTimeSeconds double, 4 RelativeTime bool, 5 Operator string, 6 Note string, 7 PressureType PressureType, 8 IsEnvironmentalTemperature bool, 9 IsAtmosphericPressure bool, 10 PressureUnit int32, 11 TemperatureUnit int32, 12 ElectricalChannelType ChannelType, 13 HARTType HARTProcessType',
  'QuickTestInfo: 1 Id string, 2 Name string, 3 StartTime DateTime, 4 StorageType DataFileStorageType, 5 Operator string, 6 Note string, 7 Type TaskType, 8 SN string, 9 InputRange TQuickTestRange, 10 Accuracy double, 11 PressureType PressureType, 12 EnvTemperature double, 13 EnvHumidity double, 14 Tolerance double, 15 IsPass bool, 16 DialPressureGauge DialPressureGaugeQuickTestFeature @QuickTestFeature, 17 PressureTransmitter PressureTransmitterQuickTestFeature @QuickTestFeature, 18 PressureSwitch PressureSwitchQuickTestFeature @QuickTestFeature',
  'TQuickTestRange: 1 Lrv double, 2 Urv double, 3 Unit int32, 4 Digits int32, 5 Decimals int32',
  'DialPressureGaugeQuickTestFeature: 1 MaxError double',
  'PressureTransmitterQuickTestFeature: 1 MaxError double, 2 OutputRange TQuickTestRange, 3 TransformMethod TransformMethod',
  'PressureSwitchQuickTestFeature: 1 Setpoint double, 2 ActionType bool, 3 SetpointDeviation double, 4 RepeatabilityDeviation double',
  'GlassLiquidThermometerFeature: 1 DeviceType GlassLiquidThermometerType, 2 Range PhysicalQuantityRange, 3 CalibrationLevel GlassLiquidThermometerCalibrationLevel, 4 ImmersionMode ThermometerImmersionMode, 5 Tolerance Tolerance, 6 DivisionValue double, 7 ThermalFluid string',
  'PressureFilledThermometerFeature: 1 DeviceType PressureFilledThermometerType, 2 Range PhysicalQuantityRange, 3 Tolerance Tolerance, 4 DivisionValue double',
  'BimetalThermometerFeature: 1 Range PhysicalQuantityRange, 2 Tolerance Tolerance, 3 DivisionValue double',
  'DigitalThermometerFeature: 1 Range PhysicalQuantityRange, 2 Tolerance Tolerance, 3 Resolution double, 4 IsOutputSignal bool, 5 OutputSignalRange PhysicalQuantityRange, 6 OutputSignalTolerance Tolerance, 7 OutputSignalResolution double',
  'TransformerWindingThermometerFeature: 1 Range PhysicalQuantityRange, 2 Tolerance Tolerance, 3 SwitchErrorTolerance Tolerance, 4 DivisionValue double, 5 OutputSignalType SignalType, 6 RTDGraurationType GraurationType, 7 RTDWireType RTDWireType, 8 OutputSignalRange PhysicalQuantityRange',
  'ClinicalThermometerFeature: 1 DeviceType ClinicalThermometerType, 2 Range PhysicalQuantityRange, 3 Tolerance Tolerance, 4 DivisionValue double',
  'MedicalElectronicThermometerFeature: 1 Range PhysicalQuantityRange, 2 Tolerance Tolerance, 3 DivisionValue double',
  'InfraredThermometerFeature: 1 Range PhysicalQuantityRange, 2 Tolerance Tolerance, 3 DivisionValue double, 4 ProbeEmissivity double',
  'TaskInstrumentInfo: 1 Id string, 2 Name string, 3 Manufacturer string, 4 SerialNumber string, 5 ModelName string, 6 Note string, 7 Feature InstrumentFeature, 8 Classification TestTaskClassification, 9 TestType TaskType, 10 TestProfile InstrumentTestProfile, 11 CalibratorId string, 12 CalibratorSn string, 13 OrganizationId string, 14 CreatedTime DateTime, 15 CreatedBy string, 16 LastUpdatedTime DateTime, 17 LastUpdatedBy string, 18 TenantId string, 19 syncState bool, 20 Location string, 21 OrderCompanyName string',
  'InstrumentFeature: 1 Type TaskType, 101 DialPressureGauge DialPressureGaugeFeature @Feature, 102 ElectricContactPressureGauge ElectricContactPressureGaugeFeature @Feature, 103 DigitalPressureGauge DigitalPressureGaugeFeature @Feature, 104 PressureTransmitter PressureTransmitterFeature @Feature, 105 PressureSwitch PressureSwitchFeature @Feature, 106 PressureSensor PressureSensorFeature @Feature, 107 IPConverter IPConverterFeature @Feature, 108 ValvePositioner ValvePositionerFeature @Feature, 109 PreciseDialPressureGauge PreciseDialPressureGaugeFeature @Feature, 201 TC TCFeature @Feature, 203 RTD RTDFeature @Feature, 204 ThermistorThermometer ThermistorThermometerFeature @Feature, 205 TemperatureTransmitter TemperatureTransmitterFeature @Feature, 206 TemperatureIndicationController TemperatureIndicationControllerFeature @Feature, 207 TemperatureSwitch TemperatureSwitchFeature @Feature, 208 GlassLiquidThermometer GlassLiquidThermometerFeature @Feature, 209 PressureFilledThermometer PressureFilledThermometerFeature @Feature, 210 BimetalThermomete BimetalThermometerFeature @Feature, 211 DigitalThermometer DigitalThermometerFeature @Feature, 212 TransformerWindingThermometer TransformerWindingThermometerFeature @Feature, 213 SPRT SPRTFeature @Feature, 214 ClinicalThermometer ClinicalThermometerFeature @Feature, 215 MedicalElectronicThermometer MedicalElectronicThermometerFeature @Feature, 216 InfraredThermometer InfraredThermometerFeature @Feature, 301 ProcessDigitalIndicator ProcessDigitalIndicatorFeature @Feature, 302 ProcessTemperatureTransmitter ProcessTemperatureTransmitterFeature @Feature, 303 ProcessTemperatureSwitch ProcessTemperatureSwitchFeature @Feature, 321 DeltaPressureFlowmeter DeltaPressureFlowmeterFeature @Feature, 322 InstantaneousFlowmeter InstantaneousFlowmeterFeature @Feature, 323 FlowVolumeTotalizer FlowVolumeTotalizerFeature @Feature, 324 TachometersVortexMeter TachometersVortexMeterFeature @Feature, 341 LoopIndicator LoopIndicatorFeature @Feature, 342 LoopSignalSource LoopSignalSourceFeature @Feature, 343 SignalIsolatorConverter SignalIsolatorConverterFeature @Feature, 344 LimitSwitchesAlarms LimitSwitchesAlarmFeature @Feature',
  'DialPressureGaugeFeature: 1 PressureType PressureType, 2 Range PhysicalQuantityRange, 3 Tolerance Tolerance, 4 DivisionValue double, 5 Shotpin bool',
  'ElectricContactPressureGaugeFeature: 1 PressureType PressureType, 2 Range PhysicalQuantityRange, 3 Tolerance Tolerance, 4 DivisionValue double, 5 Shotpin bool, 6 GaugeType ElectricContactPressureGaugeType, 7 AdjustType ElectricContactPressureGaugeAdjustType',
  'DigitalPressureGaugeFeature: 1 PressureType PressureType, 2 Range PhysicalQuantityRange, 3 Tolerance Tolerance, 4 Resolution double',
  'PressureTransmitterFeature: 1 PressureType PressureType, 2 Range PhysicalQuantityRange, 3 Tolerance Tolerance, 4 Resolution double, 5 TransmitterType TransmitterType, 6 Function TransferFunction, 7 OutputSignalType SignalType, 8 OutputSignalRange PhysicalQuantityRange, 9 PowerSupplyType TransmitterSupplyType, 10 PowerSupplyValue PhysicalQuantity, 11 HARTType HARTProcessType',
  'PressureSwitchFeature: 1 PressureType PressureType, 2 Range PhysicalQuantityRange, 3 Tolerance Tolerance, 4 Resolution double, 5 SwitchType PressureSwitchGaugesType, 6 CanAdjustSetPoint bool, 7 CanAdjustDeadband bool',
  'PressureSensorFeature: 1 PressureType PressureType, 2 Range PhysicalQuantityRange, 3 Tolerance Tolerance, 4 Resolution double, 5 OutputSignalRange PhysicalQuantityRange, 6 Function TransferFunction',
  'IPConverterFeature: 1 PressureType PressureType, 2 Range PhysicalQuantityRange, 3 Tolerance Tolerance, 4 Resolution double, 5 OutputSignalRange PhysicalQuantityRange, 6 Function TransferFunction',
  'ValvePositionerFeature: 1 PressureType PressureType, 2 Range PhysicalQuantityRange, 3 Tolerance Tolerance, 4 Resolution double, 5 OutputSignalRange PhysicalQuantityRange, 6 Function TransferFunction',
  'PreciseDialPressureGaugeFeature: 1 PressureType PressureType, 2 Range PhysicalQuantityRange, 3 Tolerance Tolerance, 4 DivisionValue double, 5 Shotpin bool, 6 PreciseGaugeType PreciseDialPressureGaugesType',
  'TCFeature: 1 GraurationType GraurationType, 2 Range PhysicalQuantityRange, 3 Tolerance Tolerance, 4 TCDiameter double, 5 TCType TCType, 6 TemperatureDecimalDigits int32, 7 ElectricityDecimalDigits int32',
  'RTDFeature: 1 GraurationType GraurationType, 2 Range PhysicalQuantityRange, 3 Tolerance Tolerance, 4 WireType RTDWireType, 5 ComponentType RTDComponentType, 6 DeltaTCRTolerance Tolerance, 7 TemperatureDecimalDigits int32, 8 ElectricityDecimalDigits int32',
  'ThermistorThermometerFeature: 1 GraurationType GraurationType, 2 Range PhysicalQuantityRange, 3 Tolerance Tolerance, 4 WireType RTDWireType, 5 TemperatureDecimalDigits int32, 6 ElectricityDecimalDigits int32, 7 ThermistorThermometerIndicator ThermistorThermometerIndicator',
  'ThermistorThermometerIndicator: 1 NTCFormulaType string, 2 IsNTC bool, 3 Rtn double, 4 Tn double, 5 Bp double, 6 ParameterA double, 7 ParameterB double, 8 ParameterC double, 9 IsSteinhartHart bool',
  'TemperatureTransmitterFeature: 1 Range PhysicalQuantityRange, 2 Tolerance Tolerance, 3 TransmitterType TransmitterType, 4 Function TransferFunction, 5 OutputSignalType SignalType, 6 OutputSignalRange PhysicalQuantityRange, 7 TemperatureDecimalDigits int32, 8 ElectricityDecimalDigits int32, 9 WireType RTDWireType, 10 SensorType GraurationType, 11 SensorTolerance Tolerance, 12 PowerSupplyType TransmitterSupplyType, 13 PowerSupplyValue PhysicalQuantity',
  'TemperatureIndicationControllerFeature: 1 DeviceType TemperatureIndicationControllerType, 2 Range PhysicalQuantityRange, 3 Tolerance Tolerance, 4 Resolution double, 5 SwitchErrorTolerance Tolerance',
  'TemperatureSwitchFeature: 1 Range PhysicalQuantityRange, 2 Tolerance Tolerance, 3 Resolution double, 4 SwitchType TemperatureSwitchGaugesType, 5 SwitchErrorTolerance Tolerance',
  'SPRTFeature: 1 Range PhysicalQuantityRange, 2 Tolerance Tolerance, 3 HRType SPRT_HR_Type, 4 LRType SPRT_LR_Type, 5 TemperatureDecimalDigits int32, 6 ElectricityDecimalDigits int32',
  'ProcessDigitalIndicatorFeature: 1 GraurationType GraurationType, 2 Range PhysicalQuantityRange, 3 ControlModeType ProcessControlModeType, 4 Resolution double, 5 ErrorCalType ProcessErrorCalType, 6 Tolerance Tolerance',
  'ProcessTemperatureTransmitterFeature: 1 GraurationType GraurationType, 2 Range PhysicalQuantityRange, 3 OutputSignalRange PhysicalQuantityRange, 4 Resolution double, 5 Function TransferFunction, 6 TransmitterType TransmitterType, 7 Tolerance Tolerance, 8 WireType RTDWireType',
  'ProcessTemperatureSwitchFeature: 1 SwitchType TemperatureSwitchGaugesType, 2 GraurationType GraurationType, 3 Range PhysicalQuantityRange, 4 Resolution double, 5 Tolerance Tolerance',
  'DeltaPressureFlowmeterFeature: 1 Range PhysicalQuantityRange, 2 OutputSignalRange PhysicalQuantityRange, 3 Tolerance Tolerance, 4 Resolution double, 5 Function TransferFunction',
  'InstantaneousFlowmeterFeature: 1 Range PhysicalQuantityRange, 2 OutputSignalRange PhysicalQuantityRange, 3 Tolerance Tolerance, 4 Resolution double, 5 Function TransferFunction',
  'TachometersVortexMeterFeature: 1 Range PhysicalQuantityRange, 2 OutputSignalRange PhysicalQuantityRange, 3 Tolerance Tolerance, 4 Resolution double, 5 Function TransferFunction',
  'FlowVolumeTotalizerFeature: 1 Frequency double, 2 Amplitude double, 3 TotalFlow double, 4 KParam double, 5 FlowUnit Unit, 6 Tolerance Tolerance, 7 Resolution double',
  'LoopIndicatorFeature: 1 Range PhysicalQuantityRange, 2 Tolerance Tolerance, 3 Resolution double, 4 Function TransferFunction',
  'LoopSignalSourceFeature: 1 Range PhysicalQuantityRange, 2 Tolerance Tolerance, 3 Resolution double',
  'LimitSwitchesAlarmFeature: 1 Range PhysicalQuantityRange, 2 Tolerance Tolerance, 3 Resolution double',
  'SignalIsolatorConverterFeature: 1 Range PhysicalQuantityRange, 2 OutputSignalRange PhysicalQuantityRange, 3 Tolerance Tolerance, 4 Resolution double, 5 Function TransferFunction',
  'InstrumentTestProfile: 1 ServiceConditionType ServiceConditionType, 2 TestItemProfiles *TestItemProfile',
  'TestItemProfile: 1 Type TestItemType, 101 IndicatorTestItemProfile IndicatorTestItemProfile @ItemProfile, 102 ElectricContactTestItemProfile ElectricContactTestItemProfile @ItemProfile, 103 SwitchTestItemProfile SwitchTestItemProfile @ItemProfile, 201 DialPressureGaugeIndicatorTestItemExtendProfile DialPressureGaugeIndicatorTestItemExtendProfile @ExtendProfile, 202 DigitalPressureGaugeIndicatorTestItemExtendProfile DigitalPressureGaugeIndicatorTestItemExtendProfile @ExtendProfile, 301 TemperatureIndicatorCalibrationItemExtendProfile TemperatureIndicatorCalibrationItemExtendProfile @ExtendProfile, 401 ProcessDigitalIndicatorIndicatorTestItemExtendProfile ProcessDigitalIndicatorIndicatorTestItemExtendProfile @ExtendProfile, 402 ProcessDigitalIndicatorElectricContactTestItemExtendProfile ProcessDigitalIndicatorElectricContactTestItemExtendProfile @ExtendProfile, 403 ProcessTemperatureTransmitterIndicatorTestItemExtendProfile ProcessTemperatureTransmitterIndicatorTestItemExtendProfile @ExtendProfile, 404 ProcessTemperatureSwitchSwitchTestItemExtendProfile ProcessTemperatureSwitchSwitchTestItemExtendProfile @ExtendProfile, 405 ProcessCircuitDetectorIndicatorTestItemExtendProfile ProcessCircuitDetectorIndicatorTestItemExtendProfile @ExtendProfile, 406 ProcessMeasurementRecorderIndicatorTestItemExtendProfile ProcessMeasurementRecorderIndicatorTestItemExtendProfile @ExtendProfile, 407 ProcessTemperatureDisplayIndicatorTestItemExtendProfile ProcessTemperatureDisplayIndicatorTestItemExtendProfile @ExtendProfile, 408 ProcessMovingCoilIndicatorIndicatorTestItemExtendProfile ProcessMovingCoilIndicatorIndicatorTestItemExtendProfile @ExtendProfile, 409 ProcessAnalogIndicatorIndicatorTestItemExtendProfile ProcessAnalogIndicatorIndicatorTestItemExtendProfile @ExtendProfile',
  'IndicatorTestItemProfile: 1 PointNumbers int32, 2 Cycles int32, 3 ReadingTimes int32, 4 TestStroke TestStroke, 5 SetPoints *SetPoint, 6 Range PhysicalQuantityRange, 7 RefDecimalDigits int32, 8 DUTDecimalDigits int32',
  'ElectricContactTestItemProfile: 1 AdjustType ElectricContactPressureGaugeAdjustType, 2 ElectricContactSetPoints *SetPoint, 3 ElectricContactUpperLimitSetPoints *SetPoint, 4 PointNumbers int32, 5 Cycles int32, 6 Range PhysicalQuantityRange, 7 DecimalDigits int32',
  'SwitchTestItemProfile: 1 PointNumbers int32, 2 Cycles int32, 3 SetPoints *SetPoint, 4 Range PhysicalQuantityRange, 5 DecimalDigits int32',
  'SetPoint: 1 Index int32, 2 Value FValue, 101 ElectricContactSetPointExtendInfo ElectricContactSetPointExtendInfo @ExtendKind, 102 SwitchSetPointExtendInfo SwitchSetPointExtendInfo @ExtendKind',
  'ElectricContactSetPointExtendInfo: 1 IsElectricContactUpperLimitSetPoint bool, 2 ActionRecognizationLRV FValue, 3 ActionRecognizationURV FValue, 4 Rate double, 5 RateIntervalTime double',
  'SwitchSetPointExtendInfo: 1 ControlType SwitchSetPointControlType, 2 HighSetPoint FValue, 3 LowSetPoint FValue, 4 DeadBandMin FValue, 5 DeadBandMax FValue, 6 ActionRecognizationLRV FValue, 7 ActionRecognizationURV FValue, 8 Rate double, 9 RateIntervalTime double, 10 ActionStatus ContactStatus',
  'DialPressureGaugeIndicatorTestItemExtendProfile: 1 OneWayTestOfFirstPoint bool, 2 OneWayTestOfLastPoint bool, 3 ErrorCalculationMethod ErrorCalculationMethod, 4 ErrorValueSign NumericSign, 5 EstimatedAccuracy double, 6 DisableDowngradingCalError bool, 7 IsNotTappedReadingErrorNotAsJudgmentBasis bool, 8 IsOnlyWith90PrecentOfRangeCalError bool, 9 TappedChangSign NumericSign, 10 IsPointAt90WithoutRangeOf90 bool, 11 IsTapping bool',
  'DigitalPressureGaugeIndicatorTestItemExtendProfile: 1 IsTestStability bool',
  'TemperatureIndicatorCalibrationItemExtendProfile: 1 DownTripGroups int32',
  'ProcessDigitalIndicatorIndicatorTestItemExtendProfile: 1 IsConverselyCalibration bool, 2 CJCMode CJCMode, 3 CJCValue double, 4 CompenstationWire double',
  'ProcessDigitalIndicatorElectricContactTestItemExtendProfile: 1 CalType ProcessContactCalType',
  'ProcessTemperatureTransmitterIndicatorTestItemExtendProfile: 1 IsCheckDisplayValue bool, 2 CJCMode CJCMode, 3 CJCValue double, 4 CompenstationWire double, 5 TemperatureDigit int32',
  'ProcessTemperatureSwitchSwitchTestItemExtendProfile: 1 CJCMode CJCMode, 2 CJCValue double, 3 CompenstationWire double',
  'ProcessCircuitDetectorIndicatorTestItemExtendProfile: 1 CJCMode CJCMode, 2 CJCValue double, 3 ChannelsCount int32, 4 ChannelCorrections *double!',
  'ProcessMeasurementRecorderIndicatorTestItemExtendProfile: 1 IsConverselyCalibration bool, 2 CJCMode CJCMode, 3 CJCValue double, 4 ChannelsCount int32, 5 ChannelCorrections *double!',
  'ProcessTemperatureDisplayIndicatorTestItemExtendProfile: 1 CJCMode CJCMode, 2 CJCValue double, 3 ChannelsCount int32, 4 CompenstationWire double, 5 TemperatureDigit int32',
  'ProcessMovingCoilIndicatorIndicatorTestItemExtendProfile: 1 CJCMode CJCMode, 2 CJCValue double, 3 CompenstationWire double',
  'ProcessAnalogIndicatorIndicatorTestItemExtendProfile: 1 CJCMode CJCMode, 2 CJCValue double, 3 CompenstationWire double, 4 TemperatureDigit int32',
  'TestData: 1 Type TaskType, 2 Feature InstrumentFeature, 3 TestProfile InstrumentTestProfile, 4 StandardInstruments *StandardInstrumentInfo, 5 TestItemDataList *TestItemData, 6 TestItemResults *TestItemResult, 7 Status TestItemResultInfo, 8 EnvironmentalInfo EnvironmentalInfo',
  'TestItemData: 1 Type TestItemType, 101 SetPointDataList SetPointDataList @ItemData, 102 ZeroShiftDataList ZeroShiftDataList @ItemData, 103 DigitalPressureGaugeStaticPressureZeroData DigitalPressureGaugeStaticPressureZeroData @ItemData, 104 PressureSensorStaticPressureInfluenceData PressureSensorStaticPressureInfluenceData @ItemData, 105 PressureTransmitterStaticPressureInfluenceData PressureTransmitterStaticPressureInfluenceData @ItemData',
  'SetPointDataList: 1 DataList *SetPointData, 2 LastTestDataList *SetPointData',
  'SetPointData: 1 SetPoint SetPoint, 2 CycleIndex int32, 3 Direction TestProcessDirection, 4 StandardInstruments *SetPointStandardInstrument, 101 IndicatorSetPointData IndicatorSetPointData @PointData, 102 ContactSetPointData ContactSetPointData @PointData, 103 DialPressureGaugeIndicatorSetPointData DialPressureGaugeIndicatorSetPointData @PointData, 104 PressureSwitchSetPointData PressureSwitchSetPointData @PointData, 105 RTDSetPointData RTDSetPointData @PointData, 106 TCSetPointData TCSetPointData @PointData, 201 GlassLiquidThermometerSetPointExtendData GlassLiquidThermometerSetPointExtendData @ExtendData, 202 InfraredEarThermometerSetPointExtendData InfraredEarThermometerSetPointExtendData @ExtendData, 203 FlowVolumeTotalizerSetPointExtendData FlowVolumeTotalizerSetPointExtendData @ExtendData',
  'IndicatorSetPointData: 1 RefValue FValue, 2 RefValues *FValue, 3 Value FValue, 4 Values *FValue',
  'DialPressureGaugeIndicatorSetPointData: 1 RefValue FValue, 2 TappingValue FValue, 3 TappedValue FValue',
  'ContactSetPointData: 1 Value FValue, 2 Values *FValue',
  'PressureSwitchSetPointData: 1 SwitchingValueOfMinDifferentialGap FValue, 2 SwitchingValueOfMaxDifferentialGap FValue',
  'TemperatureSetPointRefData: 1 RefValue FValue, 2 RefValues *FValue, 3 RefElectricityValue FValue, 4 RefElectricityValues *FValue, 5 RefCoolEndValue FValue, 6 RefCoolEndValues *FValue',
  'RTDSetPointData: 1 RefData TemperatureSetPointRefData, 2 UUTValue FValue, 3 UUTValues *FValue, 4 RaValue FValue, 5 RaValues *FValue, 6 RbValue FValue, 7 RbValues *FValue, 8 ActualRtp PhysicalQuantity',
  'TCSetPointData: 1 RefData TemperatureSetPointRefData, 2 UUTValue FValue, 3 UUTValues *FValue, 4 ElectricityValue FValue, 5 ElectricityValues *FValue, 6 CoolEndValue FValue, 7 CoolEndValues *FValue, 8 CompensatingValue FValue',
  'GlassLiquidThermometerSetPointExtendData: 1 RevealedColumnMapTemperature FValue, 2 RevealedColumnTemperature FValue',
  'InfraredEarThermometerSetPointExtendData: 1 BlackbodyCorrectionValue FValue',
  'FlowVolumeTotalizerSetPointExtendData: 1 IsRefValueQSI bool',
  'ZeroShiftDataList: 1 FirstZeroShiftValue FValue, 2 SecondZeroShiftValue FValue, 3 ThirdZeroShiftValue FValue, 4 FourthZeroShiftValue FValue, 5 FifthZeroShiftValue FValue',
  'DigitalPressureGaugeStaticPressureZeroData: 1 FirstStaticPressureZeroValue FValue, 2 SecondStaticPressureZeroValue FValue, 3 ThirdStaticPressureZeroValue FValue',
  'PressureSensorStaticPressureInfluenceData: 1 StaticPressure FValue, 2 StaticPressureInfluenceValue FValue, 3 FirstStaticPressureInfluenceValue FValue, 4 SecondStaticPressureInfluenceValue FValue, 5 ThirdStaticPressureInfluenceValue FValue',
  'PressureTransmitterStaticPressureInfluenceData: 1 StaticPressure FValue, 2 StaticPressureValueChangeType StaticPressureType, 3 LowerUnderAtmosphereValue FValue, 4 LowerUnderStaticPressure FValue, 5 UpperUnderAtmosphereValue FValue, 6 UpperUnderStaticPressure FValue',
  'EnvironmentalInfo: 1 Temperature PhysicalQuantityRange, 2 Humidity PhysicalQuantityRange, 3 AtmosphericPressure PhysicalQuantityRange',
  'TaskResult: 1 Id string, 2 TaskId string, 3 CalDate DateTime, 4 AdjustType TestDataAdjustType, 5 Data TestData, 6 CreatedTime DateTime, 7 CreatedBy string, 8 LastUpdatedTime DateTime, 9 LastUpdatedBy string, 10 TenantId string, 11 syncState bool',
  'StandardInstrumentInfo: 1 Id string, 2 Name string, 3 Manufacturer string, 4 SerialNumber string, 5 Model string, 6 ManufactureDate DateTime, 7 CertNo string, 8 CalDate DateTime, 9 DueDate DateTime, 10 Note string, 11 TechnicalIndicators TechnicalIndicators, 12 FirmwareVersion string',
  'SetPointStandardInstrument: 1 Type PhysicalQuantitiyType, 2 Index int32',
  'TechnicalIndicators: 1 MeasureTechnicalIndicators *MeasureTechnicalIndicator, 2 MultiplexChannelSwitchTechnicalIndicator MultiplexChannelSwitchTechnicalIndicator, 3 ControllerTechnicalIndicator ControllerTechnicalIndicator, 4 FieldTechnicalIndicators *FieldTechnicalIndicator',
  'MeasureTechnicalIndicator: 1 Type PhysicalQuantitiyType, 2 Range PhysicalQuantityRange, 3 CorrectionList *Correction, 4 DecimalDigits int32, 5 Tolerance Tolerance, 6 CustomTechnicalIndicator CustomTechnicalIndicator, 101 TemperatureSensorTechnicalIndicator TemperatureSensorTechnicalIndicator @KindIndicator, 102 TransmitterTechnicalIndicator TransmitterTechnicalIndicator @KindIndicator, 201 RTDTechnicalIndicator RTDTechnicalIndicator @SensorIndicator, 202 SPRTTechnicalIndicator SPRTTechnicalIndicator @SensorIndicator, 203 ThermistorThermometerIndicator ThermistorThermometerIndicator @SensorIndicator, 204 BTCTechnicalIndicator BTCTechnicalIndicator @SensorIndicator, 205 STCTechnicalIndicator STCTechnicalIndicator @SensorIndicator',
  'Correction: 1 Range PhysicalQuantityRange, 2 CorrectionValue PhysicalQuantity, 3 Uncertainty double, 4 K double',
  'CustomTechnicalIndicator: 1 RangeInfo string, 2 AccuracyInfo string, 3 UncertaintyInfo string',
  'TransmitterTechnicalIndicator: 1 Function TransferFunction, 2 InputRange PhysicalQuantityRange, 3 OutputRange PhysicalQuantityRange, 4 OutputSignalDecimalDigits int32',
  'MultiplexChannelSwitchTechnicalIndicator: 1 ParasiticPotential PhysicalQuantity, 2 CustomTechnicalIndicator CustomTechnicalIndicator',
  'ControllerTechnicalIndicator: 1 Range PhysicalQuantityRange, 2 ControlStability PhysicalQuantity, 3 ControlStabilityTime double, 4 ControlAccuracy PhysicalQuantity, 5 CustomTechnicalIndicator CustomTechnicalIndicator',
  'FieldTechnicalIndicator: 1 Type PhysicalQuantitiyType, 2 Range PhysicalQuantityRange, 3 Uniformity PhysicalQuantity, 4 Fluctuation PhysicalQuantity, 5 FluctuationTime double, 6 Resolution double, 7 CylindricalFieldTechnicalIndicator CylindricalFieldTechnicalIndicator, 8 CustomTechnicalIndicator CustomTechnicalIndicator',
  'CylindricalFieldTechnicalIndicator: 1 RadialUniformity PhysicalQuantity, 2 AxialUniformity PhysicalQuantity',
  'TemperatureSensorTechnicalIndicator: 1 GraurationType GraurationType, 2 EDecimalDigits int32, 3 IsSmartSensor bool',
  'RTDTechnicalIndicator: 1 WireType RTDWireType, 2 R0 double, 3 a double, 4 b double, 5 c double',
  'SPRTTechnicalIndicator: 1 WireType RTDWireType, 2 Rtp double, 3 a double, 4 b double, 5 c double, 6 d double, 7 a4 double, 8 b4 double, 9 W100 double, 10 W660_323 double, 11 HRType SPRT_HR_Type, 12 LRType SPRT_LR_Type',
  'BTCTechnicalIndicator: 1 C1100 double, 2 C1200 double, 3 C1300 double, 4 C1400 double, 5 C1500 double',
  'STCTechnicalIndicator: 1 Zinc double, 2 Aluminum double, 3 Antimony double, 4 Copper double',
  'FValue: 1 Original double, 2 DecimalDigits int32, 3 NumericSign NumericSign',
  'FRange: 1 Lower FValue, 2 Upper FValue, 3 FormatedRange string',
  'PhysicalQuantity: 1 Value double, 2 UnitId int32',
  'PhysicalQuantityRange: 1 Lrv double, 2 Urv double, 3 UnitId int32',
  'Tolerance: 1 Type ToleranceType, 2 Value double @Tolerance, 3 ASMEGrade ASMEGrade @Tolerance, 4 Range PhysicalQuantityRange @Tolerance, 5 Segments SegmentFullSpanAndReadingAccuracy @Tolerance, 6 TemperatureSensorLevel TemperatureSensorLevelAccuracy @Tolerance',
  'SegmentFullSpanAndReadingAccuracy: 1 Items *FullSpanAndReadingTolerance',
  'FullSpanAndReadingTolerance: 1 Range PhysicalQuantityRange, 2 FullSpan double, 3 Reading double, 4 Constant double',
  'TemperatureSensorLevelAccuracy: 1 Id string, 2 Name string, 3 Formulas *ToleranceFormula, 4 IsPresetLevel bool',
  'ToleranceFormula: 1 Type ToleranceFormulaType, 2 Range PhysicalQuantityRange, 3 StandardFormula StandardToleranceFormula @ToleranceFormula, 4 AdvancedFormula AdvancedToleranceFormula @ToleranceFormula',
  'StandardToleranceFormula: 1 FormulaType StandardToleranceFormulaType, 2 a double, 3 b double, 4 c double',
  'AdvancedToleranceFormula: 1 UpperLimitFormula string, 2 LowerLimitFormula string',
  'TestItemResult: 1 Type TestItemType, 2 Status TestItemResultInfo, 101 SetPointResults SetPointResults @ItemResult, 102 ZeroShiftResult ZeroShiftResult @ItemResult, 103 DigitalPressureGaugeStaticPressureZeroResult DigitalPressureGaugeStaticPressureZeroResult @ItemResult, 104 PressureSensorStaticPressureInfluenceResult PressureSensorStaticPressureInfluenceResult @ItemResult, 105 PressureTransmitterStaticPressureInfluenceResult PressureTransmitterStaticPressureInfluenceResult @ItemResult',
  'SetPointResults: 3 FinalResults *SetPointFinalResult, 4 SubTestItemResults SubTestItemResults',
  'SetPointFinalResult: 1 SetPoint SetPoint, 2 Status TestItemResultInfo, 3 SetPointResults *SetPointResult, 4 SetPointRoundTripResults *SetPointRoundTripResult, 5 SubTestItemResults SubTestItemResults, 6 SetPointFinalExtendResult SetPointFinalExtendResult',
  'SetPointResult: 1 SetPoint SetPoint, 2 CycleIndex int32, 3 Direction TestProcessDirection, 4 SubTestItemResults SubTestItemResults, 5 SetPointExtendResult SetPointExtendResult',
  'SetPointRoundTripResult: 1 SetPoint SetPoint, 2 CycleIndex int32, 3 SubTestItemResults SubTestItemResults',
  'SubTestItemResults: 1 ReadingError TestItemResultValue, 2 TappingChanges TestItemResultValue, 3 HysteresisError TestItemResultValue, 4 StabilityError TestItemResultValue, 5 AnalogOutputError TestItemResultValue, 6 MaxLabError TestItemResultValue, 7 GroupDifference TestItemResultValue, 8 OutputSignalError TestItemResultValue, 9 OutputSignalHysteresisError TestItemResultValue, 10 ZeroPointReadingError TestItemResultValue, 11 FullScaleReadingError TestItemResultValue, 12 ZeroPointOutputSignalError TestItemResultValue, 13 FullScaleOutputSignalError TestItemResultValue, 101 SetPointError TestItemResultValue, 102 DifferentialGap TestItemResultValue, 104 DifferentialGapMin TestItemResultValue, 105 DifferentialGapMax TestItemResultValue, 106 DeadBandDeviation TestItemResultValue, 107 RepeatabilityError TestItemResultValue, 108 HighSwitchingRepeatabilityError TestItemResultValue, 109 LowSwitchingRepeatabilityError TestItemResultValue',
  'TestItemResultValue: 1 Tolerance FRange, 2 Value FValue, 3 Percent FValue, 4 TestItemResultInfo TestItemResultInfo, 5 TolerancePercent FRange',
  'TestItemResultInfo: 2 State TestItemResultState, 3 SysNote string, 4 UserNote string',
  'SetPointExtendResult: 101 PressureTransmitterSetPointExtendResult PressureTransmitterSetPointExtendResult @Extend, 102 IPConverterSetPointExtendResult IPConverterSetPointExtendResult @Extend, 201 TemperatureSenserSetPointExtendResult TemperatureSenserSetPointExtendResult @Extend, 202 TemperatureTransmitterSetPointExtendResult TemperatureTransmitterSetPointExtendResult @Extend',
  'SetPointFinalExtendResult: 101 PressureSensorSetPointFinalExtendResult PressureSensorSetPointFinalExtendResult @FinalExtend, 201 TemperatureSenserSetPointFinalExtendResult TemperatureSenserSetPointFinalExtendResult @FinalExtend',
  'PressureTransmitterSetPointExtendResult: 1 RefEMF FValue',
  'IPConverterSetPointExtendResult: 1 NominalValue FValue, 2 RefEMF FValue',
  'PressureSensorSetPointFinalExtendResult: 1 AscSampleStandardDiff FValue, 2 DescSampleStandardDiff FValue, 3 WorkLineValue double, 4 yEP double, 5 yES double, 6 yLS double, 7 AscAverageWorkLineDiffValue FValue, 8 DescAverageWorkLineDiffValue FValue, 9 AverageWorkLineDiffValue double, 10 Delta_EPLy_LHI double, 11 Delta_EPLy_LHD double, 12 Delta_LQLy_LHI double, 13 Delta_LQLy_LHD double, 14 CBTZZValue FValue, 15 DeltaYc FValue',
  'TemperatureSenserSetPointExtendResult: 1 RefNominalEValue FValue, 2 RefNominalDCValue FValue, 3 RealTemperature FValue, 4 RealTemperatureDeviation FValue, 5 NominalEValue FValue, 6 NominalDCValue FValue, 7 eTDeviation FValue, 8 e FValue, 9 Delta_e FValue, 10 UUTTemperature FValue',
  'TemperatureSenserSetPointFinalExtendResult: 1 e FValue',
  'TemperatureTransmitterSetPointExtendResult: 1 RefEMF FValue, 2 StandardDeviation FValue, 3 StandardError FValue',
  'ZeroShiftResult: 1 ToleranceOfZeroShiftValue FValue, 2 MaxZeroShiftValueError FValue',
  'DigitalPressureGaugeStaticPressureZeroResult: 1 ToleranceOfStaticPressureZero FValue, 2 MaxStaticPressureZeroError FValue',
  'PressureSensorStaticPressureInfluenceResult: 1 ToleranceOfStaticPressureInfluence FValue, 2 MaxStaticPressureInfluenceError FValue',
  'PressureTransmitterStaticPressureInfluenceResult: 1 ToleranceOfStaticPressureInfluence FValue, 2 MaxStaticPressureInfluenceError FValue',
  'enum TransformMethod: 0 TRANSFORM_METHOD_LINEAR, 1 TRANSFORM_METHOD_SQUARE_ROOT',
  'enum TestTaskClassification: 0 TEST_TASK_CLASSIFICATION_NONE, 1 TEST_TASK_CLASSIFICATION_PRESSURE, 2 TEST_TASK_CLASSIFICATION_TEMPERATURE, 3 TEST_TASK_CLASSIFICATION_TEMPERATURE_PROCESS, 4 TEST_TASK_CLASSIFICATION_FLOW_PROCESS, 5 TEST_TASK_CLASSIFICATION_LOOP_PROCESS, 6 TEST_TASK_CLASSIFICATION_THERMOHYGROMETER, 7 TEST_TASK_CLASSIFICATION_TEMPFIELD, 255 TEST_TASK_CLASSIFICATION_ASSETS',
  'enum TestStroke: 0 TEST_STROKE_NONE, 1 TEST_STROKE_ONEWAY, 2 TEST_STROKE_ROUND_TRIP',
  'enum GlassLiquidThermometerType: 0 GLASS_LIQUID_THERMOMETER_TYPE_NONE, 1 GLASS_LIQUID_THERMOMETER_TYPE_GENERAL, 2 GLASS_LIQUID_THERMOMETER_TYPE_OIL, 3 GLASS_LIQUID_THERMOMETER_TYPE_COKING',
  'enum GlassLiquidThermometerCalibrationLevel: 0 GLASS_LIQUID_THERMOMETER_CALIBRATION_LEVEL_UNKNOW, 1 GLASS_LIQUID_THERMOMETER_CALIBRATION_LEVEL_GENERAL, 2 GLASS_LIQUID_THERMOMETER_CALIBRATION_LEVEL_PRECISION',
  'enum ThermometerImmersionMode: 0 THERMOMETER_IMMERSION_MODE_UNKNOW, 1 THERMOMETER_IMMERSION_MODE_FULL_THERMOMETER, 2 THERMOMETER_IMMERSION_MODE_PARTIAL_THERMOMETER, 3 THERMOMETER_IMMERSION_MODE_FULL_THERMOMETER_AND_PARTIAL_CAL',
  'enum PressureFilledThermometerType: 0 PRESSURE_FILLED_THERMOMETER_TYPE_NONE, 1 PRESSURE_FILLED_THERMOMETER_TYPE_VAPOR, 2 PRESSURE_FILLED_THERMOMETER_TYPE_GAS, 3 PRESSURE_FILLED_THERMOMETER_TYPE_FULL_COMPENSATION',
  'enum ClinicalThermometerType: 0 CLINICAL_THERMOMETER_TYPE_NONE, 1 CLINICAL_THERMOMETER_TYPE_HUMAN, 2 CLINICAL_THERMOMETER_TYPE_BABY, 3 CLINICAL_THERMOMETER_TYPE_ANIMAL',
  'enum ElectricContactPressureGaugeType: 0 ELECTRIC_CONTACT_PRESSURE_GAUGE_TYPE_NONE, 1 ELECTRIC_CONTACT_PRESSURE_GAUGE_TYPE_DIRECT_OPERATED, 2 ELECTRIC_CONTACT_PRESSURE_GAUGE_TYPE_OPTIMIZED_MAGNETISM',
  'enum ElectricContactPressureGaugeAdjustType: 0 ELECTRIC_CONTACT_PRESSURE_GAUGE_ADJUST_TYPE_NONE, 1 ELECTRIC_CONTACT_PRESSURE_GAUGE_ADJUST_TYPE_TWO, 2 ELECTRIC_CONTACT_PRESSURE_GAUGE_ADJUST_TYPE_THREE',
  'enum PressureSwitchGaugesType: 0 PRESSURE_SWITCH_GAUGES_TYPE_NONE, 1 PRESSURE_SWITCH_GAUGES_TYPE_MECHANIC, 2 PRESSURE_SWITCH_GAUGES_TYPE_NPN, 3 PRESSURE_SWITCH_GAUGES_TYPE_PNP',
  'enum PreciseDialPressureGaugesType: 0 PRECISE_DIAL_PRESSURE_GAUGES_TYPE_NONE, 1 PRECISE_DIAL_PRESSURE_GAUGES_TYPE_GENERALGAUGE, 2 PRECISE_DIAL_PRESSURE_GAUGES_TYPE_GRID300',
  'enum TCType: 0 TC_TYPE_BASE_METAL, 1 TC_TYPE_SHEATHED',
  'enum RTDComponentType: 0 RTD_COMPONENT_TYPE_WIRE_WOUND, 1 RTD_COMPONENT_TYPE_MEMBRANE',
  'enum TemperatureIndicationControllerType: 0 TEMPERATURE_INDICATION_CONTROLLER_TYPE_DIAL_INDICATOR, 1 TEMPERATURE_INDICATION_CONTROLLER_TYPE_DIAL_INDICATOR_CONTROLLER, 2 TEMPERATURE_INDICATION_CONTROLLER_TYPE_DIAL_CONTROLLER, 3 TEMPERATURE_INDICATION_CONTROLLER_TYPE_DIGITAL_INDICATOR, 4 TEMPERATURE_INDICATION_CONTROLLER_TYPE_DIGITAL_INDICATOR_CONTROLLER, 5 TEMPERATURE_INDICATION_CONTROLLER_TYPE_DIGITAL_CONTROLLER',
  'enum SPRT_HR_Type: 0 SPRT_HR_TYPE_A6B6C6D6W660_323, 1 SPRT_HR_TYPE_A7B7C7, 2 SPRT_HR_TYPE_A8B8, 3 SPRT_HR_TYPE_A9B9, 4 SPRT_HR_TYPE_A10, 5 SPRT_HR_TYPE_A11',
  'enum SPRT_LR_Type: 0 SPRT_LR_TYPE_NONE, 1 SPRT_LR_TYPE_A4B4, 2 SPRT_LR_TYPE_A5B5',
  'enum ProcessControlModeType: 0 PROCESS_CONTROL_MODE_TYPE_UNKNOW, 1 PROCESS_CONTROL_MODE_TYPE_SIMULATED, 2 PROCESS_CONTROL_MODE_TYPE_NUMERIC',
  'enum ProcessErrorCalType: 0 PROCESS_ERROR_CAL_TYPE_UNKNOW, 1 PROCESS_ERROR_CAL_TYPE_ACCURATE, 2 PROCESS_ERROR_CAL_TYPE_ACCURATE_AND_RESOLUTION, 3 PROCESS_ERROR_CAL_TYPE_FIXED_VALUE',
  'enum SwitchSetPointControlType: 0 SWITCH_SET_POINT_CONTROL_TYPE_NONE, 1 SWITCH_SET_POINT_CONTROL_TYPE_HIGH, 2 SWITCH_SET_POINT_CONTROL_TYPE_LOW, 3 SWITCH_SET_POINT_CONTROL_TYPE_HIGH_AND_LOW',
  'enum ContactStatus: 0 SWITCH_STATUS_NONE, 1 SWITCH_STATUS_OPEN, 2 SWITCH_STATUS_CLOSE',
  'enum TestItemType: 0 TEST_ITEM_TYPE_UNKNOWN, 1 TEST_ITEM_TYPE_INDICATOR, 2 TEST_ITEM_TYPE_CONTACT, 3 TEST_ITEM_TYPE_SWITCH, 4 TEST_ITEM_TYPE_ZERO_SHIFT, 5 TEST_ITEM_TYPE_DIGITAL_PRESSURE_GAUGE_STATIC_PRESSURE_ZERO, 6 TEST_ITEM_TYPE_PRESSURE_SENSOR_STATIC_PRESSURE_INFLUENCE, 7 TEST_ITEM_TYPE_PRESSURE_TRANSMITTER_STATIC_PRESSURE_INFLUENCE',
  'enum TestDataAdjustType: 0 TEST_DATA_ADJUST_TYPE_NONE, 1 TEST_DATA_ADJUST_TYPE_AS_FOUND, 2 TEST_DATA_ADJUST_TYPE_AS_LEFT',
  'enum NumericSign: 0 NUMERIC_SIGN_DEFAULT, 1 NUMERIC_SIGN_UNSIGNED, 2 NUMERIC_SIGN_POSITIVE, 3 NUMERIC_SIGN_SIGNED',
  'enum PhysicalQuantitiyType: 0 PHYSICAL_QUANTITIY_TYPE_NONE, 1 PHYSICAL_QUANTITIY_TYPE_PRESSURE, 2 PHYSICAL_QUANTITIY_TYPE_TEMPERATURE, 3 PHYSICAL_QUANTITIY_TYPE_HUMIDITY, 4 PHYSICAL_QUANTITIY_TYPE_ELECTICAL, 5 PHYSICAL_QUANTITIY_TYPE_CURRENT, 6 PHYSICAL_QUANTITIY_TYPE_VOLTAGE, 7 PHYSICAL_QUANTITIY_TYPE_RESISTANCE, 8 PHYSICAL_QUANTITIY_TYPE_FREQUENCY, 9 PHYSICAL_QUANTITIY_TYPE_TIME, 10 PHYSICAL_QUANTITIY_TYPE_PERCENT, 11 PHYSICAL_QUANTITIY_TYPE_LENGTH, 12 PHYSICAL_QUANTITIY_TYPE_QUALITY, 13 PHYSICAL_QUANTITIY_TYPE_MASSFLOW, 14 PHYSICAL_QUANTITIY_TYPE_VOLFLOW, 15 PHYSICAL_QUANTITIY_TYPE_COEFFICIENT, 16 PHYSICAL_QUANTITIY_TYPE_TIME_OF_SECONDS, 17 PHYSICAL_QUANTITIY_TYPE_TIME_OF_MINUTES, 18 PHYSICAL_QUANTITIY_TYPE_TIME_OF_HOURS',
  'enum ToleranceType: 0 TOLERANCE_TYPE_NONE, 1 TOLERANCE_TYPE_NUMERIC_LEVEL, 2 TOLERANCE_TYPE_FULL_SPAN, 3 TOLERANCE_TYPE_FIXED_VALUE, 4 TOLERANCE_TYPE_ASME, 5 TOLERANCE_TYPE_SEGMENT_FULL_SPAN_AND_READING_AND_CONSTANT, 6 TOLERANCE_TYPE_TEMPERATURE_SENSOR_LEVEL, 7 TOLERANCE_TYPE_RANGE, 8 TOLERANCE_TYPE_CUSTOM',
  'enum ASMEGrade: 0 ASME_GRADE_NONE, 1 ASME_GRADE_A4, 2 ASME_GRADE_A3, 3 ASME_GRADE_A2, 4 ASME_GRADE_A1, 5 ASME_GRADE_A, 6 ASME_GRADE_B, 7 ASME_GRADE_C, 8 ASME_GRADE_D',
  'enum ToleranceFormulaType: 0 TOLERANCE_FORMULA_TYPE_NONE, 1 TOLERANCE_FORMULA_TYPE_STANDARD, 2 TOLERANCE_FORMULA_TYPE_ADVANCED',
  'enum StandardToleranceFormulaType: 0 STANDARD_TOLERANCE_FORMULA_TYPE_NONE, 1 STANDARD_TOLERANCE_FORMULA_TYPE_SENSOR_LINEAR_FORMULA, 2 STANDARD_TOLERANCE_FORMULA_TYPE_SENSOR_LINEAR_FORMULA2',
  'enum ErrorCalculationMethod: 0 ERROR_CALCULATION_METHOD_DEFAULT_METHOD, 1 ERROR_CALCULATION_METHOD_BY_REFERENCE, 2 ERROR_CALCULATION_METHOD_BY_SET_POINT',
  'enum TestItemResultState: 0 TEST_ITEM_RESULT_STATE_NONE, 1 TEST_ITEM_RESULT_STATE_PASS, 2 TEST_ITEM_RESULT_STATE_NO_PASS, 3 TEST_ITEM_RESULT_STATE_ERROR, 4 TEST_ITEM_RESULT_STATE_INVALID',
  'enum TestProcessDirection: 0 TEST_PROCESS_DIRECTION_NONE, 1 TEST_PROCESS_DIRECTION_UP, 2 TEST_PROCESS_DIRECTION_DOWN',
  'enum TransferFunction: 0 TRANSFER_FUNCTION_NONE, 1 TRANSFER_FUNCTION_LINEAR, 2 TRANSFER_FUNCTION_SQUARE, 3 TRANSFER_FUNCTION_SQUAREROOT',
  'enum SignalType: 0 SIGNAL_TYPE_NONE, 1 SIGNAL_TYPE_PRESSURE, 2 SIGNAL_TYPE_TEMPERATURE, 3 SIGNAL_TYPE_ELECTRICITY, 4 SIGNAL_TYPE_FLOW, 5 SIGNAL_TYPE_TC, 6 SIGNAL_TYPE_RTD',
  'enum TransmitterType: 0 TRANSMITTER_TYPE_NONE, 1 TRANSMITTER_TYPE_GENERAL, 2 TRANSMITTER_TYPE_HART, 3 TRANSMITTER_TYPE_PROFIBUS, 4 TRANSMITTER_TYPE_FF',
  'enum TransmitterSupplyType: 0 TRANSMITTER_SUPPLY_TYPE_NONE, 1 TRANSMITTER_SUPPLY_TYPE_TWO_WITHOUT_POWER_SUPPLY, 2 TRANSMITTER_SUPPLY_TYPE_TWO_WITH_POWER_SUPPLUY, 3 TRANSMITTER_SUPPLY_TYPE_THREE_WIRE, 4 TRANSMITTER_SUPPLY_TYPE_FOUR_WIRE',
  'enum HARTProcessType: 0 HART_PROCESS_TYPE_NONE, 1 HART_PROCESS_TYPE_PV, 2 HART_PROCESS_TYPE_AO, 3 HART_PROCESS_TYPE_PERCENT, 4 HART_PROCESS_TYPE_LOOP',
  'enum GraurationType: 0 GRAURATION_TYPE_NONE, 1 GRAURATION_TYPE_TC_S, 2 GRAURATION_TYPE_TC_R, 3 GRAURATION_TYPE_TC_B, 4 GRAURATION_TYPE_TC_K, 5 GRAURATION_TYPE_TC_N, 6 GRAURATION_TYPE_TC_E, 7 GRAURATION_TYPE_TC_J, 8 GRAURATION_TYPE_TC_T, 9 GRAURATION_TYPE_TC_C, 10 GRAURATION_TYPE_TC_D, 11 GRAURATION_TYPE_TC_G, 12 GRAURATION_TYPE_TC_L, 13 GRAURATION_TYPE_TC_LR, 14 GRAURATION_TYPE_TC_U, 15 GRAURATION_TYPE_TC_A, 101 GRAURATION_TYPE_RTD_Pt100385, 102 GRAURATION_TYPE_RTD_Pt1003910, 103 GRAURATION_TYPE_RTD_Pt1003911, 104 GRAURATION_TYPE_RTD_Pt1003916, 105 GRAURATION_TYPE_RTD_Pt1003926, 121 GRAURATION_TYPE_RTD_Pt10385, 122 GRAURATION_TYPE_RTD_Pt25385, 123 GRAURATION_TYPE_RTD_Pt50385, 124 GRAURATION_TYPE_RTD_Pt200385, 125 GRAURATION_TYPE_RTD_Pt300385, 126 GRAURATION_TYPE_RTD_Pt400385, 127 GRAURATION_TYPE_RTD_Pt500385, 128 GRAURATION_TYPE_RTD_Pt1000385, 129 GRAURATION_TYPE_RTD_Pt2000385, 141 GRAURATION_TYPE_RTD_Cu50426, 142 GRAURATION_TYPE_RTD_Cu50428, 143 GRAURATION_TYPE_RTD_Cu100428, 144 GRAURATION_TYPE_RTD_Cu10427, 161 GRAURATION_TYPE_RTD_Ni100617, 162 GRAURATION_TYPE_RTD_Ni100618, 163 GRAURATION_TYPE_RTD_Ni120617, 164 GRAURATION_TYPE_RTD_Ni1000, 199 GRAURATION_TYPE_RTD_CVD',
  'enum RTDWireType: 0 RTD_WIRE_TYPE_WIRE_2, 1 RTD_WIRE_TYPE_WIRE_3, 2 RTD_WIRE_TYPE_WIRE_4, 3 RTD_WIRE_TYPE_WIRE_2_TO_4',
  'enum TemperatureSwitchGaugesType: 0 TEMPERATURE_SWITCH_GAUGES_TYPE_NONE, 1 TEMPERATURE_SWITCH_GAUGES_TYPE_DRY, 2 TEMPERATURE_SWITCH_GAUGES_TYPE_NPN, 3 TEMPERATURE_SWITCH_GAUGES_TYPE_PNP, 4 TEMPERATURE_SWITCH_GAUGES_TYPE_WET',
  'enum ServiceConditionType: 0 SERVICE_CONDITION_TYPE_NONE, 1 SERVICE_CONDITION_TYPE_FIRST_CALIBRATION, 2 SERVICE_CONDITION_TYPE_IN_SERVICE_CALIBRATION, 3 SERVICE_CONDITION_TYPE_FOLLOW_UP_CALIBRATION, 4 SERVICE_CONDITION_TYPE_SNAP_CHECK_CALIBRATION',
  'enum CJCMode: 0 CJC_MODE_UNKNOW, 1 CJC_MODE_INNER, 2 CJC_MODE_FIXED',
  'enum ProcessContactCalType: 0 PROCESS_CONTACT_CAL_TYPE_UNKNOW, 1 PROCESS_CONTACT_CAL_TYPE_ELECTRIC, 2 PROCESS_CONTACT_CAL_TYPE_TEMPERATURE',
  'enum StaticPressureType: 0 STATIC_PRESSURE_TYPE_UNKNOW, 1 STATIC_PRESSURE_TYPE_LOWER_VALUE_CHANGE, 2 STATIC_PRESSURE_TYPE_RANGE_VALUE_CHANGE',
  'enum DateTime.TimeSpanScale: 0 TIME_SPAN_SCALE_DAYS, 1 TIME_SPAN_SCALE_HOURS, 2 TIME_SPAN_SCALE_MINUTES, 3 TIME_SPAN_SCALE_SECONDS, 4 TIME_SPAN_SCALE_MILLISECONDS, 5 TIME_SPAN_SCALE_TICKS, 15 TIME_SPAN_SCALE_MINMAX',
  'enum DateTime.DateTimeKind: 0 DATE_TIME_KIND_UNSPECIFIED, 1 DATE_TIME_KIND_UTC, 2 DATE_TIME_KIND_LOCAL',
  'enum PressureType: 0 PRESSURE_TYPE_GAUGE, 1 PRESSURE_TYPE_ABSOLUTE, 2 PRESSURE_TYPE_DIFFERENTIAL',
  'enum DataFileStorageType: 0 DATA_FILE_STORAGE_TYPE_PROTOBUF, 1 DATA_FILE_STORAGE_TYPE_SQLite, 2 DATA_FILE_STORAGE_TYPE_CSV',
  'enum ChannelType: 0 CHANNEL_TYPE_UNKNOWN, 1 CHANNEL_TYPE_PRESSURE, 2 CHANNEL_TYPE_ENV_TEMPERATURE, 3 CHANNEL_TYPE_ATM, 4 CHANNEL_TYPE_MA, 5 CHANNEL_TYPE_V, 6 CHANNEL_TYPE_SWITCH, 7 CHANNEL_TYPE_HART, 8 CHANNEL_TYPE_EXTA_PRESSURE, 9 CHANNEL_TYPE_EXTB_PRESSURE, 10 CHANNEL_TYPE_TEMPERATURE, 11 CHANNEL_TYPE_HUMIDITY, 12 CHANNEL_TYPE_WIND_SPEED, 13 CHANNEL_TYPE_VOLUME_FLOW, 14 CHANNEL_TYPE_TC, 15 CHANNEL_TYPE_RTD, 16 CHANNEL_TYPE_CO2, 17 CHANNEL_TYPE_DIFF_PRESSURE, 18 CHANNEL_TYPE_EXT_TEMPERATURE, 19 CHANNEL_TYPE_HZ, 20 CHANNEL_TYPE_PULSE, 21 CHANNEL_TYPE_MV, 22 CHANNEL_TYPE_AC_V',
  'enum TaskType: 0 TASK_TYPE_UNKNOWN, 1 TASK_TYPE_DATA_LOGGER, 2 TASK_TYPE_ATT_TEST, 3 TASK_TYPE_LEAK_TEST, 5 TASK_TYPE_PSV_TEST, 6 TASK_TYPE_SPHYGMOMANOMETER_TEST, 7 TASK_TYPE_METHANE_DETECTOR_TEST, 8 TASK_TYPE_DATA_BREATHER_VALVE_TEST, 9 TASK_TYPE_SNAPSHOT, 10 TASK_TYPE_PRESSURE_GAUGE_QUICK_TEST, 11 TASK_TYPE_PRESSURE_TRANSMITTER_QUICK_TEST, 12 TASK_TYPE_PRESSURE_SWITCH_QUICK_TEST, 13 TASK_TYPE_PRESSURE_SENSOR_QUICK_TEST, 14 TASK_TYPE_IP_CONVERTER_QUICK_TEST, 15 TASK_TYPE_SIGNAL_ISOLATOR_QUICK_TEST, 101 TASK_TYPE_DIAL_PRESSURE_GAUGE, 102 TASK_TYPE_ELECTRIC_CONTACT_PRESSURE_GAUGE, 103 TASK_TYPE_DIGITAL_PRESSURE_GAUGE, 104 TASK_TYPE_PRESSURE_TRANSMITTER, 105 TASK_TYPE_PRESSURE_SWITCH, 106 TASK_TYPE_PRESSURE_SENSOR, 107 TASK_TYPE_IP_CONVERTER, 108 TASK_TYPE_VALVE_POSITIONER, 109 TASK_TYPE_PRECISION_PRESSURE_GAUGE, 111 TASK_TYPE_PRESSURE_CONTROLLER, 112 TASK_TYPE_PRESSURE_REGULATOR, 113 TASK_TYPE_BLOOD_PRESSURE_METER, 114 TASK_TYPE_LOCOMOTIVE_DIAL_PRESSURE_GAUGE, 115 TASK_TYPE_ANEROID_BAROMETER, 116 TASK_TYPE_DIGITAL_BAROMETER, 201 TASK_TYPE_NOBLE_METAL_THERMOCOUPLES, 202 TASK_TYPE_BASE_METAL_THERMOCOUPLES, 203 TASK_TYPE_RESISTANCE_THERMOMETERS, 204 TASK_TYPE_THERMISTORS, 205 TASK_TYPE_TEMPERATURE_TRANSMITTER, 206 TASK_TYPE_TEMPERATURE_INDICATION_CONTROLLER, 207 TASK_TYPE_TEMPERATURE_SWITCH, 208 TASK_TYPE_LIQUID_IN_GLASS_THERMOMETER, 209 TASK_TYPE_FILLED_SYSTEM_THERMOMETER, 210 TASK_TYPE_BIMETALLIC_THERMOMETER, 211 TASK_TYPE_DIGITAL_THERMOMETER, 212 TASK_TYPE_THERMOMETER_TRANSFORMER_WINDINGS, 213 TASK_TYPE_SPRT, 214 TASK_TYPE_STANDARD_S_THERMOCOUPLES, 215 TASK_TYPE_CLINICAL_THERMOMETER, 216 TASK_TYPE_INFRARED_THERMOMETER, 217 TASK_TYPE_MEDICAL_ELECTRONIC_THERMOMETER, 218 TASK_TYPE_THERMOSTATIC_BATHS, 219 TASK_TYPE_CALIBRATION_FURNACES, 220 TASK_TYPE_MULTIPLEX_CHANNEL_DEVICES, 301 TASK_TYPE_TEMPERATURE_INDICATOR_RECORDER, 302 TASK_TYPE_SECONDARY_TEMPERATURE_TRANSMITTER, 303 TASK_TYPE_SECONDARY_TEMPERATURE_SWITCH, 304 TASK_TYPE_TEMPERATURE_CIRCUIT_DETECTOR, 305 TASK_TYPE_MEASUREMENT_RECORDER, 306 TASK_TYPE_TEMPERATURE_INDICATOR, 307 TASK_TYPE_MOVING_COIL_INDICATOR, 308 TASK_TYPE_ANALOG_INDICATOR, 321 TASK_TYPE_DELTA_PRESSURE_FLOWMETER, 322 TASK_TYPE_INSTANTANEOUS_FLOWMETER, 323 TASK_TYPE_FLOW_VOLUME_TOTALIZER, 324 TASK_TYPE_TACHOMETERS_VORTEX_METER, 341 TASK_TYPE_LOOP_INDICATOR, 342 TASK_TYPE_LOOP_SIGNAL_SOURCE, 343 TASK_TYPE_SIGNAL_ISOLATOR_CONVERTER_SENSOR, 344 TASK_TYPE_LIMIT_SWITCH_AND_ALARM, 401 TASK_TYPE_DIGITAL_THERMOHYGROMETER, 402 TASK_TYPE_MECHANICAL_THERMOHYGROMETER, 403 TASK_TYPE_TEMPERATURE_HUMIDITY_TRANSMITTER',
];

/**
 * The descriptors that RECORD_SCHEMA is checked against. The helpers look only at what each listed
 * file declares itself and do not follow its imports, so a new .proto has to be added here before
 * any of the three tests sees it. Dropping a file makes the first test fail, because its messages
 * are then listed in the table but not found. The order of the files does not matter.
 */
const RECORD_FILES = [
  file_qpx_application_common,
  file_qpx_application_data_log,
  file_qpx_application_data_log_info,
  file_qpx_application_test_records,
  file_qpx_application_simple_test_data,
];
/**
 * Kept apart from the record files because both units declare types with the same full names,
 * among them DateTime, Unit and ChannelType. Put through fromDescriptors together, the second
 * declaration would overwrite the first under the shared key, and one unit's version would go
 * uncompared. DateTime.TimeSpanScale shows the difference: its member 0 is DAYS in one unit and
 * TIME_SPAN_SCALE_DAYS in the other. The later tests may join the two lists since they look at
 * each declaration on its own.
 */
const LIBRARY_FILES = [
  file_qpx_calculator_common,
  file_qpx_calculator_shared_enums,
  file_qpx_calculator_values,
  file_qpx_calculator_tolerance,
  file_qpx_calculator_logger,
  file_qpx_calculator_quick_test,
  file_qpx_calculator_thermometer_features,
  file_qpx_calculator_pressure_features,
  file_qpx_calculator_temperature_sensor_features,
  file_qpx_calculator_process_features,
  file_qpx_calculator_instrument_feature,
  file_qpx_calculator_test_profile,
  file_qpx_calculator_standard_instruments,
  file_qpx_calculator_results,
  file_qpx_calculator_test_data,
];

/**
 * The pattern is anchored, so only a leading package goes: QPX.DateTime.TimeSpanScale becomes
 * DateTime.TimeSpanScale and keeps its enclosing message. A name from a longer package that merely
 * contains QPX stays whole, which keeps it distinct from a type of the same name in package QPX.
 * Keys and field types both pass through here, so they are spelled alike in the table.
 */
const shortName = (typeName: string) => typeName.replace(/^QPX\./, '');

/**
 * Names the type of a field as the table spells it: a lower-case scalar such as sint64, or the
 * short name of an enumeration or message. For a repeated field this is the element's type, and
 * fieldText adds the star. A field of another kind makes it throw.
 */
function typeOf(f: DescField): string {
  // A repeated field reports the kind 'list' and holds the kind of its elements separately, so
  // this step puts single and repeated fields on the same footing. FloatValues goes from 'list' to
  // 'scalar', StartTime is 'message' from the start, and a map field keeps the kind 'map', which
  // no branch below accepts.
  const kind = f.fieldKind === 'list' ? f.listKind : f.fieldKind;
  // ScalarType is a numeric TypeScript enum, so indexing it with a value gives the member's name:
  // the value of SINT64 gives 'SINT64', lowered to the keyword used in a .proto. The test for
  // undefined is there for the type checker, which cannot conclude from the separate variable kind
  // that f.scalar is set. The comparison has to be with undefined, as a plain truth test would mix
  // up a missing value with a zero.
  if (kind === 'scalar' && f.scalar !== undefined) return ScalarType[f.scalar].toLowerCase();
  // The type is named by its full path, so an enumeration nested in a message shows its parent:
  // the scale field reads DateTime.TimeSpanScale. That is also the key of the enumeration's own
  // line, apart from the 'enum ' in front.
  if (kind === 'enum' && f.enum) return shortName(f.enum.typeName);
  // Only the name is taken and the message is not entered, so a type that refers back to itself
  // could not cause endless recursion here. The contents of the named message are compared on its
  // own line.
  if (kind === 'message' && f.message) return shortName(f.message.typeName);
  // Reached by a map field, for which the line format has no notation. Throwing stops the test
  // with the field's name; returning a placeholder would put text in the shape that no table line
  // could explain. Supporting maps means extending the format described at the top together with
  // this function.
  throw new Error(`unexpected field kind of ${f.name}`);
}

function fieldText(f: DescField): string {
  // Held in a constant because it decides two marks. It also lets the type checker narrow f, since
  // packed is a property of repeated fields only.
  const list = f.fieldKind === 'list';
  // In proto2 a repeated number is packed only when its declaration asks for it, so the
  // exclamation mark records an explicit option: Data in DataLogData has a star alone, while
  // ChannelCorrections has '*double!'. Losing the option would change the bytes written, though
  // readers accept both forms. The oneof mark comes last with a space before it, and a field
  // outside any oneof adds nothing, not even that space.
  return `${f.number} ${f.name} ${list ? '*' : ''}${typeOf(f)}${list && f.packed ? '!' : ''}${f.oneof ? ` @${f.oneof.name}` : ''}`;
}

/**
 * Lists the members in the order the descriptor holds them, without the sorting that fields get,
 * so moving a member in the .proto shows up as a difference. The name is the one in the .proto,
 * not the shortened TypeScript one: the member used in code as ChannelType.PRESSURE is listed as
 * '1 CHANNEL_TYPE_PRESSURE'. Numbers need not be consecutive, as in '5 TICKS, 15 MINMAX'.
 */
const enumText = (e: DescEnum) => e.values.map((v) => `${v.number} ${v.name}`).join(', ');

/**
 * Flattens files into one list of messages and one of enumerations, with nested declarations
 * included at any depth. All three tests draw on it, so a declaration it passed over would escape
 * every check on shape, default member and repeated enumerations alike. It removes no duplicates:
 * a file given twice contributes its types twice. An empty list of files gives two empty lists.
 */
function collect(files: DescFile[]): { messages: DescMessage[]; enums: DescEnum[] } {
  const messages: DescMessage[] = [];
  const enums: DescEnum[] = [];
  // Visits a message before the messages nested in it. It fills the two arrays of the enclosing
  // call instead of returning lists, so results from every depth end up in one place without
  // merging.
  const walk = (m: DescMessage) => {
    messages.push(m);
    // Enumerations declared inside a message hang on that message and are absent from the file's
    // own list. Without this line DateTime.TimeSpanScale and DateTime.DateTimeKind would be
    // missing from the descriptor side, while the table still lists them.
    enums.push(...m.nestedEnums);
    // Nested messages can hold further messages and enumerations, so each gets the same treatment
    // as its parent. The recursion ends at a message with an empty nested list. forEach also
    // passes an index and the array, which walk ignores because it takes a single parameter.
    m.nestedMessages.forEach(walk);
  };
  for (const file of files) {
    // These are the top-level enumerations only, such as ChannelType; walk adds the nested ones.
    // The two sources do not overlap, so one file yields each enumeration once.
    enums.push(...file.enums);
    // A file's list holds top-level messages only, hence walk and not a plain push: pushing the
    // list would lose whatever is declared inside them.
    file.messages.forEach(walk);
  }
  // The order of both lists follows the files and the nesting. Callers do not rely on it: they
  // either key the entries by name or test each entry by itself.
  return { messages, enums };
}

/** One entry per message and enumeration, keyed by name, fields in number order. */
function fromDescriptors(files: DescFile[]): Record<string, string> {
  // Nested declarations are flattened first, so a message inside another gets an entry of its own
  // and does not become part of its parent's text.
  const { messages, enums } = collect(files);
  // Names become keys so that a failed comparison points at the message concerned, where two
  // arrays would shift against each other after one missing entry. A name that occurs twice in the
  // given files keeps its last text.
  const out: Record<string, string> = {};
  for (const m of messages) {
    // The spread makes a copy because sort works in place, and m.fields belongs to the generated
    // descriptor that the rest of the program shares. Sorting by number makes the text independent
    // of the order in the .proto, which has no effect on how a field is identified on the wire.
    // The comparison is numeric: in TestItemData field 1 comes before 101, and in
    // SPRTTechnicalIndicator 9 comes before 10.
    const fields = [...m.fields].sort((a, b) => a.number - b.number);
    // A message becomes a single string, so a wrong number, type or mark shows as a difference in
    // that one entry. A message without fields gives an empty string and still has its key, so it
    // would have to be in the table as well.
    out[shortName(m.typeName)] = fields.map(fieldText).join(', ');
  }
  // The prefix matches the way enumeration lines begin in the tables and keeps the two kinds of
  // declaration apart. If a type changed from enumeration to message under the same name, its key
  // would change too, and the comparison would show one entry missing and one too many.
  for (const e of enums) out[`enum ${shortName(e.typeName)}`] = enumText(e);
  return out;
}

/** The table in the same keyed form; a name listed twice must be listed alike. */
function fromTable(lines: string[]): Record<string, string> {
  // Holds the same kind of keys and values that fromDescriptors produces, so toEqual can compare
  // the two directly. The lines are neither sorted nor tidied on the way: stray spaces or fields
  // out of number order in a table remain in the text and count as differences.
  const out: Record<string, string> = {};
  for (const line of lines) {
    // The first colon followed by a space ends the name; the notation for fields and members uses
    // none. For 'Unit: 1 Id int32, 2 Name string' this is position 4. A message without fields
    // would need the space after its colon as well, because without it indexOf returns -1 and both
    // slices below cut at the wrong place.
    const at = line.indexOf(': ');
    // For an enumeration the name includes its leading word, as in 'enum PressureType', which is
    // the form of key that fromDescriptors builds.
    const name = line.slice(0, at);
    // Skips the two characters of the separator, so the body starts at the first number with no
    // space in front, just as the text built from the descriptors does.
    const body = line.slice(at + 2);
    // Without this check the later of two lines would silently replace the earlier, and a reader
    // could go on trusting a line that is never compared. Repeating a line unchanged is harmless.
    // The test uses 'in' and not the truth of the stored text, so a repeated name is noticed even
    // when its first body was empty. The error is raised while the table is being read, before any
    // comparison with the descriptors.
    if (name in out && out[name] !== body) throw new Error(`${name} listed twice, differently`);
    // For a permitted repeat this stores the same text again, so no separate branch is needed.
    out[name] = body;
  }
  return out;
}

// Works on the descriptors alone; no message is created, encoded or decoded. The first test pins
// what is declared, and the other two pin conditions the readers depend on: how absent and unknown
// values behave, and that no repeated field holds an enumeration.
describe('QPX schema shape', () => {
  // Each row ties a list of files to its own table, so the units are compared separately and a
  // failure names the one concerned. The first element fills the %s of the title and is not used
  // in the body. With 'as const' the rows stay tuples, which gives files and table their own types
  // in the callback.
  it.each([
    ['record schema', RECORD_FILES, RECORD_SCHEMA],
    ['calculator library schema', LIBRARY_FILES, LIBRARY_SCHEMA],
  ] as const)('the %s has exactly the listed messages, fields and members', (_unit, files, table) => {
    // The comparison works in both directions: a declaration missing from the table fails just as
    // a table line without a declaration does. So adding a field takes two edits, the .proto with
    // its regenerated code and the line in the table. Key order is ignored, which is why the lines
    // need not follow the files. An error thrown by either helper, for an unsupported field kind
    // or a contradictory repeat, fails the test before anything is compared.
    expect(fromDescriptors([...files])).toEqual(fromTable([...table]));
  });

  // These conditions do not show in the tables. Under proto2 enumerations are closed and singular
  // fields track presence, so an unlisted number reads as absent and isFieldSet can tell an
  // unwritten field from one written as zero. The record tests count on both, for example when
  // scale 6 reads as 0 while the field is reported as not set.
  it('is proto2 throughout and every enumeration declares its 0 member first', () => {
    // Both units are joined here because every file is judged alone, so type names that occur in
    // both cannot collide.
    for (const file of [...RECORD_FILES, ...LIBRARY_FILES]) {
      // The second argument labels the assertion, so a failure inside the loop says which file it
      // concerns. The first failing file ends the test, and those after it are not reported.
      expect(file.edition, file.name).toBe(998); // EDITION_PROTO2
      // An enumeration field without an explicit default takes the first declared member when it
      // is absent, and proto2 allows that member to have any number. Requiring 0 there means an
      // unset field reads as 0, as the tests of empty messages expect: an absent scale is DAYS, an
      // absent ValueType FLOAT_BYTES. The check covers nested enumerations too, since collect
      // returns them. For an enumeration without members, the optional access gives undefined,
      // which fails the comparison instead of throwing.
      for (const e of collect([file]).enums) expect(e.values[0]?.number, e.typeName).toBe(0);
    }
  });

  // Unknown numbers of a closed enum read as absent only in singular and oneof
  // fields: the runtime keeps them inside a repeated enum field. None of these
  // schemas has one, so readers need no filter; a new one would need it.
  it('has no repeated enumeration field', () => {
    // Fields are taken from nested messages as well as top-level ones. Both filter conditions
    // matter: SetPoints is repeated but holds messages, and Stroke is an enumeration but not
    // repeated, so neither is kept. Only the field name survives the last step, so when a name is
    // used by several messages, the message has to be looked up in the schema.
    const lists = collect([...RECORD_FILES, ...LIBRARY_FILES])
      .messages.flatMap((m) => m.fields)
      .filter((f) => f.fieldKind === 'list' && f.listKind === 'enum')
      .map((f) => f.name);
    // Comparing with an empty list, and not a length with zero, makes a failure print the names of
    // the fields it found.
    expect(lists).toEqual([]);
  });
});
