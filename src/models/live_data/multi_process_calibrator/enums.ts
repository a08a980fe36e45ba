// Enumerations of the M01 multifunction process calibrator.

import { codeLookup, enumTextOf, oneofCase } from '../../../util/enums';

/** Live-data generation of the M01. */
export enum LiveDataVersion {
  v1 = 0,
  v2,
}

export const liveDataVersionText = enumTextOf<LiveDataVersion>('LiveDataVersion', LiveDataVersion);

export const LiveDataVersionFactory = {
  /** `v1` when neither field added in the second generation (measure type, source type) is present, else `v2`. */
  fromFields(hasMeasureType: boolean, hasSourceType: boolean): LiveDataVersion {
    return hasMeasureType || hasSourceType ? LiveDataVersion.v2 : LiveDataVersion.v1;
  },
} as const;

/** Which field of the M01 `ChannelStub.stub` is present; the field named "switch" is `switch_4`. */
export enum ChannelStub_Stub {
  electric = 0,
  switch_4,
  pressure,
  notSet,
}

export const whichChannelStubStub = (caseName: string | undefined): ChannelStub_Stub =>
  oneofCase(ChannelStub_Stub, caseName, ChannelStub_Stub.notSet, { switch: ChannelStub_Stub.switch_4 });

/** Which field of the M01 `Sensor.stub` is present. */
export enum Sensor_Stub {
  tc = 0,
  hart,
  notSet,
}

export const whichSensorStub = (caseName: string | undefined): Sensor_Stub =>
  oneofCase(Sensor_Stub, caseName, Sensor_Stub.notSet);

/** The function of an M01 channel, app side; one member per member of the message's channel type. */
export enum ChannelType {
  channelTypeEmMa = 0,
  channelTypeEmV,
  channelTypeEmMv,
  channelTypeEmHz,
  channelTypeEmPulse,
  channelTypeEmSwitch,
  channelTypeEmHart,
  channelTypePa,
  channelTypeEsMa,
  channelTypeEsV,
  channelTypeEsHz,
  channelTypeEsPulse,
  channelTypeEsmV,
  channelTypeEsVLow,
  channelTypeEsVHigh,
  channelTypeEsClock,
  channelTypeTmTc,
  channelTypeTmRtd,
  channelTypeTsTc,
  channelTypeTsRtd,
  channelTypePmExta,
  channelTypePmExtas,
  channelTypePmExtb,
  channelTypePmExtbs,
  channelTypePmAtm,
  channelTypePmDiff,
  channelTypePmDiffs,
  channelTypePmAcdcV,
  channelTypeExtCoA,
  channelTypeExtCoB,
  channelTypeExtCcA,
  channelTypeExtCcB,
  channelTypeHmExtA,
  channelTypeHmExtB,
  channelTypePmExtFlukeA,
  channelTypePmExtFlukeB,
  channelTypeExtFieldBus,
  unknown,
}

export const channelTypeText = enumTextOf<ChannelType>('ChannelType', ChannelType);

/** Wire number of each member, in member order (`unknown` is -1). */
const channelTypeNumbers = [
  0, 1, 2, 3, 4, 5, 6, 10, 20, 21, 22, 23, 24, 25, 26, 27, 30, 31, 40, 41, 50, 51, 52, 53, 54, 55, 56, 60, 70, 71, 72,
  73, 74, 75, 76, 77, 78, -1,
] as const;

const channelTypeCodes = codeLookup(channelTypeNumbers.map((code, member) => [code, member as ChannelType] as const));

export const ChannelTypeFactory = {
  /** The app member of a message channel type; a number outside the schema (never decoded) gives `unknown`. */
  fromProtoType(code: number): ChannelType {
    return channelTypeCodes(code) ?? ChannelType.unknown;
  },
} as const;

/** The application running on the M01, one member per `ManagerMode` 0 to 11. */
export enum ProcessCalibratorApplicationMode {
  home = 0,
  calibrator,
  meter,
  dataLogger,
  task,
  channelCalibration,
  hartCommunicator,
  paCommunicator,
  ffCommunicator,
  anologTransmitter,
  airTightness,
  mutilChannelController,
}

export const processCalibratorApplicationModeText = enumTextOf<ProcessCalibratorApplicationMode>(
  'ProcessCalibratorApplicationMode',
  ProcessCalibratorApplicationMode,
);

export const ApplicationModeFactory = {
  /** `ManagerMode` n gives member n; anything else `home`. */
  fromProto(mode: number): ProcessCalibratorApplicationMode {
    return Number.isInteger(mode) && mode >= 0 && mode <= 11
      ? (mode as ProcessCalibratorApplicationMode)
      : ProcessCalibratorApplicationMode.home;
  },
} as const;
