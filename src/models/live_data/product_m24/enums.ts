// Enumerations of the M24 product line (M01Ex, M02Ex, M03Ex).

import { enumTextOf, oneofCase } from '../../../util/enums';

/** Where a channel of the intrinsically safe process calibrator stands (the spelling is the app's own). */
export enum M24ExChannelPositon {
  channel1 = 0,
  channel2,
  inList,
  unknown,
}

export const m24ExChannelPositonText = enumTextOf<M24ExChannelPositon>('M24ExChannelPositon', M24ExChannelPositon);

export const M24ExChannelPositonFactory = {
  /** 0 `channel1`, 1 `channel2`, 2 `inList`; anything else `unknown`. */
  fromValue(code: number): M24ExChannelPositon {
    return code === 0 || code === 1 || code === 2 ? (code as M24ExChannelPositon) : M24ExChannelPositon.unknown;
  },
} as const;

/** Which field of a status message's `measurementStatus` is present (one enumeration per message, same members). */
export enum CalibratorStatus_MeasurementStatus {
  electricStatus = 0,
  switchStatus,
  hartStatus,
  notSet,
}

export enum DocumentorStatus_MeasurementStatus {
  electricStatus = 0,
  switchStatus,
  hartStatus,
  notSet,
}

export enum DataLoggerStatus_MeasurementStatus {
  electricStatus = 0,
  switchStatus,
  hartStatus,
  notSet,
}

export const whichCalibratorStatusMeasurementStatus = (caseName: string | undefined) =>
  oneofCase(CalibratorStatus_MeasurementStatus, caseName, CalibratorStatus_MeasurementStatus.notSet);
export const whichDocumentorStatusMeasurementStatus = (caseName: string | undefined) =>
  oneofCase(DocumentorStatus_MeasurementStatus, caseName, DocumentorStatus_MeasurementStatus.notSet);
export const whichDataLoggerStatusMeasurementStatus = (caseName: string | undefined) =>
  oneofCase(DataLoggerStatus_MeasurementStatus, caseName, DataLoggerStatus_MeasurementStatus.notSet);

/** Which channel a status describes, app side; one member per member of the message's channel id. */
export enum ChannelId {
  channelIdEpMaM = 0,
  channelIdEpMbM,
  channelIdIpmM,
  channelIdEmV,
  channelIdEmMv,
  channelIdEmMa,
  channelIdEmHz,
  channelIdEmPulse,
  channelIdEmSw,
  channelIdEsMal,
  channelIdEsMah,
  channelIdEsV,
  channelIdEsHz,
  channelIdEsPulse,
  channelIdTmMTc,
  channelIdTmMRtd,
  channelIdTmSTc,
  channelIdTmSRtd,
  channelIdDpmM,
  channelIdHartM,
  channelIdDrtdCh1,
  channelIdDrtdCh2,
  channelIdAtmM,
  channelIdEmpty,
  channelIdMax,
}

export const channelIdText = enumTextOf<ChannelId>('ChannelId', ChannelId);

export const ChannelIdFactory = {
  /** Message numbers 0 to 22 give the members in order, 24 `channelIdEmpty`, 25 `channelIdMax` (23 is no member). */
  fromProto(code: number): ChannelId {
    if (code === 24) return ChannelId.channelIdEmpty;
    if (code === 25) return ChannelId.channelIdMax;
    return Number.isInteger(code) && code >= 0 && code <= 22 ? (code as ChannelId) : ChannelId.channelIdEpMaM;
  },

  /** The measuring channel of a visible-channel name, in any letter case; any other name fails. */
  fromName(name: string): ChannelId {
    const id = channelsByName.get(name.toLowerCase());
    if (id === undefined) throw new RangeError('Unknown channel name');
    return id;
  },
} as const;

const channelsByName = new Map<string, ChannelId>([
  ['v', ChannelId.channelIdEmV],
  ['mv', ChannelId.channelIdEmMv],
  ['ma', ChannelId.channelIdEmMa],
  ['hz', ChannelId.channelIdEmHz],
  ['pulse', ChannelId.channelIdEmPulse],
  ['switch', ChannelId.channelIdEmSw],
  ['drtd_ch1', ChannelId.channelIdDrtdCh1],
  ['drtd_ch2', ChannelId.channelIdDrtdCh2],
  ['dpm', ChannelId.channelIdDpmM],
  ['epma', ChannelId.channelIdEpMaM],
  ['epmb', ChannelId.channelIdEpMbM],
  ['ipm', ChannelId.channelIdIpmM],
  ['atm', ChannelId.channelIdAtmM],
]);
