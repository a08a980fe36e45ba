// The rows of a record's data grid and statistics grid, as texts: the grid
// pages through the samples 500 at a time, so no more rows are formatted than
// the user has scrolled to.
import type { AppLocalizations } from '../../../../l10n/app_localizations';
import type { QPXChannelInfo } from '../../../../models/qpx/applications/data_record_info';
import type { ChannelStatistic, QPXTimingChannelData } from '../../../../models/qpx/applications/log_data';
import { QPXChannelType } from '../../../../models/qpx/applications/qpx_enums';
import { DartDateTime } from '../../../../util/dart_date_time';
import { DateUtil } from '../../../../util/date_util';
import { formatByFractionDigits, pressureUnitResolutionWithRange } from '../../../../util/formatter';
import { atmRange } from '../../../../util/range';
import { invalidNumberText } from '../../../../util/text_converter';
import { delay } from '../../../../util/timers';
import {
  getStatisticNameByIndex,
  statisticRowCount,
  statisticText,
} from '../../../../view_models/applications/data_record/record_columns';

export const gridPageSize = 500;
/** How long a page load shows its spinner. */
export const loadMoreDelayMs = 1000;

function valueText(value: number, column: QPXChannelInfo | undefined): string {
  if (!column) return formatByFractionDigits(value, 0);
  return column.type === QPXChannelType.atm
    ? pressureUnitResolutionWithRange(value, atmRange, column.unit)
    : formatByFractionDigits(value, column.decimals);
}

/** The rows of the loaded samples: the time (with the date above it on a new day), then one cell per value. */
export function buildDataGridRows(
  loaded: readonly QPXTimingChannelData[],
  columns: readonly QPXChannelInfo[],
  intervalMs: number,
  now: () => DartDateTime = DartDateTime.now,
): string[][] {
  let previousDay = '';
  return loaded.map((s, i) => {
    const values = s.floatValues.length > 0 ? s.floatValues : s.doubleValues;
    if (values.length === 0) return columns.map(() => invalidNumberText);
    let time: DartDateTime;
    if (!s.time) time = now();
    else if (s.time.value === 0n) time = DartDateTime.fromMillisecondsSinceEpoch(intervalMs * i);
    else time = s.time.dateTime;
    const day = DateUtil.formatDate(time, { format: 'yyyy-MM-dd' });
    const text =
      intervalMs > 999
        ? DateUtil.formatDate(time, { format: 'HH:mm:ss' })
        : time.toString().slice(11).toLowerCase().replaceAll('z', '');
    const cell = day !== previousDay ? `${day}\n${text}` : text;
    previousDay = day;
    return [cell, ...values.map((v, j) => valueText(v, columns[j + 1]))];
  });
}

/** The nine statistics rows: the name, then each channel's value formatted for its column. */
export function buildStatisticRows(
  l: AppLocalizations | undefined,
  statistics: readonly ChannelStatistic[],
  columns: readonly QPXChannelInfo[],
  intervalMs: number,
): string[][] {
  return Array.from({ length: statisticRowCount }, (_, r) => [
    getStatisticNameByIndex(l, r),
    ...statistics.map((s, j) => {
      const c = columns[j + 1];
      return c ? statisticText(r, s, c, intervalMs) : '';
    }),
  ]);
}

/** The data grid's row source: a growing prefix of the samples. */
export class ResultPointDataSource {
  loaded: readonly QPXTimingChannelData[] = [];
  rows: string[][] = [];

  constructor(
    readonly samples: readonly QPXTimingChannelData[],
    readonly columns: readonly QPXChannelInfo[],
    readonly intervalMs: number,
  ) {
    this.loadData();
    this.rows = buildDataGridRows(this.loaded, columns, intervalMs);
  }

  loadData(): void {
    const next = Math.min(gridPageSize, this.samples.length - this.loaded.length);
    this.loaded = this.samples.slice(0, this.loaded.length + next);
  }

  get hasMore(): boolean {
    return this.loaded.length < this.samples.length;
  }

  /** The next page, then the 1 s of the spinner; the rows are rebuilt. */
  async handleLoadMoreRows(): Promise<void> {
    this.loadData();
    this.rows = buildDataGridRows(this.loaded, this.columns, this.intervalMs);
    await delay(loadMoreDelayMs);
  }
}

/** Column widths: automatic from five columns on, else 100 for the first and the rest shared. */
export function columnWidths(count: number, screenWidth: number): (number | 'auto')[] {
  if (count >= 5) return Array.from({ length: count }, () => 'auto');
  return Array.from({ length: count }, (_, i) => (i === 0 ? 100 : (screenWidth - 100) / (count - 1)));
}
