// Enumerations of the M13 handheld automatic pressure calibrator.

import { codeLookup, enumTextOf, oneofCase } from '../../../util/enums';

/** The application or task running on the M13. */
export enum RunningTask {
  calibratorCustom = 0,
  calibratorPressureGauge,
  calibratorTransmitterMa,
  calibratorTransmitterV,
  calibratorHartTransmitter,
  calibratorPressureSwitch,
  calibratorIPConverter,
  appDatalogger,
  appLeakTest,
  appPressureUnitConverter,
  appMultivariable,
  taskDialPressureGauge,
  taskDigitalPressureGauge,
  taskPressureTransmitter,
  taskPressureSwitch,
  taskIPConverter,
  taskValveOpeningMeter,
  appSphygmomanometer,
  none,
}

export const runningTaskText = enumTextOf<RunningTask>('RunningTask', RunningTask);

export const RunningTaskFactory = {
  /** Codes 0 to 17 name the members in order (Calibrator_Custom … App_Sphygmomanometer); anything else `none`. */
  fromProtoc(code: number): RunningTask {
    return Number.isInteger(code) && code >= 0 && code <= RunningTask.appSphygmomanometer
      ? (code as RunningTask)
      : RunningTask.none;
  },
} as const;

/** Function of an electric or pressure channel of the M13. */
export enum ChannelFunctionType {
  none = 0,
  voltage,
  swithNormal,
  ma,
  sinkMa,
  sourceMa,
  switchNPN,
  switchPNP,
  hart,
  pressureInner,
  pressureExtA,
  pressureExtB,
}

export const channelFunctionTypeText = enumTextOf<ChannelFunctionType>('ChannelFunctionType', ChannelFunctionType);

const channelFunctionCodes = codeLookup([
  [0, ChannelFunctionType.voltage], // V
  [1, ChannelFunctionType.swithNormal], // Switch
  [2, ChannelFunctionType.ma], // mA
  [3, ChannelFunctionType.sinkMa], // SinkmA
  [4, ChannelFunctionType.sourceMa], // SourcemA
  [8, ChannelFunctionType.switchNPN], // SwitchNPN
  [9, ChannelFunctionType.switchPNP], // SwitchPNP
  [10, ChannelFunctionType.hart], // HART
  [11, ChannelFunctionType.pressureInner], // Pressure_Inner
  [12, ChannelFunctionType.pressureExtA], // Pressure_ExtA
  [13, ChannelFunctionType.pressureExtB], // Pressure_ExtB
]);

export const ChannelFunctionTypeFactory = {
  /** The channel function; ChannelFunctionTypeNone (-1) and any code outside the table give `none`. */
  fromProto(code: number): ChannelFunctionType {
    return channelFunctionCodes(code) ?? ChannelFunctionType.none;
  },
} as const;

/** Which field of `BaseData.Subtype` is present. */
export enum BaseData_Subtype {
  ePBaseData = 0,
  switchData,
  electricSData,
  notSet,
}

export const whichBaseDataSubtype = (caseName: string | undefined): BaseData_Subtype =>
  oneofCase(BaseData_Subtype, caseName, BaseData_Subtype.notSet);

/** Which field of `EPBaseData.Subtype` is present. */
export enum EPBaseData_Subtype {
  electricMData = 0,
  hartData,
  extPressureData,
  intPressureData,
  notSet,
}

export const whichEPBaseDataSubtype = (caseName: string | undefined): EPBaseData_Subtype =>
  oneofCase(EPBaseData_Subtype, caseName, EPBaseData_Subtype.notSet);
