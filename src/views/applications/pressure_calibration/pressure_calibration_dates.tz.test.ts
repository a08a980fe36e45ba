import { describe, expect, it } from 'vitest';
import { DartDateTime } from '../../../util/dart_date_time';
import { DateUtil } from '../../../util/date_util';
import { getCurrentTime, selectableDays } from './pressure_calibration_logic';

const day = (t: DartDateTime) => DateUtil.formatDate(t, { format: 'yyyy-MM-dd' });

describe('calibration dates', () => {
  it.each([
    [DartDateTime.local(2024, 5, 10, 9, 30), '2024-05-10', '2025-05-10'],
    // 365 days on, across a 29 February
    [DartDateTime.local(2023, 5, 10, 9, 30), '2023-05-10', '2024-05-09'],
    [DartDateTime.local(2024, 3, 10, 12, 0), '2024-03-10', '2025-03-10'],
  ])('opened on %s: %s and %s', (now, last, next) => {
    const [a, b] = getCurrentTime(undefined, now);
    expect([day(a), day(b)]).toEqual([last, next]);
  });

  it('the picker offers today to today plus 3650 days', () => {
    const [first, last] = selectableDays(DartDateTime.local(2024, 5, 10, 18, 45));
    expect([day(first), first.hour, day(last)]).toEqual(['2024-05-10', 0, '2034-05-08']);
  });
});
