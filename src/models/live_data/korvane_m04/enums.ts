// Enumerations of the M04 and M05 reference readouts.

import { codeLookup, enumTextOf, oneofCase } from '../../../util/enums';

/** Reading state of an M04/M05 channel (the spelling is the app's own). */
export enum MesaureState {
  normal = 0,
  overflow,
  alarm,
}

export const mesaureStateText = enumTextOf<MesaureState>('MesaureState', MesaureState);

export const MesaureStateFactory = {
  /** MEASURE_STATE_OVERFLOW 1, MEASURE_STATE_ALARM 2; MEASURE_STATE_NORMAL 0 and anything else `normal`. */
  fromProto(code: number): MesaureState {
    return code === 1 ? MesaureState.overflow : code === 2 ? MesaureState.alarm : MesaureState.normal;
  },
} as const;

/** Pressure kind of an M04/M05 pressure channel. */
export enum PressureType {
  gauge = 0,
  absolute,
  differential,
  sealedGage,
}

export const pressureTypeText = enumTextOf<PressureType>('PressureType', PressureType);

const pressureTypeCodes = codeLookup([
  [0, PressureType.gauge], // PRESSURE_TYPE_GAUGE
  [1, PressureType.absolute], // PRESSURE_TYPE_ABSOLUTE
  [2, PressureType.differential], // PRESSURE_TYPE_DIFFERENTIAL
  [3, PressureType.sealedGage], // PRESSURE_TYPE_SEAL
]);

export const PressureTypeFactory = {
  /** The channel's pressure type; other codes give none. */
  fromProto(code: number): PressureType | undefined {
    return pressureTypeCodes(code);
  },
} as const;

/** Which field of the M04/M05 channel's stub is present. */
export enum ChannelStub_Stub {
  sensor = 0,
  pressure,
  humidity,
  notSet,
}

export const whichChannelStubStub = (caseName: string | undefined): ChannelStub_Stub =>
  oneofCase(ChannelStub_Stub, caseName, ChannelStub_Stub.notSet);
