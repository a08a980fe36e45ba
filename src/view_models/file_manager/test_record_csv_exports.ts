// The CSV exports of the test records: the facts of the header, the nine
// statistics per channel, then one row per sample, written beside the
// record's data file under the record's name and start time.
import type { AppLocalizations } from '../../l10n/app_localizations';
import { L10n, rootLocalizations } from '../../l10n/l10n';
import type { BclDateTime } from '../../models/live_data/bcl_date_time';
import type { QPXAirTightnessTestInfo } from '../../models/qpx/applications/air_tightness_test_info';
import type { QPXChannelInfo } from '../../models/qpx/applications/data_record_info';
import type { QPXLeakTestInfo } from '../../models/qpx/applications/leak_test_info';
import { type ChannelStatistic, QPXLogData, type QPXTimingChannelData } from '../../models/qpx/applications/log_data';
import type { QPXPsvTestInfo } from '../../models/qpx/applications/psv_test_info';
import { checkPathSegment, type FileSystem, joinPath } from '../../platform/ports/file_system';
import { dartDoubleToString } from '../../util/dart';
import { DateUtil } from '../../util/date_util';
import { writeCsvRows } from '../../util/export_csv_util';
import { replaceInvalidChar } from '../../util/formatter_comma';
import { TextConverter } from '../../util/text_converter';
import { formatedUnitName } from '../../util/unit_format';
import {
  getColumnName,
  getStatisticNameByIndex,
  statisticRowCount,
  statisticText,
} from '../applications/data_record/record_columns';

const pick = (l: AppLocalizations | undefined, chinese: string, english: string) =>
  l !== undefined && L10n.isZh(l) ? chinese : english;

/**
 * A record's name as a file name: the punctuation the exports have always
 * removed, and besides "/" and control characters, which would leave the
 * record's folder or make a name the file system refuses.
 */
export function csvFileStem(name: string): string {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it removes
  return replaceInvalidChar(name).replace(/[/\u0000-\u001f\u007f]/g, '');
}

/** `<folder of the data file>/<name>_<start yyyyMMddHHmmss>.csv`. */
export function csvPathBeside(dataPath: string, name: string, start: BclDateTime): string {
  const folder = dataPath.slice(0, dataPath.lastIndexOf('/'));
  const stamp = DateUtil.formatDate(start.dateTime.toLocal(), { format: 'yyyyMMddHHmmss' });
  return joinPath(folder, checkPathSegment(`${csvFileStem(name)}_${stamp}.csv`));
}

export function createExportCsvChannelHead(
  l: AppLocalizations | undefined,
  channels: readonly QPXChannelInfo[],
  headTitle = '',
): string[] {
  return [...(headTitle === '' ? [] : [headTitle]), ...channels.map((c) => getColumnName(l, c))];
}

export function createExportCsvStatistics(
  l: AppLocalizations | undefined,
  channels: readonly QPXChannelInfo[],
  statistics: readonly ChannelStatistic[],
  intervalMilliseconds = 1000,
): string[][] {
  return Array.from({ length: statisticRowCount }, (_, r) => [
    getStatisticNameByIndex(l, r),
    ...statistics.map((s, j) => {
      const channel = channels[j];
      if (!channel) throw new RangeError(`No channel for statistic ${j}`);
      return statisticText(r, s, channel, intervalMilliseconds);
    }),
  ]);
}

const seconds = 'yyyy-MM-dd HH:mm:ss';
const localText = (ms: number) => DateUtil.formatDateMs(ms, { format: seconds });

/** A sample's values as the shortest decimal texts of the reals that hold them. */
function sampleValues(s: QPXTimingChannelData): string[] {
  const values = s.floatValues.length > 0 ? s.floatValues : s.doubleValues;
  return values.map(dartDoubleToString);
}

/** The log of a data file, or none when the file has gone. */
async function readLog(fs: FileSystem, dataPath: string | undefined): Promise<QPXLogData | undefined> {
  if (dataPath === undefined || !(await fs.exists(dataPath))) return undefined;
  return QPXLogData.fromBuffer(await fs.readBytes(dataPath));
}

export interface CsvExportOptions {
  localizations?: AppLocalizations;
  onProgress?: (share: number) => void;
}

interface SampleRecordHeader {
  readonly name: string;
  readonly startTime: BclDateTime;
  readonly channelInfos: readonly QPXChannelInfo[];
}

/**
 * A record of samples as CSV beside its data file: its facts (a label row and
 * a value row), the statistics, then one row per sample; none when the data
 * file does not exist.
 */
