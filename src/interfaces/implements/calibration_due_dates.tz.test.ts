// The calibration dates a gauge sends, read against the simulated gauge: a
// text that is no calendar date gives no date, and the gauge screen then shows
// no reminder, never one for the day the text's fields roll over to.
import { describe, expect, it } from 'vitest';
import { gaugeProfile } from '../../../tools/simulator/profiles/gauge';
import { gaugeTestHooks } from '../../testing/gauge_test_hooks';
import { TestGauge } from '../../testing/test_gauges';
import { inZone } from '../../testing/time_zones';
import { DartDateTime } from '../../util/dart_date_time';
import { DateUtil } from '../../util/date_util';
import { reminderRow } from '../../view_models/devices/pressure_gauge/pressure_gauge_presenter';

const { host } = gaugeTestHooks();
const day = (t?: DartDateTime) => (t ? DateUtil.formatDate(t, { format: 'yyyy-MM-dd' }) : '');

describe('calibration dates that are no calendar dates', () => {
  it.each([
    ['20270228', '2027-02-28', 'Remaining ：60 Days'],
    ['2028-02-29', '2028-02-29', undefined],
    ['20261230', '2026-12-30', 'Remaining ：0 Days'],
    ['20270230', '', undefined],
    ['20270229', '', undefined],
    ['20270100', '', undefined],
    ['20271301', '', undefined],
    ['20270001', '', undefined],
    ['00000000', '', undefined],
    ['20270101T240000', '', undefined],
  ])('due %s reads as %j and shows %j', async (due, read, text) => {
    inZone('America/Los_Angeles');
    const { device } = await host.connect(TestGauge, gaugeProfile('korvaneM11', { calWarn: ['1', '90', due, due] }));
    const config = await device.getCalibrationReminderConfig();
    expect([day(config.lastCalibrateTime), day(config.nextCalibrateDate)]).toEqual([read, read]);
    expect(reminderRow(config, false, DartDateTime.local(2026, 12, 30, 23, 59, 59))?.text).toBe(text);
  });
});
