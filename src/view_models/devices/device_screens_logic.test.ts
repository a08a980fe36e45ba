// The choices of the device screens that hold no state: battery steps, sheet and
// card sizes, peak figures, range and version texts, history texts and the chart
// model, and the date-time picker's limits.
import { describe, expect, it } from 'vitest';
import { PeakInfo } from '../../database/peak_info';
import { DeviceHistoryPage } from '../../models/device_history_page';
import { TValue } from '../../models/live_data/t_value';
import { QPXUnit } from '../../models/qpx_unit';
import { DartDateTime } from '../../util/dart_date_time';
import { buildChartModel, chartWindowMilliseconds } from './chart_view_model';
import {
  calendarPage,
  hourLabels,
  monthTitle,
  pickDay,
  pickHour,
  stepMonth,
  weekdayLabels,
} from './date_time_picker_logic';
import { isWebAddress, rangeOfProperties } from './device_info_view_model';
import { deviceTexts } from './device_texts';
import { DeviceVersionInfoViewModel, decodeComponentsVersion } from './device_version_info_view_model';
import { batteryStep, functionGroupCardHeight, layoutTileWidth, peakTexts } from './device_widgets_logic';
import { revocationTopic } from './devices_view_model';
import { durationText, HistoryGridRows, historyGridCells } from './history_grid_view_model';

describe('device widgets', () => {
  // The warning and the step have separate cut-offs: 20 and 21 share step 2, yet only 20 warns.
  // The pairs 9/10 and 59/60 pin the edges where the step changes, so moving either threshold by
  // one percent fails a row.
  it.each([
    [9, 1, true],
    [10, 2, true],
    [20, 2, true],
    [21, 2, false],
    [30, 3, false],
    [59, 3, false],
    [60, 4, false],
    [85, 5, false],
  ])('battery %i%% is step %i (warning %s)', (level, step, low) => {
    expect(batteryStep(level)).toEqual({ step, low });
  });

  it('sizes the layout tiles and the function group cards', () => {
    expect(layoutTileWidth(2, 360)).toBe(105);
    expect(layoutTileWidth(3, 300)).toBe(92);
    expect(functionGroupCardHeight(3)).toBe(245);
    expect(functionGroupCardHeight(1)).toBe(150);
  });

  it('writes the peak figures with their own decimals and the unit only for custom units', () => {
    // Name and symbol stay 'bar' for every id, so whether the unit is printed can depend on the id
    // alone.
    const unit = (id: number) => new QPXUnit(id, 'bar', 'bar');
    const info = (id: number) =>
      new PeakInfo(true, new TValue(1.234, 3, unit(id)), new TValue(2.5, 1, unit(id)), undefined);
    // Minimum and maximum keep their own decimals, 3 and 1, while the difference takes the finer
    // of the two: 2.5 - 1.234 = 1.266. Ids 1999 and 2000 sit on either side of the boundary from
    // which the unit is written; the negative id below counts as custom too.
    expect(peakTexts(info(1999))).toEqual({ max: '2.5', min: '1.234', peakToPeak: '1.266' });
    expect(peakTexts(info(2000))).toEqual({ max: '2.5 bar', min: '1.234 bar', peakToPeak: '1.266 bar' });
    expect(peakTexts(info(-1))?.max).toBe('2.5 bar');
    // A peak record flagged false gives no texts at all, the same answer as no record, so a caller
    // has one case to handle for both.
    expect(peakTexts(new PeakInfo(false, TValue.empty, TValue.empty, undefined))).toBeUndefined();
    expect(peakTexts(undefined)).toBeUndefined();
  });
});

