/*
 * Checks both steps from a log to the chart: channelValues reading one channel out of samples
 * stored as flat columns or as rows, and chartPoints turning series into timed points.
 */
import { describe, expect, it } from 'vitest';
import { QPXLogData, QPXTimingChannelData } from '../../models/qpx/applications/log_data';
import { SampleColumns } from '../../models/qpx/applications/sample_columns';
import { channelValues, chartPoints } from './record_chart_logic';

const rows = (...values: number[][]) => values.map((v) => new QPXTimingChannelData(v));

describe('the record chart', () => {
  it('reads a channel of samples that all have the same channels', () => {
    // Three samples of two floats each, starting at 0, 2 and 4, so channel 1 is read from
    // positions 1, 3 and 5. Channel 2 lies past every sample and gives NaN throughout.
    const columns = new SampleColumns(
      3,
      Int32Array.of(0, 2, 4, 6),
      Float32Array.of(1, 10, 2, 20, 3, 30),
      undefined,
      new Float64Array(0),
    );
    const log = new QPXLogData('even', columns);
    expect([...channelValues(log, 0)]).toEqual([1, 2, 3]);
    expect([...channelValues(log, 1)]).toEqual([10, 20, 30]);
    expect([...channelValues(log, 2)]).toEqual([Number.NaN, Number.NaN, Number.NaN]);
  });

  it('gives NaN where a sample lacks the channel', () => {
    const log = new QPXLogData('ragged', rows([1, 10], [2], [3, 30]));
    expect([...channelValues(log, 1)]).toEqual([10, Number.NaN, 30]);
    expect([...channelValues(log, 0)]).toEqual([1, 2, 3]);
  });

  it('times each kept point from the start and interval, keeping the extremes', () => {
    // The sine stays within -1 and 1, so the two spikes must be the extremes of their columns;
    // index 400 lands at 1,000,000 + 400 * 500 = 1,200,000 ms.
    const values = Array.from({ length: 1000 }, (_, i) => Math.sin(i / 50));
    values[400] = 99;
    values[600] = -99;
    const [points] = chartPoints([{ name: 'CH1', values }], 1_000_000, 500, 10);
    expect(points!.length).toBeLessThanOrEqual(2 * 10 + 2);
    expect(points).toContainEqual([1_000_000 + 400 * 500, 99]);
    expect(points).toContainEqual([1_000_000 + 600 * 500, -99]);
    expect(points![0]).toEqual([1_000_000, 0]);
    expect(points!.at(-1)).toEqual([1_000_000 + 999 * 500, values[999]]);
  });

  it('keeps a short series whole, one list of points per series', () => {
    // Each series is reduced by its own length, so the lists may differ in size.
    const points = chartPoints(
      [
        { name: 'CH1', values: [5, 6] },
        { name: 'CH2', values: [7] },
      ],
      0,
      1000,
      360,
    );
    expect(points).toEqual([
      [
        [0, 5],
        [1000, 6],
      ],
      [[0, 7]],
    ]);
  });
});
