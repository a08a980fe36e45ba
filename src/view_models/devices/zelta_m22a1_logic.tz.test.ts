/*
 * Checks loggerElapsedSeconds with a start made from local clock digits, so the expected result
 * does not depend on the process's time zone.
 */
import { describe, expect, it } from 'vitest';
import { secondsToDHMS } from '../../util/date_util';
import { loggerElapsedSeconds } from './zelta_m22a1_logic';

describe(`the logger's recording time (TZ=${process.env.TZ})`, () => {
  it('reads the start as local digits: 90061 s before now shows 01.01:01:01; a start ahead shows nothing', () => {
    const now = new Date(2024, 5, 1, 12, 0, 0).getTime();
    // the instrument's start, 25 h 1 min 1 s earlier on the phone's wall clock, as its zone-less seconds
    const startLocal = new Date(now - 90061 * 1000);
    // Date.UTC takes the local digits as if they were UTC, the reverse of the conversion in
    // loggerElapsedSeconds.
    const startDigits =
      Date.UTC(
        startLocal.getFullYear(),
        startLocal.getMonth(),
        startLocal.getDate(),
        startLocal.getHours(),
        startLocal.getMinutes(),
        startLocal.getSeconds(),
      ) / 1000;
    const elapsed = loggerElapsedSeconds(startDigits, now);
    // 90061 = 86400 + 3600 + 60 + 1, one of each part.
    expect([elapsed, secondsToDHMS(elapsed)]).toEqual([90061, '01.01:01:01']);
    expect(loggerElapsedSeconds(startDigits + 2 * 90061, now)).toBeLessThan(1);
  });
});
