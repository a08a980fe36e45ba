/*
 * Checks how logged samples turn into grid text: the time cell, the paging of the rows and the
 * widths of the columns. The row builder is fed hand-made samples, and the paged source is run on
 * fake timers so its spinner delay costs no real time. Expected times are built from local date
 * parts, so they hold in whatever zone the tests run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BclDateTime, DateTimeType, TimeSpanScale } from '../../../../models/live_data/bcl_date_time';
import { QPXChannelInfo } from '../../../../models/qpx/applications/data_record_info';
import { QPXTimingChannelData } from '../../../../models/qpx/applications/log_data';
import { QPXChannelType } from '../../../../models/qpx/applications/qpx_enums';
import { DartDateTime } from '../../../../util/dart_date_time';
import { buildDataGridRows, columnWidths, ResultPointDataSource } from './grid_rows';

/**
 * The month argument counts from zero, so 4 is May; the day defaults to the 6th.
 */
const local = (h: number, m: number, s: number, ms = 0, day = 6) =>
  BclDateTime.fromDataTimeMs(new Date(2024, 4, day, h, m, s, ms).getTime());
/**
 * The first column belongs to the time cell, so a sample's value 0 is formatted by column 1, here
 * with two decimals.
 */
const columns = [
  new QPXChannelInfo({ name: 'Time' }),
  new QPXChannelInfo({ type: QPXChannelType.pressure, decimals: 2 }),
];

afterEach(() => vi.useRealTimers());

describe('the data grid rows', () => {
  it('puts the date above the time on the first row and on a new day; milliseconds below 1000 ms', () => {
    const rows = buildDataGridRows(
      [
        new QPXTimingChannelData([1], [], local(23, 59, 59, 500)),
        new QPXTimingChannelData([1.005], [], local(23, 59, 59, 750)),
        new QPXTimingChannelData([2], [], local(0, 0, 0, 0, 7)),
      ],
      columns,
      250,
    );
    // 1.005 is stored in binary slightly below its decimal value, so two decimals give 1.00, not
    // 1.01.
    expect(rows).toEqual([
      ['2024-05-06\n23:59:59.500', '1.00'],
      ['23:59:59.750', '1.00'],
      ['2024-05-07\n00:00:00.000', '2.00'],
    ]);
  });

  it('times a sample at tick 0 from the epoch by its row, and one without a time now', () => {
    const zero = new BclDateTime(0n, TimeSpanScale.milliseconds, DateTimeType.local);
    const samples = [0, 1, 2, 3].map((i) => new QPXTimingChannelData([i], [], zero));
    const rows = buildDataGridRows(
      [...samples, new QPXTimingChannelData([9]), new QPXTimingChannelData([])],
      columns,
      2000,
      () => DartDateTime.local(2025, 1, 1, 12),
    );
    // Row 3 at 2000 ms per row lies 6000 ms after the epoch; hour and minute depend on the local
    // zone, so they are computed.
    const six = new Date(6000);
    const two = (n: number) => String(n).padStart(2, '0');
    expect(rows[3]![0]).toBe(`${two(six.getHours())}:${two(six.getMinutes())}:06`);
    expect(rows[4]![0]).toBe('2025-01-01\n12:00:00');
    expect(rows[5]).toEqual(['------', '------']);
  });

  it('pages 1 234 samples as 500, 1 000 and 1 234 rows, each load after its second of spinner', async () => {
    vi.useFakeTimers();
    const samples = Array.from({ length: 1234 }, (_, i) => new QPXTimingChannelData([i], [], local(8, 0, 0, i)));
    const source = new ResultPointDataSource(samples, columns, 1000);
    const counts = [source.rows.length];
    for (const _ of [1, 2, 3]) {
      const load = source.handleLoadMoreRows();
      await vi.advanceTimersByTimeAsync(999);
      let done = false;
      void load.then(() => {
        done = true;
      });
      // Lets a settled promise run its callback, so the flag would show a load finishing at 999
      // ms.
      await Promise.resolve();
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await load;
      counts.push(source.rows.length);
    }
    // The third load adds the remaining 234 samples, and the fourth adds none.
    expect(counts).toEqual([500, 1000, 1234, 1234]);
  });

  it.each([
    [4, 400, [100, 100, 100, 100]],
    [5, 390, ['auto', 'auto', 'auto', 'auto', 'auto']],
  ])('sizes %i columns', (n, width, widths) => {
    // With four columns, the 300 left after the first are split by three.
    expect(columnWidths(n, width)).toEqual(widths);
  });
});