async function sampleRecordCsv(
  fs: FileSystem,
  header: SampleRecordHeader,
  dataPath: string | undefined,
  facts: (l: AppLocalizations | undefined) => [string[], string[]],
  options: CsvExportOptions,
): Promise<string | undefined> {
  if (dataPath === undefined) return undefined;
  const target = csvPathBeside(dataPath, header.name, header.startTime);
  await fs.delete(target);
  const log = await readLog(fs, dataPath);
  if (!log) return undefined;
  const l = options.localizations ?? rootLocalizations();
  const channels = header.channelInfos;
  const samples = log.data;
  const statistics = log.statistics;
  function* rows(): Generator<readonly string[]> {
    yield* facts(l);
    yield createExportCsvChannelHead(l, channels, pick(l, '统计项', 'Items'));
    yield* createExportCsvStatistics(l, channels, statistics);
    yield createExportCsvChannelHead(l, channels, pick(l, '时间', 'Time'));
    for (const s of samples) yield [localText(s.time ? s.time.millisecondsSinceEpoch : 0), ...sampleValues(s)];
  }
  await writeCsvRows(fs, target, rows(), { rowCount: samples.length + 13, onProgress: options.onProgress });
  return target;
}

const startText = (h: SampleRecordHeader) => DateUtil.formatDate(h.startTime.dateTime.toLocal(), { format: seconds });

/** The leak test as CSV beside its data file; none when the data file does not exist. */
export function getCsvFileFromLeakTest(
  fs: FileSystem,
  header: QPXLeakTestInfo,
  dataPath: string | undefined,
  options: CsvExportOptions = {},
): Promise<string | undefined> {
  const d = header.channelInfos[0]?.decimals ?? 0;
  return sampleRecordCsv(
    fs,
    header,
    dataPath,
    (l) => [
      [
        pick(l, '起始时间', 'Start Time'),
        pick(l, '记录时长', 'Duration'),
        pick(l, '压力变化量', 'Pressure Variation'),
        pick(l, '压力变化率', 'Pressure ChangeRate'),
        pick(l, '操作人', 'Operator'),
        pick(l, '备注', 'Note'),
      ],
      [
        startText(header),
        `${dartDoubleToString(header.testTimeSeconds)}s`,
        `${TextConverter.textConverterFormat(header.leakAge, d, false)} ${formatedUnitName(header.leakAgeUnit)}`,
        `${TextConverter.textConverterFormat(header.leakRate, d + 1, false)} ${formatedUnitName(header.leakRateUnit)}`,
        header.operator,
        header.note,
      ],
    ],
    options,
  );
}

/** The safety-valve test as CSV beside its data file; none when the data file does not exist. */
export function getCsvFileFromSafeValue(
  fs: FileSystem,
  header: QPXPsvTestInfo,
  dataPath: string | undefined,
  options: CsvExportOptions = {},
): Promise<string | undefined> {
  return sampleRecordCsv(
    fs,
    header,
    dataPath,
    (l) => [
      [pick(l, '起始时间', 'Start Time'), pick(l, '记录时长', 'Duration'), pick(l, '操作人', 'Operator')],
      [startText(header), `${dartDoubleToString(header.testTimeSeconds)}s`, header.operator],
    ],
    options,
  );
}

/** The leakage of the last node with 3 decimals; 0.000 without nodes. */
export function formatedLeakAge(samples: readonly QPXTimingChannelData[]): string {
  const last = samples[samples.length - 1];
  const value = last?.floatValues[last.floatValues.length - 1];
  return value === undefined ? '0.000' : TextConverter.textConverterFormat(value, 3, true);
}

/** The air-tightness test as CSV beside its data file (facts, then the nodes, no statistics); none without the data file. */
export async function getCsvFileFromAirTest(
  fs: FileSystem,
  header: QPXAirTightnessTestInfo,
  dataPath: string | undefined,
  options: CsvExportOptions = {},
): Promise<string | undefined> {
  if (dataPath === undefined) return undefined;
  const target = csvPathBeside(dataPath, header.name, header.startTime);
  await fs.delete(target);
  if (!(await fs.exists(dataPath))) return undefined;
  const log = QPXLogData.fromBufferAndTime(
    header.startTime,
    header.intervalHours * 3_600_000,
    await fs.readBytes(dataPath),
  );
  const l = options.localizations ?? rootLocalizations();
  const samples = log.data;
  function* rows(): Generator<readonly string[]> {
    yield [
      pick(l, '名称', 'Name'),
      pick(l, '操作人', 'Operator'),
      pick(l, '起始时间', 'Start Time'),
      pick(l, '充气体积', 'Gas-Filled Volume'),
      pick(l, '实验时间', 'Experiment Time'),
      pick(l, '漏空气量', 'Air Leakage'),
      pick(l, '备注', 'Note'),
    ];
    yield [
      header.name,
      header.operator,
      startText(header),
      `${dartDoubleToString(header.volume)} m³`,
      `${dartDoubleToString(header.testTimeHours)} h`,
      `${formatedLeakAge(samples)} m³/24h`,
      header.note,
    ];
    yield createExportCsvChannelHead(l, header.channelInfos, pick(l, '时间', 'Time'));
    for (const s of samples) yield [localText(s.time ? s.time.millisecondsSinceEpoch : 0), ...sampleValues(s)];
  }
  await writeCsvRows(fs, target, rows(), { rowCount: samples.length + 3, onProgress: options.onProgress });
  return target;
}
