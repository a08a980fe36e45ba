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

/** The kind of an M04/M05 channel, app side; the screens pick the channel icon by the member's position. */
export enum ChannelType {
  channelTypeNone = 0,
  channelTypeTmTc1,
  channelTypeTmRtd1,
  channelTypeTmNone1,
  channelTypeTmTc2,
  channelTypeTmRtd2,
  channelTypeTmNone2,
  channelTypePmExta,
  channelTypePmExtb,
  channelTypePmAtm,
  channelTypeHmExta,
  channelTypeHmExtb,
  channelTypeTmDiff,
}

export const channelTypeText = enumTextOf<ChannelType>('ChannelType', ChannelType);

const channelTypeCodes = codeLookup(
  [0, 30, 31, 32, 40, 41, 42, 50, 51, 52, 60, 61, 70].map((code, member) => [code, member as ChannelType] as const),
);

export const ChannelTypeFactory = {
  /** The member of the same name; a number outside the schema gives none. */
  fromProto(code: number): ChannelType | undefined {
    return channelTypeCodes(code);
  },
} as const;
