// The history grid: the cloud's readings of one instrument as a table over a
// range of whole hours (at most 90 days back), page by page.
import type { DeviceHistoryPage } from '../../models/device_history_page';
import type { JsonMap } from '../../serialization/json_reader';
import type { HttpService } from '../../services/http/http_service';
import { DartDateTime } from '../../util/dart_date_time';
import { DartDuration } from '../../util/dart_duration';
import { ObservableValue } from '../../util/observable_value';
import { HistoryPager, localTimeText, parseTime, plainNumberText } from './history_records';

/** How far back the range may begin. */
export const historyGridMaxSeconds = 7_776_000;

/** Which end of the range the sheet edits. */
export enum TimeEditMode {
  begin = 0,
  end = 1,
}

/** The columns that can be hidden, in this order. */
export const historyGridColumns = ['pressure', 'temperature', 'atmos', 'batteryCapacity', 'coordinate'] as const;
export type HistoryGridColumn = 'time' | (typeof historyGridColumns)[number];

/** The length of a range as the range row writes it: hours, days, or days and hours. */
export function durationText(milliseconds: number): string {
  const days = Math.trunc(milliseconds / 86_400_000);
  const hours = Math.trunc(milliseconds / 3_600_000) - days * 24;
  if (days < 1) return `${hours}小时`;
  if (hours < 1) return `${days}天`;
  return `${days}天${hours}小时`;
}

/** The six cells of one record, by column. */
export function historyGridCells(record: JsonMap): Record<HistoryGridColumn, string> {
  const time = typeof record.time === 'string' ? parseTime(record.time) : undefined;
  const lon = plainNumberText(record.lon);
  const lat = plainNumberText(record.lat);
  return {
    time: time ? localTimeText(time, 'yyyy/MM/dd\nHH:mm:ss') : '',
    pressure: plainNumberText(record.press),
    temperature: plainNumberText(record.amb_temp),
    atmos: plainNumberText(record.atm),
    batteryCapacity: plainNumberText(record.bat_value),
    coordinate: lon === '' && lat === '' ? '' : `${lon}, ${lat}`,
  };
}

export type HistoryGridCells = Readonly<Record<HistoryGridColumn, string>>;

/** The width of one line of a cell's text as the screen draws it, in px. */
export type GridTextWidth = (line: string) => number;

/** A line's width from its length alone, where nothing can lay text out (12 px digits are about 7 px wide). */
export const estimatedTextWidth: GridTextWidth = (line) => line.length * 7;

const noWidths: Readonly<Record<HistoryGridColumn, number>> = {
  time: 0,
  pressure: 0,
  temperature: 0,
  atmos: 0,
  batteryCapacity: 0,
  coordinate: 0,
};

/**
 * The cells of the held records, in the held order. Each record is formatted
 * once, when its page arrives: a next page formats only its own records, so
 * the cost of a page does not grow with the records held before it. Rows are
 * a prefix of one backing list that only the newest of them extends; joining
 * to an older one (or to none) starts a list of its own, so no value changes
 * under a holder. Each column's widest line among the held rows is measured
 * as the rows are formatted, so a column can be as wide as its widest value
 * before the rows that hold it are drawn.
 */
export class HistoryGridRows {
  static readonly empty = new HistoryGridRows([], 0, noWidths, estimatedTextWidth);

  private constructor(
    private readonly backing: HistoryGridCells[],
    readonly length: number,
    /** The widest line of each column among these rows, in px. */
    readonly widths: Readonly<Record<HistoryGridColumn, number>>,
    private readonly measure: GridTextWidth,
  ) {
    Object.freeze(this);
  }

  static of(records: readonly JsonMap[], measure: GridTextWidth = estimatedTextWidth): HistoryGridRows {
    return new HistoryGridRows([], 0, noWidths, measure).concat(records);
  }

  /** The cells of the row at `index` (0 is the newest record held). */
  row(index: number): HistoryGridCells | undefined {
    return index >= 0 && index < this.length ? this.backing[index] : undefined;
  }

  /** These rows followed by the rows of `records`. */
  concat(records: readonly JsonMap[]): HistoryGridRows {
    if (records.length === 0) return this;
    const extendsBacking = this.length > 0 && this.length === this.backing.length;
    const backing = extendsBacking ? this.backing : this.backing.slice(0, this.length);
    const widths = { ...this.widths };
    for (const record of records) {
      const cells = historyGridCells(record);
      backing.push(cells);
      for (const column of Object.keys(widths) as HistoryGridColumn[]) {
        const text = cells[column];
        if (text === '') continue;
        for (const line of text.includes('\n') ? text.split('\n') : [text])
          widths[column] = Math.max(widths[column], this.measure(line));
      }
    }
    return new HistoryGridRows(backing, this.length + records.length, widths, this.measure);
  }
}

