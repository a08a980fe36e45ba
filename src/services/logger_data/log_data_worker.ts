// The background worker that decodes data-logger pieces off the UI event loop
// (a Web Worker in the browser and the phone's WebView, the calling thread in
// Node). A job and its result are plain data, so they cross to a worker and
// back by structured clone; `logDataFromSnapshot` rebuilds the log classes.
// To run other decoding off the loop, add a job kind here and to the worker's
// entry (src/platform/web/log_data_worker_entry.ts).
import { fromBinary } from '@bufbuild/protobuf';
import { BclDateTime } from '../../models/live_data/bcl_date_time';
import { DataLogDataSchema } from '../../models/proto/qpx/application/data_log_pb.js';
import { ChannelStatistic, QPXLogData, QPXTimingChannelData } from '../../models/qpx/applications/log_data';
import {
  LOG_DATA_WORKER,
  type LogDataJob,
  type LogDataSnapshot,
  type LogDataWorker,
  type PlainTime,
} from '../../platform/ports/log_data_worker';

export { LOG_DATA_WORKER, type LogDataJob, type LogDataSnapshot, type LogDataWorker, type PlainTime };

const plain = (t: BclDateTime): PlainTime => [t.value, t.scale, t.type];
const timeOf = (t: PlainTime): BclDateTime => new BclDateTime(t[0], t[1], t[2]);

/** Decodes a piece, times its samples and computes the statistics: the work a worker does. */
export function runLogDataJob(job: LogDataJob): LogDataSnapshot {
  fromBinary(DataLogDataSchema, job.bytes); // fails on bytes that are no piece, before any timing
  const log = QPXLogData.fromBufferAndTime(timeOf(job.start), job.intervalMilliseconds, job.bytes);
  return {
    id: log.id,
    rows: log.data.map((r) => ({ f: r.floatValues, d: r.doubleValues, ...(r.time ? { t: plain(r.time) } : {}) })),
    statistics: log.statistics.map((s) => ({
      index: s.index,
      startValue: s.startValue,
      endValue: s.endValue,
      maxValue: s.maxValue,
      minValue: s.minValue,
      avgValue: s.avgValue,
      peakValue: s.peakValue,
      standardDeviation: s.standardDeviation,
      maxTime: plain(s.maxTime),
      minTime: plain(s.minTime),
    })),
    start: job.start,
    intervalMilliseconds: job.intervalMilliseconds,
  };
}

/** The log a worker's snapshot stands for, its statistics taken as computed there. */
export function logDataFromSnapshot(s: LogDataSnapshot): QPXLogData {
  const rows = s.rows.map((r) => new QPXTimingChannelData(r.f, r.d, r.t ? timeOf(r.t) : undefined));
  const log = new QPXLogData(
    s.id,
    rows,
    { startTime: timeOf(s.start), intervalMilliseconds: s.intervalMilliseconds },
    false,
  );
  log.statistics = s.statistics.map(
    (c) => new ChannelStatistic({ ...c, maxTime: timeOf(c.maxTime), minTime: timeOf(c.minTime) }),
  );
  return log;
}

export const toPlainTime = plain;

/** Decodes on the calling thread (Node, tests). */
export class InlineLogDataWorker implements LogDataWorker {
  async decode(job: LogDataJob): Promise<LogDataSnapshot> {
    return runLogDataJob(job);
  }
}