describe('device information texts', () => {
  // A range is read only from an array holding exactly one object. A second entry, a bare object
  // or text that does not parse all give the empty string, so malformed properties never throw
  // into the screen.
  it.each([
    ['', ''],
    ['[{"Range":"0~10MPa"}]', '0~10MPa'],
    ['[{"Range":"0~10MPa"},{"Other":1}]', ''],
    ['{"Range":"x"}', ''],
    ['not json', ''],
  ])('properties %j give the range %j', (properties, range) => {
    expect(rangeOfProperties(properties)).toBe(range);
  });

  it.each([
    ['https://www.korvane.example/m11', true],
    ['HTTP://example.test', true],
    ['javascript:alert(1)', false],
    ['file:///data/data/app/shared_prefs', false],
    ['intent://scan#Intent;end', false],
    ['https://', false],
    ['', false],
  ])('the product page %j opens in the browser: %s', (address, opens) => {
    expect(isWebAddress(address)).toBe(opens);
  });

  it('lists the versions in their order, leaving out the ones the instrument did not give', () => {
    // The base class leaves the version fields to its subclasses, so an anonymous one supplies
    // them here. Four are empty strings or undefined, which checks that a missing version drops
    // its whole row instead of showing a title without a value.
    const vm = new (class extends DeviceVersionInfoViewModel {
      readonly componentsVersions = undefined;
      readonly firmwareVersion = '1.0.2';
      readonly systemHardwareVersion = '';
      readonly ctlHardwareVersion = 'H2';
      readonly ctlFirmwareVersion = '';
      readonly electricBoardHardwareVersion = '';
      readonly electricBoardFirmwareVersion = 'E5';
      dispose(): void {}
    })();
    expect(vm.rows(deviceTexts(false)).map((r) => `${r.name} ${r.title}: ${r.value}`)).toEqual([
      'firmware FirmWare Version: 1.0.2',
      'control-hardware Control Board Hardware Version: H2',
      'electric-firmware Electric Board Firmware Version: E5',
    ]);
  });

  // Only a JSON object counts as a components version. An array parses but is still refused, and
  // text that is not JSON gives undefined instead of throwing, so callers need only test for
  // undefined.
  it('decodes the components version object and refuses anything else', () => {
    expect(decodeComponentsVersion('{"SystemVersion_Hardware":"H1"}')).toEqual({ SystemVersion_Hardware: 'H1' });
    expect(decodeComponentsVersion('')).toBeUndefined();
    expect(decodeComponentsVersion('[1]')).toBeUndefined();
    expect(decodeComponentsVersion('ble:2.0.1')).toBeUndefined();
  });
});

describe('revocation topic', () => {
  // The id becomes one level of an MQTT topic. A slash would add a level, '+' and '#' are
  // wildcards that would match other users' topics, and a null character is not allowed in a
  // topic, so each yields the empty string. The id 9007199254740993 is 2^53 + 1, which a
  // JavaScript number cannot hold; it comes through intact only while ids stay strings.
  it.each([
    ['u-demo', 'v2/app/u-demo/revoke'],
    ['9007199254740993', 'v2/app/9007199254740993/revoke'],
    [undefined, ''],
    ['', ''],
    ['a/b', ''],
    ['+', ''],
    ['#', ''],
    ['u\u0000', ''],
  ])('user id %j watches %j', (id, topic) => {
    expect(revocationTopic(id)).toBe(topic);
  });
});

