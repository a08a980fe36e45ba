// The cloud's reading history of one instrument as the chart and the grid
// read it: the chart record of each history record, the texts of values and
// times, and the paging that both screens share.
import { DeviceHistoryPage } from '../../models/device_history_page';
import type { JsonMap } from '../../serialization/json_reader';
import type { HttpService } from '../../services/http/http_service';
import { DartDateTime } from '../../util/dart_date_time';
import { DateUtil } from '../../util/date_util';

/** One history record as the chart uses it: the time and the three values with their unit ids. */
export interface ChartRecord {
  readonly time: DartDateTime;
  readonly pressure: number | undefined;
  readonly pressure_unit_id: number | undefined;
  readonly temperature: number | undefined;
  readonly temperature_unit_id: number | undefined;
  readonly atmos: number | undefined;
  readonly atmos_unit_id: number | undefined;
}

const numberOf = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);

/** The cloud's own form of a reading's time: UTC to the millisecond. */
const utcMillis = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,3})?Z$/;

/** A history time: the cloud's UTC form read directly, any other ISO 8601 form as Dart reads it. */
export function parseTime(text: string): DartDateTime | undefined {
  if (utcMillis.test(text)) {
    const ms = Date.parse(text);
    if (Number.isFinite(ms)) return DartDateTime.fromMillisecondsSinceEpoch(ms, { isUtc: true });
  }
  return DartDateTime.tryParse(text) ?? undefined;
}

/** The chart record of a history record; undefined when its "time" is absent or unreadable. */
export function toChartRecord(record: JsonMap): ChartRecord | undefined {
  const text = record.time;
  if (typeof text !== 'string') return undefined;
  const time = parseTime(text);
  if (time === undefined) return undefined;
  return {
    time,
    pressure: numberOf(record.press),
    pressure_unit_id: numberOf(record.p_unit),
    temperature: numberOf(record.amb_temp),
    temperature_unit_id: numberOf(record.amb_temp_unit),
    atmos: numberOf(record.atm),
    atmos_unit_id: numberOf(record.atm_unit),
  };
}

/** A received number as plain decimal text (never exponent form); "" for none. */
export function plainNumberText(value: unknown): string {
  const n = numberOf(value);
  if (n === undefined) return '';
  const text = String(n);
  if (!/e/i.test(text)) return text;
  return n.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 20 });
}

/** The time in local time by a pattern ("yyyy/MM/dd HH:mm:ss"). */
export function localTimeText(time: DartDateTime, pattern: string): string {
  return DateUtil.formatDate(time.toLocal(), { format: pattern });
}

/**
 * The pages of one range: a reload replaces them, a next page joins them. A
 * reply or a failure of a request that a newer reload superseded is dropped.
 * A next page belongs to the range whose first page it follows: none is asked
 * for while that first page is out or after it failed (the held records are
 * then another range's), and only one at a time.
 */
export class HistoryPager {
  private generation = 0;
  /** The reload whose first page is held; next pages join only to it. */
  private held = 0;
  private nextPage: Promise<void> | undefined;

  constructor(
    private readonly http: HttpService,
    private readonly deviceId: string,
  ) {}

  /**
   * The first page of the range; undefined when a newer reload has started
   * meanwhile. It fails only while no newer reload has started.
   */
  async first(begin: DartDateTime, end: DartDateTime): Promise<DeviceHistoryPage | undefined> {
    const generation = ++this.generation;
    this.nextPage = undefined;
    let page: DeviceHistoryPage;
    try {
      page = await this.http.getDeviceHistory(this.deviceId, begin, end);
    } catch (error) {
      if (generation !== this.generation) return undefined;
      throw error;
    }
    if (generation !== this.generation) return undefined;
    this.held = generation;
    return page;
  }

  /**
   * The next page of the held one joined to it (`prepend`: the new records in
   * front), handed to `apply` with the reply's own records; nothing while one
   * is asked for already, when the last page is held, or while the range's
   * first page is not held.
   */
  next(
    held: DeviceHistoryPage,
    begin: DartDateTime,
    end: DartDateTime,
    prepend: boolean,
    apply: (page: DeviceHistoryPage, added: readonly JsonMap[]) => void,
  ): Promise<void> {
    if (this.held !== this.generation) return Promise.resolve();
    if (held.currentPage >= held.totalPages) return Promise.resolve();
    if (this.nextPage) return this.nextPage;
    const generation = this.generation;
    const request = this.http
      .getDeviceHistory(this.deviceId, begin, end, held.currentPage + 1)
      .then(
        (reply) => {
          if (generation !== this.generation) return;
          const data = prepend ? [...reply.data, ...held.data] : [...held.data, ...reply.data];
          apply(
            new DeviceHistoryPage(reply.currentPage, reply.pageSize, reply.totalPages, reply.totalCount, data),
            reply.data,
          );
        },
        (error: unknown) => {
          if (generation === this.generation) throw error;
        },
      )
      .finally(() => {
        if (this.nextPage === request) this.nextPage = undefined;
      });
    this.nextPage = request;
    return request;
  }
}
