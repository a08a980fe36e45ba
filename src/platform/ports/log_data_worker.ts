// The background worker that decodes data-logger pieces off the UI event loop:
// its port, and the plain data a job and its result are made of (they cross to
// a worker and back by structured clone). The decoding itself is in
// src/services/logger_data/log_data_worker.ts.
import type { ChannelStatisticFields } from '../../models/qpx/applications/log_data';
import { ServiceToken } from './ports';

/** A date-time as its three message fields. */
export type PlainTime = readonly [value: bigint, scale: number, type: number];

export interface LogDataJob {
  readonly bytes: Uint8Array;
  /** The piece's start: each sample without its own time is timed from it. */
  readonly start: PlainTime;
  readonly intervalMilliseconds: number;
}

export interface LogDataSnapshot {
  readonly id: string;
  readonly rows: readonly { f: readonly number[]; d: readonly number[]; t?: PlainTime }[];
  readonly statistics: readonly (Omit<ChannelStatisticFields, 'maxTime' | 'minTime'> & {
    maxTime: PlainTime;
    minTime: PlainTime;
  })[];
  readonly start: PlainTime;
  readonly intervalMilliseconds: number;
}

/** Runs decoding jobs; each job has a worker of its own, awaited by the caller. */
export interface LogDataWorker {
  decode(job: LogDataJob): Promise<LogDataSnapshot>;
}

export const LOG_DATA_WORKER = new ServiceToken<LogDataWorker>('LogDataWorker');
