// The data-logger record as CSV: its facts, the statistics per channel, then
// one row per sample (times with milliseconds below a 1 s interval), written
// beside the header file.
import type { AppLocalizations } from '../../l10n/app_localizations';
import { L10n, rootLocalizations } from '../../l10n/l10n';
import { type BclDateTime, DateTimeType, TimeSpanScale } from '../../models/live_data/bcl_date_time';
import type { QPXDataRecordInfo } from '../../models/qpx/applications/data_record_info';
import type { QPXLogData } from '../../models/qpx/applications/log_data';
import { QPXChannelType } from '../../models/qpx/applications/qpx_enums';
import type { FileSystem } from '../../platform/ports/file_system';
import { parseQPXLogDataFile } from '../../services/logger_data/logger_data_readers';
import { DartDateTime } from '../../util/dart_date_time';
import { DateUtil, secondsToHMS } from '../../util/date_util';
import { writeCsvRows } from '../../util/export_csv_util';
import { formatByFractionDigits, formatByWidth } from '../../util/formatter';
import {
  type CsvExportOptions,
  createExportCsvChannelHead,
  createExportCsvStatistics,
  csvPathBeside,
} from './test_record_csv_exports';

const pick = (l: AppLocalizations | undefined, chinese: string, english: string) =>
  l !== undefined && L10n.isZh(l) ? chinese : english;

const seconds = 'yyyy-MM-dd HH:mm:ss';
const whole = (v: number) => formatByFractionDigits(v, 0);

/**
 * `formatByWidth` without writing the number out first where its integer
 * digits tell the decimals (from 1e-6 to 1e15, where the shortest text is
 * plain); elsewhere the formatter itself.
 */
export function atmText(x: number): string {
  const ax = Math.abs(x);
  if (!(ax >= 1e-6 && ax < 1e15)) return formatByWidth(x);
  const point = ax < 1 ? 1 : String(Math.trunc(ax)).length;
  return formatByFractionDigits(x, Math.max(0, 6 - point));
}

const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n));
const pad3 = (n: number) => (n < 10 ? `00${n}` : n < 100 ? `0${n}` : String(n));

/**
 * A sample's time as the export writes it: "yyyy-MM-dd HH:mm:ss", or with the
 * milliseconds (and "Z" for a UTC time) below a 1 s interval. Whole
 * milliseconds of years 1000 to 9999 are written directly; anything else
 * through the date-time value, which gives the same text.
 */
export function sampleTimeText(time: BclDateTime | undefined, fallbackMs: number, withMs: boolean): string {
  const utc = time !== undefined && time.type !== DateTimeType.local;
  const ms =
    time === undefined ? fallbackMs : time.scale === TimeSpanScale.milliseconds ? Number(time.value) : Number.NaN;
  const d = new Date(ms);
  const year = utc ? d.getUTCFullYear() : d.getFullYear();
  if (!Number.isInteger(ms) || !(year >= 1000 && year <= 9999)) {
    const dt = time ? time.dateTime : DartDateTime.fromMillisecondsSinceEpoch(fallbackMs);
    return withMs ? dt.toString() : DateUtil.formatDate(dt, { format: seconds });
  }
  const text = utc
    ? `${year}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())} ${pad2(d.getUTCHours())}:${pad2(d.getUTCMinutes())}:${pad2(d.getUTCSeconds())}`
    : `${year}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
  if (!withMs) return text;
  return `${text}.${pad3(utc ? d.getUTCMilliseconds() : d.getMilliseconds())}${utc ? 'Z' : ''}`;
}

/** The rows of a data-logger record with its log. */
export function* dataRecordRows(
  l: AppLocalizations | undefined,
  header: QPXDataRecordInfo,
  log: QPXLogData,
): Generator<readonly string[]> {
  const interval = header.intervalMilliseconds;
  const channels = header.channelInfos;
  yield [
    pick(l, '记录间隔', 'Intervals'),
    pick(l, '记录点数', 'Count'),
    pick(l, '起始时间', 'Start Time'),
    pick(l, '记录时长', 'Duration'),
    pick(l, '备注', 'Note'),
    pick(l, '操作人', 'Operator'),
  ];
  yield [
    `${formatByFractionDigits(interval / 1000, 1)}s`,
    String(log.sampleCount),
    DateUtil.formatDate(header.startTime.dateTime, { format: seconds }),
    secondsToHMS(Math.trunc(header.testTimeSeconds)),
    header.note,
    header.operator,
  ];
  yield createExportCsvChannelHead(l, channels, pick(l, '统计项', 'Items'));
  yield* createExportCsvStatistics(l, channels, log.statistics, Math.trunc(interval));
  yield createExportCsvChannelHead(l, channels, pick(l, '时间', 'Time'));
  const start = header.startTime.millisecondsSinceEpoch;
  const withMs = interval < 1000;
  const formats = channels.map((c) =>
    c.type === QPXChannelType.atm ? atmText : (v: number) => formatByFractionDigits(v, c.decimals),
  );
  const samples = log.data;
  for (let i = 0; i < samples.length; i++) {
    const s = samples[i]!;
    const text = sampleTimeText(s.time, start + i * interval, withMs);
    const values = s.floatValues.length > 0 ? s.floatValues : s.doubleValues;
    const row = new Array<string>(values.length + 1);
    row[0] = text;
    for (let j = 0; j < values.length; j++) row[j + 1] = (formats[j] ?? whole)(values[j]!);
    yield row;
  }
}

/** The data-logger record's CSV beside its header file; none when the header file does not exist. */
export async function getCsvFileFromDataRecord(
  fs: FileSystem,
  header: QPXDataRecordInfo,
  headerPath: string,
  options: CsvExportOptions & { nameTime?: BclDateTime } = {},
): Promise<string | undefined> {
  // the phone list names the file after the record's start, the detail screen after the export's time
  const target = csvPathBeside(headerPath, header.name, options.nameTime ?? header.startTime);
  await fs.delete(target);
  if (!(await fs.exists(headerPath))) return undefined;
  const folder = headerPath.slice(0, headerPath.lastIndexOf('/'));
  const log = await parseQPXLogDataFile(header.startTime, folder, header.intervalMilliseconds, { fileSystem: fs });
  const l = options.localizations ?? rootLocalizations();
  await writeCsvRows(fs, target, dataRecordRows(l, header, log), {
    rowCount: log.sampleCount + 13,
    onProgress: options.onProgress,
  });
  return target;
}
