// The leak-test detail: the header facts, the samples with their statistics,
// the reduced chart points and the legend, from the record's files.

import { rootLocalizations } from '../../../l10n/l10n';
import { createLeakTestTaskInfo } from '../../../models/application/record_task_infos';
import type { TaskInfo } from '../../../models/application/task_info';
import type { QPXChannelInfo } from '../../../models/qpx/applications/data_record_info';
import { QPXLeakTestInfo } from '../../../models/qpx/applications/leak_test_info';
import {
  type ChannelStatistic,
  QPXLogData,
  type QPXTimingChannelData,
} from '../../../models/qpx/applications/log_data';
import { QPXChannelType, QPXPressureType } from '../../../models/qpx/applications/qpx_enums';
import { DouglasPeucker } from '../../../util/douglas_peucker';
import { ObservableValue } from '../../../util/observable_value';
import { getCsvFileFromLeakTest } from '../../file_manager/test_record_csv_exports';
import { CommonItemColorInfo, chartPalette } from '../data_record/chart_legend';
import { buildDateColumn, buildStaColumn, getColumnName } from '../data_record/record_columns';
import { RecordDetailViewModel } from '../record_detail_view_model';

/** The chart's tolerance: one fiftieth of the samples, at least 10. */
export const leakChartTolerance = (n: number) => Math.max(n / 50, 10);

/**
 * The grid's interval: the test time over the gaps between the samples, in
 * whole seconds; 1000 ms when that cannot be computed.
 */
export function leakIntervalMs(testTimeSeconds: number, samples: number): number {
  // There is one gap fewer than samples: 61 samples over 600 s give 600 / 60 = 10 s. Fractions are
  // cut off, not rounded, so 41 samples over 100 s give 2 s, not 2.5 s.
  const seconds = Math.trunc(testTimeSeconds / (samples - 1));
  // A single sample divides by zero, which the finite check catches. No samples at all divide by
  // -1 and stay finite, so the count needs its own check.
  return Number.isFinite(seconds) && samples > 1 ? seconds * 1000 : 1000;
}

/** One legend entry per channel column; the first two shown. */
export function buildLegend(columns: readonly QPXChannelInfo[]): CommonItemColorInfo[] {
  const l = rootLocalizations();
  const legend: CommonItemColorInfo[] = [];
  // Holds the last colour given out, which columns beyond the end of the palette then share.
  let color = chartPalette[0]!;
  columns.forEach((c, i) => {
    // A skipped column still counts in i, so the entries after it keep their position among the
    // columns and the palette colour that goes with it.
    if (c.type === QPXChannelType.unknown) return;
    color = chartPalette[i] ?? color;
    // The length is read before the push, so it is the number of entries made so far. Skipped
    // columns do not use up one of the two shown places.
    legend.push(
      new CommonItemColorInfo(
        i,
        c.decimals,
        getColumnName(l, c),
        color,
        c.unit,
        c.pressureType ?? QPXPressureType.gauge,
        legend.length < 2,
      ),
    );
  });
  return legend;
}

/** The leak and safety-valve details: a header with channels over a log of samples. */
export abstract class SampleRecordDetailViewModel<
  H extends { readonly channelInfos: readonly QPXChannelInfo[]; readonly testTimeSeconds: number },
> extends RecordDetailViewModel<H> {
  headerFile = '';
  dataFile = '';
  readonly gridColumns = new ObservableValue<readonly QPXChannelInfo[]>([]);
  readonly statisticColumns = new ObservableValue<readonly QPXChannelInfo[]>([]);
  readonly samples = new ObservableValue<readonly QPXTimingChannelData[]>([]);
  readonly statistics = new ObservableValue<readonly ChannelStatistic[]>([]);
  readonly chartPoints = new ObservableValue<readonly QPXTimingChannelData[]>([]);
  readonly legend = new ObservableValue<readonly CommonItemColorInfo[]>([]);
  /** A data file gone since it was listed leaves the pages empty instead of failing. */
  protected readonly toleratesMissingData: boolean = false;

  /**
   * Finds the record's files first and parses last, because startParse takes the data path from
   * the field set here.
   */
  protected async readRecord(): Promise<void> {
    this.headerFile = await this.keyTaskInfo.getHeadFile();
    // Only the first data file is used.
    const [data] = await this.keyTaskInfo.getDataFile(await this.recordFolder());
    if (!data) throw new Error('The record has no data file');
    this.dataFile = data.path;
    await this.startParse();
  }

  /**
   * Publishes the header before touching the data file, then fills the columns, samples, chart
   * points, statistics and legend from one decoded log.
   */
  async startParse(): Promise<void> {
    const fs = this.fileManagerService.fs;
    this.header.value = this.decodeHeader(await this.readHeadBytes());
    // Returning here keeps the decoded header, while the lists stay as they were, which is empty
    // on a first load.
    if (this.toleratesMissingData && !(await fs.exists(this.dataFile))) return;
    // Without a header there are no channels, and each column list holds just its leading column.
    const channels = this.header.value?.channelInfos ?? [];
    const l = rootLocalizations();
    this.gridColumns.value = [buildDateColumn(l), ...channels];
    this.statisticColumns.value = [buildStaColumn(l), ...channels];
    const log = QPXLogData.fromBuffer(await fs.readBytes(this.dataFile));
    const samples = [...log.data];
    this.samples.value = samples;
    // The tolerance follows the sample count: 5000 samples give 100, while 500 or fewer give 10.
    this.chartPoints.value = DouglasPeucker.simplifyRadialDistance(samples, leakChartTolerance(samples.length));
    this.statistics.value = log.statistics;
    // Built from the grid's columns, which start with the date column, so the first channel has
    // index 1 in the legend.
    this.legend.value = buildLegend(this.gridColumns.value);
  }

  /**
   * Computed on each read from the current header and samples. Before loading, both count as 0 and
   * the result is 1000.
   */
  get intervalMs(): number {
    return leakIntervalMs(this.header.value?.testTimeSeconds ?? 0, this.samples.value.length);
  }

  refreshListType(): void {
    // A new array around the same entries gives the value a new reference even when only an entry
    // itself has changed.
    this.legend.value = [...this.legend.value];
  }

  override dispose(): void {
    super.dispose();
    for (const v of [
      this.gridColumns,
      this.statisticColumns,
      this.samples,
      this.statistics,
      this.chartPoints,
      this.legend,
    ]) {
      (v as ObservableValue<unknown>).dispose();
    }
  }
}

/**
 * Supplies the leak test's header decoding, upload task and CSV export; loading comes from the
 * base class, with a missing data file not tolerated.
 */
export class GeneralLeakTestDetailViewModel extends SampleRecordDetailViewModel<QPXLeakTestInfo> {
  protected decodeHeader(bytes: Uint8Array): QPXLeakTestInfo {
    return QPXLeakTestInfo.fromBuffer(bytes);
  }

  protected uploadRecord(header: QPXLeakTestInfo): TaskInfo {
    return createLeakTestTaskInfo(this.serialNumber, this.deviceType, header);
  }

  protected async writeCsv(header: QPXLeakTestInfo): Promise<string | undefined> {
    // Needs dataFile, so the record must have been read before an export.
    return getCsvFileFromLeakTest(await this.recordFiles(), header, this.dataFile);
  }
}
