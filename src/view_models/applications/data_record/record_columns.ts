// The vocabulary of the record detail grids and of the CSV exports: a
// channel's column name, the nine statistics (names, order, value texts) and
// the synthetic first columns.
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { L10n } from '../../../l10n/l10n';
import { QPXChannelInfo } from '../../../models/qpx/applications/data_record_info';
import type { ChannelStatistic } from '../../../models/qpx/applications/log_data';
import { QPXChannelType, QPXPressureType } from '../../../models/qpx/applications/qpx_enums';
import { DLogChannelTypeTransFormer } from '../../../models/qpx/applications/type_names';
import { QPXUnit } from '../../../models/qpx_unit';
import { DateUtil } from '../../../util/date_util';
import { formatByFractionDigits, pressureUnitResolutionWithRange } from '../../../util/formatter';
import { atmRange } from '../../../util/range';
import { formatedUnitName } from '../../../util/unit_format';

/**
 * Gives the display texts for the headings and statistics of a record's channels. Texts come in
 * Chinese for Chinese localizations and in English otherwise, also when no localizations are
 * passed. The row number ties the statistics together: rows 0 to 6 are numbers and rows 7 and 8
 * are times, so the name table, the number list and the time rows must keep one order. A statistic
 * is formatted by its channel: an atmospheric one by the resolution of its unit, another by the
 * channel's decimals.
 */
const zh = (l: AppLocalizations | undefined) => l !== undefined && L10n.isZh(l);
const pick = (l: AppLocalizations | undefined, chinese: string, english: string) => (zh(l) ? chinese : english);

/** A synthetic first column: never a series, no unit. */
function synthetic(name: string): QPXChannelInfo {
  return new QPXChannelInfo({
    index: 0,
    name,
    type: QPXChannelType.unknown,
    unit: new QPXUnit(0, '', ''),
    decimals: 0,
    chartColor: 0,
    pressureType: QPXPressureType.gauge,
  });
}

export const buildDateColumn = (l: AppLocalizations | undefined) => synthetic(pick(l, '时间', 'Time'));
export const buildStaColumn = (l: AppLocalizations | undefined) => synthetic(pick(l, '统计项', 'Items'));

/** The header text of a channel: type and name, then the unit below (".a" for absolute). */
export function getColumnName(l: AppLocalizations | undefined, channel: QPXChannelInfo): string {
  let name = channel.name;
  // A name that begins with CH stands alone; another gets its translated type in front, but only
  // when localizations are given.
  if (!name.startsWith('CH') && l !== undefined) {
    name = `${DLogChannelTypeTransFormer.nameTranslate(channel.type, l, channel.isSource)}${name}`;
  }
  // The stored display name wins; the formatted unit name is the fallback when it is empty.
  const unit =
    channel.unit.storedDisplayName !== '' ? channel.unit.storedDisplayName : formatedUnitName(channel.unit.name);
  // A unit equal to the name is left out so that it does not show twice. CH1 in absolute kPa gives
  // CH1 above kPa.a.
  if (unit !== '' && unit !== name) {
    return `${name} \n ${unit}${channel.pressureType === QPXPressureType.absolute ? '.a' : ''}`;
  }
  return name;
}

const statisticNames: readonly [string, string][] = [
  ['起始值', 'First'],
  ['结束值', 'Last'],
  ['最大值', 'Max'],
  ['最小值', 'Min'],
  ['平均值', 'Avg'],
  ['峰峰值', 'P-P'],
  ['标准差', 'STDEV'],
  ['最大值时间', 'Max Time'],
  ['最小值时间', 'Min Time'],
];

export const statisticRowCount = statisticNames.length;

export function getStatisticNameByIndex(l: AppLocalizations | undefined, row: number): string {
  const names = statisticNames[row];
  // A row outside the table gives an empty name instead of failing.
  return names ? pick(l, names[0], names[1]) : '';
}

function statisticNumber(row: number, s: ChannelStatistic): number | undefined {
  // The order must match the first seven names, so row 5 (P-P) reads peakValue. An index past the
  // end gives undefined, which the callers turn into an empty text.
  return [s.startValue, s.endValue, s.maxValue, s.minValue, s.avgValue, s.peakValue, s.standardDeviation][row];
}

function statisticTime(row: number, s: ChannelStatistic, intervalMs: number): string {
  // Any row but 7 reads the minimum's time, so callers must pass 7 or 8.
  const time = (row === 7 ? s.maxTime : s.minTime).dateTime;
  // At 1000 ms and above whole seconds are enough; at 500 ms the time's own text is used.
  const text = intervalMs > 999 ? DateUtil.formatDate(time, { format: 'yyyy-MM-dd HH:mm:ss' }) : time.toString();
  return text.replaceAll('Z', '');
}

export function getStatisticValueByIndex(
  row: number,
  s: ChannelStatistic,
  decimals: number,
  intervalMs: number,
): string {
  if (row === 7 || row === 8) return statisticTime(row, s, intervalMs);
  const value = statisticNumber(row, s);
  return value === undefined ? '' : formatByFractionDigits(value, decimals);
}

/** An atmospheric channel's statistic: the resolution that the 0 to 150 kPa range gives in the channel's unit. */
export function getStatisticValueByWidth(row: number, s: ChannelStatistic, unit: QPXUnit, intervalMs: number): string {
  // Times have no unit, so they leave before the pressure resolution is applied.
  if (row === 7 || row === 8) return statisticTime(row, s, intervalMs);
  const value = statisticNumber(row, s);
  return value === undefined ? '' : pressureUnitResolutionWithRange(value, atmRange, unit);
}

/** The text of a statistic for its channel. */
export const statisticText = (row: number, s: ChannelStatistic, channel: QPXChannelInfo, intervalMs: number) =>
  channel.type === QPXChannelType.atm
    ? getStatisticValueByWidth(row, s, channel.unit, intervalMs)
    : getStatisticValueByIndex(row, s, channel.decimals, intervalMs);