describe('history texts and the chart model', () => {
  // Whole days drop the hour part, and days are not folded into months: 90 days stays 90天. Hours
  // appear after days only when some are left over, as in 2 days and 3 hours.
  it.each([
    [5 * 3_600_000, '5小时'],
    [2 * 86_400_000, '2天'],
    [2 * 86_400_000 + 3 * 3_600_000, '2天3小时'],
    [90 * 86_400_000, '90天'],
  ])('a range of %i ms reads %s', (ms, text) => {
    expect(durationText(ms)).toBe(text);
  });

  it('writes the grid cells as received, the coordinate joined', () => {
    const cells = historyGridCells({
      time: '2024-05-01T08:00:00.000Z',
      press: 1.5,
      amb_temp: 21,
      atm: 1e-7,
      bat_value: 80,
      lon: 120.15,
      lat: 30.28,
    });
    // String(1e-7) would give '1e-7' in JavaScript, so this value checks that small numbers are
    // written out in plain decimals. The coordinate puts longitude before latitude.
    expect(cells).toMatchObject({
      pressure: '1.5',
      temperature: '21',
      atmos: '0.0000001',
      batteryCapacity: '80',
      coordinate: '120.15, 30.28',
    });
    // The hour is matched as any two digits because it depends on the time zone the test runs in;
    // the line break separates date from time within the cell.
    expect(cells.time).toMatch(/^2024\/05\/01\n\d\d:00:00$/);
  });

  it('formats each held record once: a next page adds its own rows, an older holder keeps its own', () => {
    // Records run from newest to oldest, as minute 59 - i falls while i grows, and the pressure
    // equals i, so a row's pressure tells which record it came from.
    const record = (i: number) => ({ time: `2024-05-01T08:${String(59 - i).padStart(2, '0')}:00.000Z`, press: i });
    const first = HistoryGridRows.of([0, 1].map(record));
    const second = first.concat([2, 3].map(record));
    expect([first.length, second.length]).toEqual([2, 4]);
    // the rows held before are the same rows, not formatted again
    expect(second.row(0)).toBe(first.row(0));
    expect(second.row(3)).toEqual(historyGridCells(record(3)));
    // The older holder still ends at its own length of 2, even after a longer list was built from
    // it.
    expect(first.row(2)).toBeUndefined();
    // a page joined to the older rows (a reply for a range since replaced) leaves the newer ones as they were
    const other = first.concat([record(9)]);
    expect([other.row(2)?.pressure, second.row(2)?.pressure]).toEqual(['9', '2']);
    // each range starts a list of its own
    const fresh = HistoryGridRows.of([record(5)]);
    expect([HistoryGridRows.empty.length, HistoryGridRows.of([record(6)]).row(0)?.pressure]).toEqual([0, '6']);
    expect(fresh.row(0)?.pressure).toBe('5');
  });

  it('measures each column’s widest line as the rows are formatted, a next page only its own lines', () => {
    // a line's width: 10 px a character, "1" 4 px (a proportional face)
    const w = (line: string) => [...line].reduce((sum, c) => sum + (c === '1' ? 4 : 10), 0);
    // Every line passed to the measuring function is noted, so the test can count the measurements
    // as well as compare the widths.
    const measured: string[] = [];
    const width = (line: string) => {
      measured.push(line);
      return w(line);
    };
    const record = (press: number, lon = 8.5) => ({ time: '2024-05-01T08:00:00.000Z', press, lon, lat: 30.5 });
    const first = HistoryGridRows.of([record(-101.3251, 120.153421), record(1111.111)], width);
    // "1111.111" has fewer characters than "-101.3251" and is narrower still
    expect(first.widths).toMatchObject({ pressure: w('-101.3251'), temperature: 0, coordinate: w('120.153421, 30.5') });
    // the time line by line: "2024/05/01" is the wider of its two lines
    expect(first.widths.time).toBe(w('2024/05/01'));
    // Emptying the array in place keeps the one the measuring function writes to, so the count
    // below covers only the added page.
    measured.length = 0;
    const second = first.concat([record(-2.5)]);
    // the new row's time (two lines), pressure and coordinate, nothing held before
    expect(measured).toHaveLength(4);
    expect(second.widths.pressure).toBe(w('-101.3251'));
    // a wider line widens its column, in the rows that hold it only
    const wider = first.concat([record(-99999.99)]);
    // '-99999.99' has no "1" and takes 90 px against 72, so the new holder widens while the one it
    // came from keeps its width.
    expect([wider.widths.pressure, first.widths.pressure]).toEqual([w('-99999.99'), w('-101.3251')]);
  });

  it('orders the curves by time, leaves gaps, shows the shown curves and the last 300 s', () => {
    const page = new DeviceHistoryPage(1, 20, 2, 3, [
      { time: '2024-05-01T08:02:00.000Z', press: 2, amb_temp: 20 },
      { time: '2024-05-01T08:00:00.000Z', press: 1 },
      { time: 'nonsense', press: 9 },
      { time: '2024-05-01T08:01:00.000Z', amb_temp: 19 },
    ]);
    // The record whose time cannot be parsed is dropped entirely, so its pressure of 9 appears
    // nowhere. The 08:01 record has no pressure but still holds its place with null, which breaks
    // the curve there instead of joining 08:00 to 08:02.
    const model = buildChartModel(page, { pressure: true, temperature: true, atmos: false });
    const t0 = Date.parse('2024-05-01T08:00:00.000Z');
    expect(model.series.map((s) => s.name)).toEqual(['pressure', 'temperature']);
    expect(model.series[0]!.points).toEqual([
      [t0, 1],
      [t0 + 60_000, null],
      [t0 + 120_000, 2],
    ]);
    expect(model.windowEnd).toBe(t0 + 120_000);
    expect(model.windowEnd - model.windowStart).toBe(chartWindowMilliseconds);
    // Without a page the third argument serves as the window's end: 1,000,000 - 300,000 = 700,000
    // ms.
    const empty = buildChartModel(undefined, { pressure: true, temperature: false, atmos: false }, 1_000_000);
    expect([empty.windowStart, empty.windowEnd]).toEqual([700_000, 1_000_000]);
  });
});

