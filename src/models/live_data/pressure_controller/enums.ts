// Enumerations of the pressure controllers (M16, M25, M26 family).

import { codeLookup, enumTextOf, enumValues, oneofCase } from '../../../util/enums';

/** Control state of a pressure controller. */
export enum PressureControllerControlState {
  unknown = 0,
  measure,
  control,
  vent,
  ctrlModuleChanging,
  switchTest,
  supplyPressureModuleCalibration,
  ctrlValveCalibration,
  exhaust,
  manualControl,
  processTest,
  virtualProcessTest,
}

export const pressureControllerControlStateText = enumTextOf<PressureControllerControlState>(
  'PressureControllerControlState',
  PressureControllerControlState,
);

export const PressureControllerControlStateFactory = {
  /** "Measure" 0 to "VirtualProcessTest" 10 in member order; ControlStateUnknown (-1) and anything else `unknown`. */
  fromProto(code: number): PressureControllerControlState {
    return Number.isInteger(code) && code >= 0 && code <= 10
      ? ((code + 1) as PressureControllerControlState)
      : PressureControllerControlState.unknown;
  },
} as const;

/** Kind of a controller's pressure module. */
export enum PressureControllerModuleType {
  unknown = 0,
  pmh,
  pml,
  extA,
  extB,
  atm,
}

export const pressureControllerModuleTypeText = enumTextOf<PressureControllerModuleType>(
  'PressureControllerModuleType',
  PressureControllerModuleType,
);

const moduleTypeCodes = codeLookup([
  [2, PressureControllerModuleType.pmh], // PMH
  [3, PressureControllerModuleType.pml], // PML
  [4, PressureControllerModuleType.extA], // ExtA
  [5, PressureControllerModuleType.extB], // ExtB
  [6, PressureControllerModuleType.atm], // ATM
]);

export const PressureControllerModuleTypeFactory = {
  /** PMH 2 to ATM 6; ModuleTypeUnknown (0) and anything else `unknown`. */
  fromProto(code: number): PressureControllerModuleType {
    return moduleTypeCodes(code) ?? PressureControllerModuleType.unknown;
  },
} as const;

/** Output kind of a controller's switch input. */
export enum SwitchCategory {
  normal = 0,
  npn,
  pnp,
}

export const switchCategoryText = enumTextOf<SwitchCategory>('SwitchCategory', SwitchCategory);

export const SwitchCategoryFactory = {
  /** NPN 1, PNP 2; Normal 0 and anything else `normal`. */
  fromProto(code: number): SwitchCategory {
    return code === 1 || code === 2 ? (code as SwitchCategory) : SwitchCategory.normal;
  },
} as const;

/**
 * The extra run-time values a controller can report. The positions are sent
 * to the instrument (as decimal texts) and equal the wire numbers.
 */
export enum PressureControllerExtendType {
  unknown = 0,
  maxValue = 1,
  minValue = 2,
  averageValue = 3,
  changeRate = 4,
  peakToPeak = 5,
  pin = 6,
  pctl = 7,
  pistonPosition = 8,
  innerPressure = 9,
  ipmh = 10,
  ipml = 11,
  ext = 12,
  baro = 13,
  s1 = 14,
  s2 = 15,
  accumulator = 16,
  extendSwitch = 17,
}

export const pressureControllerExtendTypeValues: readonly PressureControllerExtendType[] =
  enumValues(PressureControllerExtendType);

export const pressureControllerExtendTypeText = enumTextOf<PressureControllerExtendType>(
  'PressureControllerExtendType',
  PressureControllerExtendType,
);

export const PressureControllerExtendTypeFactory = {
  /** Wire numbers 1 to 17 give the member at that position; any other number (ExtendTypeUnknown 0 included) `maxValue`. */
  fromProto(code: number): PressureControllerExtendType {
    return Number.isInteger(code) && code >= 1 && code <= PressureControllerExtendType.extendSwitch
      ? (code as PressureControllerExtendType)
      : PressureControllerExtendType.maxValue;
  },
  /** The text the instrument is sent for a member: its position. */
  toArgument(type: PressureControllerExtendType): string {
    return String(type);
  },
} as const;

/** Which field of `ExtendInfo.Subtype` is present. */
export enum ExtendInfo_Subtype {
  extendStatistics = 0,
  extendSwitch,
  notSet,
}

export const whichExtendInfoSubtype = (caseName: string | undefined): ExtendInfo_Subtype =>
  oneofCase(ExtendInfo_Subtype, caseName, ExtendInfo_Subtype.notSet);
