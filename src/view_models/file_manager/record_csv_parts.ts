// What the CSV exports of the records share: the headings' language, the
// file's place beside the record under the record's name and start time, the
// channel heading and the statistic rows.
import type { AppLocalizations } from '../../l10n/app_localizations';
import { L10n } from '../../l10n/l10n';
import type { BclDateTime } from '../../models/live_data/bcl_date_time';
import type { QPXChannelInfo } from '../../models/qpx/applications/data_record_info';
import type { ChannelStatistic } from '../../models/qpx/applications/log_data';
import { checkPathSegment, fitFileName, joinPath } from '../../platform/ports/file_system';
import { DateUtil } from '../../util/date_util';
import { replaceInvalidChar } from '../../util/formatter_comma';
import {
  getColumnName,
  getStatisticNameByIndex,
  statisticRowCount,
  statisticText,
} from '../applications/data_record/record_columns';

export interface CsvExportOptions {
  localizations?: AppLocalizations;
  onProgress?: (share: number) => void;
}

/** A heading in the export's language: the Chinese one under Chinese localizations, else the English one. */
export const pick = (l: AppLocalizations | undefined, chinese: string, english: string) =>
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

/**
 * `<folder of the data file>/<name>_<start yyyyMMddHHmmss>.csv`; a name too
 * long for a file name is cut short, with a mark that keeps it apart from
 * other names of the same start.
 */
export function csvPathBeside(dataPath: string, name: string, start: BclDateTime): string {
  const folder = dataPath.slice(0, dataPath.lastIndexOf('/'));
  const stamp = DateUtil.formatDate(start.dateTime.toLocal(), { format: 'yyyyMMddHHmmss' });
  return joinPath(folder, checkPathSegment(fitFileName(csvFileStem(name), `_${stamp}.csv`)));
}

export function createExportCsvChannelHead(
  l: AppLocalizations | undefined,
  channels: readonly QPXChannelInfo[],
  headTitle = '',
): string[] {
  return [...(headTitle === '' ? [] : [headTitle]), ...channels.map((c) => getColumnName(l, c))];
}

/**
 * The statistic rows, one cell per channel. A record's values in columns that
 * make no channel (an M08 data record keeps them) have no heading and no
 * statistics: their statistics are left out, as their heading is.
 */
export function createExportCsvStatistics(
  l: AppLocalizations | undefined,
  channels: readonly QPXChannelInfo[],
  statistics: readonly ChannelStatistic[],
  intervalMilliseconds = 1000,
): string[][] {
  const shown = statistics.slice(0, channels.length);
  return Array.from({ length: statisticRowCount }, (_, r) => [
    getStatisticNameByIndex(l, r),
    ...shown.map((s, j) => statisticText(r, s, channels[j]!, intervalMilliseconds)),
  ]);
}