/**
 * The current instant cut to its whole hour (its local minutes, seconds and
 * fractions taken off): in the hour that repeats when summer time ends, the
 * hour it is in, not the first one of that name.
 */
function wholeHourNow(): DartDateTime {
  const now = DartDateTime.now();
  const intoHour = now.minute * 60_000 + now.second * 1000 + now.millisecond;
  return DartDateTime.fromMillisecondsSinceEpoch(now.millisecondsSinceEpoch - intoHour);
}

export abstract class HistoryGridViewModel {
  /** `textWidth` measures the cells' lines as the screen draws them (an estimate where nothing can). */
  static create(
    http: HttpService,
    deviceId: string,
    textWidth: GridTextWidth = estimatedTextWidth,
  ): HistoryGridViewModel {
    return new _HistoryGridViewModel(http, deviceId, textWidth);
  }

  abstract readonly deviceId: string;
  /** Shown columns: pressure, temperature, atmospheric pressure, battery, location. */
  abstract readonly columnVisibility: ObservableValue<readonly boolean[]>;
  abstract readonly historyPage: ObservableValue<DeviceHistoryPage | undefined>;
  /** The cells of the held page's records, row by row; changes with `historyPage`. */
  abstract readonly rows: ObservableValue<HistoryGridRows>;
  /** The latest first-page load failed: no records are held and the screen offers a retry. */
  abstract readonly loadFailed: ObservableValue<boolean>;
  /** The latest next-page load failed: the held records stay and the table's end offers a retry. */
  abstract readonly loadMoreFailed: ObservableValue<boolean>;
  abstract readonly maxTime: DartDateTime;
  abstract readonly minTime: DartDateTime;
  abstract readonly beginTime: ObservableValue<DartDateTime>;
  abstract readonly endTime: ObservableValue<DartDateTime>;
  abstract loadHistories(): Promise<void>;
  abstract loadMoreHistories(): Promise<void>;
  /** Inverts one column's flag. */
  abstract toggleColumn(index: number): void;
  abstract dispose(): void;
}

class _HistoryGridViewModel extends HistoryGridViewModel {
  readonly columnVisibility = new ObservableValue<readonly boolean[]>([true, true, true, true, true]);
  readonly historyPage = new ObservableValue<DeviceHistoryPage | undefined>(undefined);
  readonly rows: ObservableValue<HistoryGridRows>;
  readonly loadFailed = new ObservableValue(false);
  readonly loadMoreFailed = new ObservableValue(false);
  readonly maxTime = wholeHourNow();
  readonly minTime = this.maxTime.subtract(new DartDuration({ seconds: historyGridMaxSeconds }));
  readonly beginTime = new ObservableValue(this.minTime, (a, b) => a.equals(b));
  readonly endTime = new ObservableValue(this.maxTime, (a, b) => a.equals(b));
  private readonly pager: HistoryPager;

  constructor(
    http: HttpService,
    readonly deviceId: string,
    private readonly textWidth: GridTextWidth,
  ) {
    super();
    this.pager = new HistoryPager(http, deviceId);
    this.rows = new ObservableValue(HistoryGridRows.of([], textWidth));
  }

  async loadHistories(): Promise<void> {
    this.loadFailed.value = false;
    this.loadMoreFailed.value = false;
    let page: DeviceHistoryPage | undefined;
    try {
      page = await this.pager.first(this.beginTime.value, this.endTime.value);
    } catch (error) {
      // the held records belong to the range before: never shown under this one
      this.rows.value = HistoryGridRows.of([], this.textWidth);
      this.historyPage.value = undefined;
      this.loadFailed.value = true;
      throw error;
    }
    if (!page) return;
    this.rows.value = HistoryGridRows.of(page.data, this.textWidth);
    this.historyPage.value = page;
  }

  async loadMoreHistories(): Promise<void> {
    const held = this.historyPage.value;
    if (!held) {
      await this.loadHistories();
      return;
    }
    this.loadMoreFailed.value = false;
    try {
      await this.pager.next(held, this.beginTime.value, this.endTime.value, false, (page, added) => {
        this.rows.value = this.rows.value.concat(added);
        this.historyPage.value = page;
      });
    } catch (error) {
      // (the pager drops the failure of a page whose range a newer first page replaced)
      this.loadMoreFailed.value = true;
      throw error;
    }
  }

  toggleColumn(index: number): void {
    this.columnVisibility.value = this.columnVisibility.value.map((v, i) => (i === index ? !v : v));
  }

  dispose(): void {
    this.columnVisibility.dispose();
    this.historyPage.dispose();
    this.rows.dispose();
    this.loadFailed.dispose();
    this.loadMoreFailed.dispose();
    this.beginTime.dispose();
    this.endTime.dispose();
  }
}
