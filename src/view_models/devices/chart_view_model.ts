// The history chart: the readings the cloud stored for one instrument over the
// last 1, 4, 8 or 24 hours, page by page, as three curves and a card with the
// readings of the chosen moment.
import { ChartType } from '../../models/chart_type';
import type { DeviceHistoryPage } from '../../models/device_history_page';
import type { HttpService } from '../../services/http/http_service';
import { DartDateTime } from '../../util/dart_date_time';
import { DartDuration } from '../../util/dart_duration';
import { ObservableValue } from '../../util/observable_value';
import { type ChartRecord, HistoryPager, toChartRecord } from './history_records';

/** The visible window of the time axis ends at the newest reading and spans this long. */
export const chartWindowMilliseconds = 300_000;

export const chartColors = { temperature: '#FFA32C', atmos: '#53B7FF' } as const;

export type SeriesName = 'pressure' | 'temperature' | 'atmos';

/** What the chart draws: per shown curve its points (time in ms, value or null for a gap), and the window. */
export interface ChartModel {
  readonly records: readonly ChartRecord[];
  readonly series: readonly {
    readonly name: SeriesName;
    readonly points: readonly (readonly [number, number | null])[];
  }[];
  readonly windowStart: number;
  readonly windowEnd: number;
}

/**
 * The chart of the held records: the records in ascending time (equal times
 * in list order), one curve per shown quantity with a gap where a record has
 * no value, and the window of the last 300 s before the newest time (now when
 * there are none).
 */
export function buildChartModel(
  page: DeviceHistoryPage | undefined,
  visible: Readonly<Record<SeriesName, boolean>>,
  now: number = Date.now(),
): ChartModel {
  const records: ChartRecord[] = [];
  for (const r of page?.data ?? []) {
    const c = toChartRecord(r);
    if (c) records.push(c);
  }
  const times = records.map((r) => r.time.millisecondsSinceEpoch);
  let newest = Number.NEGATIVE_INFINITY;
  for (const t of times) if (t > newest) newest = t;
  if (records.length === 0) newest = now;
  const order = records.map((_, i) => i);
  // most pages arrive in order already: sort only when they are not
  let sorted = true;
  for (let i = 1; i < times.length; i++) {
    if (times[i]! < times[i - 1]!) {
      sorted = false;
      break;
    }
  }
  if (!sorted) order.sort((a, b) => times[a]! - times[b]! || a - b);
  const names: SeriesName[] = ['pressure', 'temperature', 'atmos'];
  const series = names
    .filter((name) => visible[name])
    .map((name) => ({
      name,
      points: order.map((i): readonly [number, number | null] => [times[i]!, records[i]![name] ?? null]),
    }));
  return { records, series, windowStart: newest - chartWindowMilliseconds, windowEnd: newest };
}

export abstract class ChartViewModel {
  static create(http: HttpService, deviceId: string, type: ChartType): ChartViewModel {
    return new _ChartViewModel(http, deviceId, type);
  }

  abstract readonly deviceId: string;
  abstract readonly type: ChartType;
  abstract readonly hours: ObservableValue<number>;
  abstract readonly pressureVisible: ObservableValue<boolean>;
  abstract readonly temperatureVisible: ObservableValue<boolean>;
  abstract readonly atmosVisible: ObservableValue<boolean>;
  abstract readonly historyPage: ObservableValue<DeviceHistoryPage | undefined>;
  abstract readonly selectedRecord: ObservableValue<ChartRecord | undefined>;
  /** The latest reload failed: no records are held and the screen offers a retry. */
  abstract readonly loadFailed: ObservableValue<boolean>;
  /** The moment of the last reload; unset before the first. */
  abstract readonly endTime: DartDateTime | undefined;
  abstract readonly duration: DartDuration;
  abstract readonly beginTime: DartDateTime;
  /** Reloads the first page of the range ending now. */
  abstract updateHistories(): Promise<void>;
  /** The next page of the range, joined in front of the held records. */
  abstract loadMoreHistories(): Promise<void>;
  /** The record the trackball points at (the first held one of that time). */
  abstract selectTime(ms: number): void;
  abstract dispose(): void;
}

class _ChartViewModel extends ChartViewModel {
  readonly hours = new ObservableValue(1);
  readonly pressureVisible: ObservableValue<boolean>;
  readonly temperatureVisible: ObservableValue<boolean>;
  readonly atmosVisible: ObservableValue<boolean>;
  readonly historyPage = new ObservableValue<DeviceHistoryPage | undefined>(undefined);
  readonly selectedRecord = new ObservableValue<ChartRecord | undefined>(undefined);
  readonly loadFailed = new ObservableValue(false);
  endTime: DartDateTime | undefined;
  private readonly pager: HistoryPager;

  constructor(
    http: HttpService,
    readonly deviceId: string,
    readonly type: ChartType,
  ) {
    super();
    this.pressureVisible = new ObservableValue(type === ChartType.pressure);
    this.temperatureVisible = new ObservableValue(type === ChartType.temperature);
    this.atmosVisible = new ObservableValue(type === ChartType.atmos);
    this.pager = new HistoryPager(http, deviceId);
  }

  get duration(): DartDuration {
    return new DartDuration({ hours: this.hours.value });
  }

  get beginTime(): DartDateTime {
    return (this.endTime ?? DartDateTime.now()).subtract(this.duration);
  }

  async updateHistories(): Promise<void> {
    const end = DartDateTime.now();
    this.endTime = end;
    this.loadFailed.value = false;
    let page: DeviceHistoryPage | undefined;
    try {
      page = await this.pager.first(end.subtract(this.duration), end);
    } catch (error) {
      // the held records and the card belong to the range before: never shown under this one
      this.historyPage.value = undefined;
      this.selectedRecord.value = undefined;
      this.loadFailed.value = true;
      throw error;
    }
    if (!page) return;
    this.historyPage.value = page;
    const first = page.data[0];
    const record = first && toChartRecord(first);
    if (record) this.selectedRecord.value = record;
  }

  async loadMoreHistories(): Promise<void> {
    const held = this.historyPage.value;
    if (!held || this.endTime === undefined) {
      await this.updateHistories();
      return;
    }
    await this.pager.next(held, this.beginTime, this.endTime, true, (page) => {
      this.historyPage.value = page;
    });
  }

  selectTime(ms: number): void {
    for (const r of this.historyPage.value?.data ?? []) {
      const c = toChartRecord(r);
      if (c && c.time.millisecondsSinceEpoch === ms) {
        this.selectedRecord.value = c;
        return;
      }
    }
  }

  dispose(): void {
    this.hours.dispose();
    this.pressureVisible.dispose();
    this.temperatureVisible.dispose();
    this.atmosVisible.dispose();
    this.historyPage.dispose();
    this.selectedRecord.dispose();
    this.loadFailed.dispose();
  }
}
