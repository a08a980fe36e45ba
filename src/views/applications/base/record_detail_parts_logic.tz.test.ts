/*
 * Checks how a record's start time is written in local time and how a route's argument map becomes
 * typed detail arguments. The start time cases cover a UTC instant, which has to be shifted to the
 * zone the tests run in, and an instant built from local parts, which has to read back unchanged.
 * The expected texts hold in whichever zone the process runs.
 */
import { describe, expect, it } from 'vitest';
import { DataSourceType } from '../../../models/application/data_source_type';
import { BclDateTime, DateTimeType, TimeSpanScale } from '../../../models/live_data/bcl_date_time';
import { recordDetailArgs, startTimeText } from './record_detail_parts_logic';

describe('startTimeText', () => {
  it('shows a UTC start in the phone’s time zone, to the second', () => {
    // Months count from 0, so 4 is May. The extra 900 ms must be dropped and not rounded up:
    // 01:02:03.900 still ends in :03.
    const startTime = new BclDateTime(
      BigInt(Date.UTC(2024, 4, 6, 1, 2, 3, 900)),
      TimeSpanScale.milliseconds,
      DateTimeType.utc,
    );
    // Shanghai is 8 hours ahead of UTC, so 01:02 becomes 09:02; Los Angeles is 7 behind in May,
    // which also moves the date back to the 5th.
    const shown: Record<string, string> = {
      'Asia/Shanghai': '2024-05-06 09:02:03',
      'America/Los_Angeles': '2024-05-05 18:02:03',
    };
    // In another zone, or with TZ unset, the expected text is built from the local getters of the
    // same instant.
    const d = new Date(Date.UTC(2024, 4, 6, 1, 2, 3));
    const two = (n: number) => String(n).padStart(2, '0');
    const local = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
    expect(startTimeText({ startTime })).toBe(shown[process.env.TZ ?? ''] ?? local);
  });

  it('shows a start taken on the phone as it was taken', () => {
    // The Date constructor reads these parts as local time, so the expected text is the same in
    // every zone; month 11 is December.
    const startTime = BclDateTime.fromDataTimeMs(new Date(2024, 11, 31, 23, 59, 59).getTime());
    expect(startTimeText({ startTime })).toBe('2024-12-31 23:59:59');
  });
});

describe('recordDetailArgs', () => {
  it('reads the four keys of the route’s argument map, leaving the absent ones out', () => {
    const task = { id: 't1' };
    // The unknown key "other" must not come through. toEqual treats a key holding undefined like a
    // missing one.
    expect(recordDetailArgs({ keyTaskInfo: task, dataSourceType: DataSourceType.cloud, other: 1 })).toEqual({
      keyTaskInfo: task,
      keyFileInfoId: undefined,
      keyReportTemplateInfos: undefined,
      dataSourceType: DataSourceType.cloud,
    });
    const templates = [{ name: 'r' }];
    expect(
      recordDetailArgs({ keyTaskInfo: task, keyFileInfoId: 'f9', keyReportTemplateInfos: templates }),
    ).toMatchObject({
      keyFileInfoId: 'f9',
      keyReportTemplateInfos: templates,
    });
  });
});
