// The explosion-proof models' (M01Ex, M02Ex, M03Ex) records: every listed
// entry is the Base64 text of one UTF-8 JSON object, five to a page; a record
// is transferred in 2048-byte chunks under its name in double quotes; leak and
// safety-valve records are raw little-endian floats without times, which the
// conversion spreads evenly over the test time.
import type { ApplicationType } from '../../models/application/application_type';
import type { BclDateTime } from '../../models/live_data/bcl_date_time';
import type { QPXTimingChannelData } from '../../models/qpx/applications/log_data';
import type { ChunkSource, RecordTransferTable } from './device_record_view_model';
import { after, base64Utf8, logBytes, readFloats, sample } from './record_readers';

/** The data-manager operations the three share (`DataManagerFilesMixin`). */
export interface ExDevice {
  dataManagerGetFilesCount(type: ApplicationType): Promise<number>;
  dataManagerGetFileInfo(type: ApplicationType, count: number, start: number): Promise<string[]>;
  dataManagerGetFileLength(type: ApplicationType, fileName: string): Promise<number>;
  dataManagerGetFileData(type: ApplicationType, fileName: string, length: number, offset: number): Promise<string[]>;
  dataManagerDeleteFile(type: ApplicationType, fileName: string): Promise<void>;
}

export const exTable = (device: ExDevice, app: ApplicationType): RecordTransferTable => ({
  pageSize: 5,
  count: () => device.dataManagerGetFilesCount(app),
  page: (count, offset) => device.dataManagerGetFileInfo(app, count, offset),
});

/** Each reply argument of a page, decoded: one object text per entry. */
export const exPageTexts = (pages: readonly string[][]): string[] => pages.flat().map(base64Utf8);

export const exChunks = (device: ExDevice, app: ApplicationType, name: string): ChunkSource => ({
  length: () => device.dataManagerGetFileLength(app, name),
  chunk: (length, offset) => device.dataManagerGetFileData(app, name, length, offset),
  chunkSize: 2048,
});

/**
 * Floats `first` to n − 1 as samples: float i at start + (i − shift) × interval,
 * interval = span / (n − divisorOffset) ms, truncated to whole milliseconds. A
 * zero divisor (a single float left) stamps its sample at the start. An empty
 * file gives a log with no rows.
 */
export function spreadFloats(
  bytes: Uint8Array,
  guid: string,
  start: BclDateTime,
  options: { first: number; shift: number; spanMs: number; divisorOffset: number },
): Uint8Array {
  const floats = readFloats(bytes);
  const n = floats.length;
  const divisor = n - options.divisorOffset;
  const interval = divisor === 0 ? 0 : options.spanMs / divisor;
  const rows: QPXTimingChannelData[] = [];
  for (let i = Math.max(0, options.first); i < n; i++) {
    rows.push(sample([floats[i]!], after(start, Math.trunc((i - options.shift) * interval))));
  }
  return logBytes(guid, rows);
}
