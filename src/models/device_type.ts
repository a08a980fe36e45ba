// The closed vocabularies that name an instrument model and describe how it is
// grouped, bound, verified and which of its features depend on its firmware.
// All are plain numeric enumerations: the index is what record boxes, JSON and
// templates store, and what code that switches by index relies on.

import { enumName, enumText, enumValues } from '../util/enums';

/** One member per supported instrument model plus `unknown`; the order is the stored code. */
export enum DeviceType {
  unknown = 0,
  korvaneM13 = 1,
  korvaneM14A = 2,
  korvaneM16 = 3,
  korvaneM25 = 4,
  korvaneM26d = 5,
  korvaneM26_1k = 6,
  korvaneM26_35k = 7,
  korvaneM08 = 8,
  korvaneM11 = 9,
  korvaneM10A = 10,
  korvaneM09A = 11,
  korvaneM09P = 12,
  korvaneM07 = 13,
  korvaneM03Ex = 14,
  korvaneM02Ex = 15,
  korvaneM01Ex = 16,
  korvaneM01 = 17,
  korvaneM04 = 18,
  korvaneM05 = 19,
  korvaneM18 = 20,
  korvaneM19_M20 = 21,
  korvaneM19 = 22,
  korvaneM17 = 23,
  zeltaM10 = 24,
  zeltaM23 = 25,
  korvaneM06 = 26,
  zeltaM22A1 = 27,
  zeltaM21 = 28,
  korvaneM12 = 29,
  korvaneM15 = 30,
}

/** The three groups of the device registry, in registry order. */
export enum DeviceCategory {
  pressure = 0,
  temperature = 1,
  process = 2,
}

/** How an instrument can be added to the account. */
export enum BindWay {
  qrCode = 0,
  bluetoothLowEnergy = 1,
  tcp = 2,
  manually = 3,
}

/** How the user proves access when connecting over Bluetooth LE. */
export enum BluetoothVerifyWay {
  none = 0,
  password = 1,
  code = 2,
}

/** Firmware-dependent features that a registry row can give a minimum version for. */
export enum DeviceFunctionType {
  activeLiveData = 0,
  backlightStateInLiveData,
  base64FormattedData,
  bluetoothVerify,
  calibrationReminder,
  calibratorModeInLiveData,
  changeChannelType,
  comparePassword,
  cooling,
  electricMeasurementChannelResolution,
  externalInnerControlType,
  highSpeedBluetooth,
  independentExternalPressureChannelInLiveData,
  lockScreenControl,
  lockStateInLiveData,
  measurementStability,
  minSupportedFirmwareVersion,
  newCalibratorCommand,
  newFilterParameter,
  overVoltageRecord,
  peakInfoInLiveData,
  powerAdapterStateInLiveData,
  pulseChannelCountEdge,
  quickTestRange,
  recommendedFirmwareVersion,
  recordDownloadLength,
  rehydrationControl,
  restoreSettings,
  scaleValueInLiveData,
  selectableUnits,
  setpointLimit,
  startRecordWithPB,
  supportTargetDeviation,
  supportUnitDp,
  tag24VInLiveData,
  tareStateInLiveData,
  tcConfigSupportExternalColdJunctionSensor,
  tcConfigSupportExternalColdJunctionType,
}

/** The kinds under which the add-device screens group the models. */
export enum DeviceClassifiedType {
  automaticPressureCalibrator = 0,
  handheldAutomaticPressureCalibrator,
  pressureController,
  digitalPressureCalibrator,
  intrinsicallySafePressureCalibrator,
  digitalPressureGauge,
  dryWellCalibrator,
  thermostatBath,
  laboratoryThermocoupleCalibrationFurnace,
  multifunctionReferenceThermometerReadout,
  temperatureHumidityChamber,
  dualChannelReferenceThermometerReadout,
  dualChannelReferenceThermometerHygrometerReadout,
  intelligentDataCollector,
  multifunctionProcessCalibrator,
  multichannelReferenceRecorder,
}

/** Every supported model, `unknown` excluded, in index order. */
export const supportedDeviceTypes: readonly DeviceType[] = Object.freeze(
  enumValues<DeviceType>(DeviceType).filter((v) => v !== DeviceType.unknown),
);

/** The `DeviceType` a stored byte stands for: 0 and anything outside 1 to 30 read as `unknown`. */
export function deviceTypeFromCode(code: number): DeviceType {
  return Number.isInteger(code) && code >= 1 && code <= DeviceType.korvaneM15
    ? (code as DeviceType)
    : DeviceType.unknown;
}

/** The byte a `DeviceType` is stored as: its index. */
export function deviceTypeToCode(type: DeviceType): number {
  return type;
}

/** The member name alone, for example "korvaneM07" (used in preference keys). */
export function deviceTypeName(type: DeviceType): string {
  return enumName(DeviceType, type);
}

// Text forms: the enumeration's name, a point and the member's name.
export const deviceTypeText = (v: DeviceType): string => enumText('DeviceType', DeviceType, v);
export const deviceCategoryText = (v: DeviceCategory): string => enumText('DeviceCategory', DeviceCategory, v);
export const bindWayText = (v: BindWay): string => enumText('BindWay', BindWay, v);
export const bluetoothVerifyWayText = (v: BluetoothVerifyWay): string =>
  enumText('BluetoothVerifyWay', BluetoothVerifyWay, v);
export const deviceFunctionTypeText = (v: DeviceFunctionType): string =>
  enumText('DeviceFunctionType', DeviceFunctionType, v);
export const deviceClassifiedTypeText = (v: DeviceClassifiedType): string =>
  enumText('DeviceClassifiedType', DeviceClassifiedType, v);
