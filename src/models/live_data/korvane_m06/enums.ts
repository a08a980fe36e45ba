// Enumerations of the M06 multichannel thermometer.

import { codeLookup, enumTextOf, oneofCase } from '../../../util/enums';

/** Sensor kind of an M06 channel. */
export enum LDElectricType {
  voltage = 0,
  current,
  resistance,
  rtd,
  thermistor,
  tc,
  switchType,
  sprt,
  voltageTransmitter,
  currentTransmitter,
  standardTC,
  customRTD,
  standardResistance,
  none,
  unknown,
}

export const ldElectricTypeText = enumTextOf<LDElectricType>('LDElectricType', LDElectricType);

const electricTypeCodes = codeLookup([
  [0, LDElectricType.voltage],
  [1, LDElectricType.current],
  [2, LDElectricType.resistance],
  [3, LDElectricType.rtd],
  [4, LDElectricType.thermistor],
  [100, LDElectricType.tc],
  [101, LDElectricType.switchType],
  [102, LDElectricType.sprt],
  [103, LDElectricType.voltageTransmitter],
  [104, LDElectricType.currentTransmitter],
  [105, LDElectricType.standardTC],
  [106, LDElectricType.customRTD],
  [110, LDElectricType.standardResistance],
  [255, LDElectricType.none],
]);

export const LDElectricTypeFactory = {
  /** The measurement kind of a code; any code outside the table gives `unknown`. */
  fromValue(code: number): LDElectricType {
    return electricTypeCodes(code) ?? LDElectricType.unknown;
  },
} as const;

/** Work state of the M06. */
export enum WorkState {
  standby = 0,
  normal,
  multiChannel,
  unknown,
}

export const workStateText = enumTextOf<WorkState>('WorkState', WorkState);

export const WorkStateFactory = {
  /** 0 `standby`, 1 `normal`, 2 `multiChannel`, anything else `unknown`. */
  fromValue(code: number): WorkState {
    return code === 0 || code === 1 || code === 2 ? (code as WorkState) : WorkState.unknown;
  },
} as const;

/** Which field of `Electric.Sub` is present (the spelling follows the message). */
export enum Electric_Sub {
  swtich = 0,
  sensor,
  notSet,
}

export const whichElectricSub = (caseName: string | undefined): Electric_Sub =>
  oneofCase(Electric_Sub, caseName, Electric_Sub.notSet);

/** Which field of `LDSensor.Sub` is present. */
export enum LDSensor_Sub {
  tc = 0,
  notSet,
}

export const whichLDSensorSub = (caseName: string | undefined): LDSensor_Sub =>
  oneofCase(LDSensor_Sub, caseName, LDSensor_Sub.notSet);
