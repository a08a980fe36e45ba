/**
 * The M13's leak-test and logger-run description messages, as the record
 * readers use them: decoding, and the submessage getters that give the empty
 * message where the instrument left one out.
 */
import { create, fromBinary } from '@bufbuild/protobuf';
import { type DateTime, DateTimeSchema, type Guid, GuidSchema } from '../../proto/bcl/bcl_pb.js';
import * as pb from '../../proto/korvane_m13/records_pb.js';

export type KorvaneM13LeakTestHeaders = pb.KorvaneM13LeakTestHeaders;
export type KorvaneM13LeakTestHeaderInfo = pb.KorvaneM13LeakTestHeaderInfo;
export type KorvaneM13LeakTestInfo = pb.KorvaneM13LeakTestInfo;
export type KorvaneM13LoggerBriefInfos = pb.KorvaneM13LoggerBriefInfos;
export type KorvaneM13LoggerBriefInfo = pb.KorvaneM13LoggerBriefInfo;
export type KorvaneM13LoggerInfo = pb.KorvaneM13LoggerInfo;

const dateTimeOf = (m: DateTime | undefined): DateTime => m ?? create(DateTimeSchema);

/** The reply of "LEAKTEST:CATalog?:ECHO". */
export const KorvaneM13LeakTestHeaders = {
  fromBuffer: (bytes: Uint8Array): pb.KorvaneM13LeakTestHeaders =>
    fromBinary(pb.KorvaneM13LeakTestHeadersSchema, bytes),
} as const;

export const KorvaneM13LeakTestHeaderInfo = {
  guid: (m: pb.KorvaneM13LeakTestHeaderInfo): Guid => m.Guid ?? create(GuidSchema),
  startTime: (m: pb.KorvaneM13LeakTestHeaderInfo): DateTime => dateTimeOf(m.StartTime),
} as const;

/** The reply of "LEAKTEST:RESUlt:INFO?:ECHO". */
export const KorvaneM13LeakTestInfo = {
  fromBuffer: (bytes: Uint8Array): pb.KorvaneM13LeakTestInfo => fromBinary(pb.KorvaneM13LeakTestInfoSchema, bytes),
} as const;

/** The reply of "DATALOGGER:CATalog:ECHO?". */
export const KorvaneM13LoggerBriefInfos = {
  fromBuffer: (bytes: Uint8Array): pb.KorvaneM13LoggerBriefInfos =>
    fromBinary(pb.KorvaneM13LoggerBriefInfosSchema, bytes),
} as const;

export const KorvaneM13LoggerBriefInfo = {
  startTime: (m: pb.KorvaneM13LoggerBriefInfo): DateTime => dateTimeOf(m.StartTime),
} as const;

/** The reply of "DATALOGGER:LOGGerinfo:ECHO?". */
export const KorvaneM13LoggerInfo = {
  fromBuffer: (bytes: Uint8Array): pb.KorvaneM13LoggerInfo => fromBinary(pb.KorvaneM13LoggerInfoSchema, bytes),
  startTime: (m: pb.KorvaneM13LoggerInfo): DateTime => dateTimeOf(m.StartTime),
} as const;