describe('date-time picker', () => {
  const min = DartDateTime.local(2024, 5, 1, 9);
  const max = DartDateTime.local(2024, 5, 3, 14);

  it('offers the hours between the limits on their days and all hours between', () => {
    expect(hourLabels(DartDateTime.local(2024, 5, 1, 12), min, max)[0]).toBe('09:00');
    expect(hourLabels(DartDateTime.local(2024, 5, 2, 12), min, max)).toHaveLength(24);
    expect(hourLabels(DartDateTime.local(2024, 5, 3, 1), min, max).at(-1)).toBe('14:00');
    const sameDay = DartDateTime.local(2024, 5, 1, 15);
    // When both limits fall on one day, both cut the strip, and the last hour is included: 9 to 15
    // gives seven labels.
    expect(hourLabels(min, min, sameDay)).toEqual(['09:00', '10:00', '11:00', '12:00', '13:00', '14:00', '15:00']);
  });

  it('holds a chosen day within the limits and sets the hour by the strip page', () => {
    // The picked day takes over the hour chosen before, and the result is then clamped: 1 May at
    // 03:00 lies before the minimum and becomes 09:00, while 3 May at 20:00 falls back to 14:00.
    // On 2 May, hour 20 needs no clamping and stays.
    expect(pickDay(DartDateTime.local(2024, 5, 1), DartDateTime.local(2024, 5, 2, 3), min, max).equals(min)).toBe(true);
    expect(pickDay(DartDateTime.local(2024, 5, 3), DartDateTime.local(2024, 5, 2, 20), min, max).equals(max)).toBe(
      true,
    );
    expect(pickDay(DartDateTime.local(2024, 5, 2), DartDateTime.local(2024, 5, 1, 20), min, max).hour).toBe(20);
    // Strip pages count from the first hour offered that day, not from midnight: page 2 on a day
    // starting at 09:00 is 11:00.
    expect(pickHour(DartDateTime.local(2024, 5, 1, 9), 2, min, max).hour).toBe(11);
  });

  it('steps months across the turn of a year and heads each as year-month', () => {
    const may = { year: 2024, month: 5 };
    // Months count from 1, so 5 - 5 = 0 must wrap to December of the year before, and 5 + 20 = 25
    // passes two year ends to January 2026.
    expect([-5, -4, 7, 8, 20].map((d) => monthTitle(stepMonth(may, d)))).toEqual([
      '2023-12',
      '2024-01',
      '2024-12',
      '2025-01',
      '2026-01',
    ]);
  });

  it('lays a month out from Sunday, and lets only the days from the first limit to the last be chosen', () => {
    const page = calendarPage({ year: 2024, month: 5 }, min, max);
    // 1 May 2024 is a Wednesday; the limits' days count whole, whatever their hours
    expect([page.lead, page.days.length, page.days.filter((d) => d.enabled).map((d) => d.day.day)]).toEqual([
      3,
      31,
      [1, 2, 3],
    ]);
    const leapFebruary = calendarPage({ year: 2024, month: 2 }, min, max);
    expect([leapFebruary.lead, leapFebruary.days.length, leapFebruary.days.some((d) => d.enabled)]).toEqual([
      4,
      29,
      false,
    ]);
    // 1 September 2024 is a Sunday, the case where no empty cell precedes the month.
    expect(calendarPage({ year: 2024, month: 9 }, min, max).lead).toBe(0);
    expect([weekdayLabels(false)[0], weekdayLabels(true)[6]]).toEqual(['Sun', '周六']);
  });
});
