// The general pressure settings page over the M01Ex and M03Ex classes and
// their strict profile: what it shows, how edits change the copy, and the one
// command "Save" sends.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { m24ExProfile } from '../../../../tools/simulator/profiles/korvane_m24ex';
import { lookupAppLocalizations } from '../../../l10n/app_localizations';
import { KorvaneM01Ex } from '../../../models/devices/korvane_m01_ex';
import { KorvaneM03Ex } from '../../../models/devices/korvane_m03_ex';
import { ChannelId as C } from '../../../models/live_data/product_m24/enums';
import { Resolution } from '../../../models/resolution';
import { InstrumentHost } from '../../../testing/instrument_host';
import { TestPageHost, trailTexts } from '../../../testing/setting_page_host';
import { registerUnitCatalogue } from '../../../testing/unit_catalogue';
import { LoadingStatus } from '../../loading_status';
import { ExMultiFunctionalProcessCalibratorViewModel } from '../ex_multi_functional_process_calibrator/ex_multi_functional_process_calibrator_view_model';
import { ExPressureCalibratorViewModel } from '../ex_pressure_calibrator/ex_pressure_calibrator_view_model';
import {
  GeneralPressureSettingViewModel,
  generalPressureRanges,
  tareEditorText,
} from './general_pressure_setting_view_model';

const host = new InstrumentHost();
beforeAll(registerUnitCatalogue);
// Real timers come back before the host closes, because the saving test leaves fake ones installed
// and a close that waited on a timer would then hang. Returning the result lets vitest wait for
// the close before the next test connects.
afterEach(() => {
  vi.useRealTimers();
  return host.close();
});
const en = lookupAppLocalizations({ languageCode: 'en' });
/**
 * Names only the id the channels are expected to use. Any other id would show up in the tare row
 * as "#id", such as "#0" for an M03Ex unit text that is no number.
 */
const unitText = (id: number) => (id === 1133 ? 'kPa' : `#${id}`);

describe('the general pressure settings page', () => {
  it('shows the differential module three rows and saves its short record', async () => {
    const { device, lines } = await host.connect(KorvaneM01Ex, m24ExProfile('korvaneM01Ex'));
    const page = new GeneralPressureSettingViewModel(
      new ExMultiFunctionalProcessCalibratorViewModel(device),
      C.channelIdDpmM,
    );
    const screen = new TestPageHost();
    await page.load(screen);
    expect(trailTexts(page.rows(en, false, unitText))).toEqual([
      ['stabilityEnable', true],
      ['stability', '± 0.05%', true],
      ['time', '5 s', true],
    ]);
    page.editTime(7.6);
    page.edit({ stability: 1 });
    // The slice drops the switch row, which neither edit touches. A stability of 1 gains its ".0"
    // on the row and again in the command below.
    expect(trailTexts(page.rows(en, false, unitText)).slice(1)).toEqual([
      ['stability', '± 1.0%', true],
      ['time', '8 s', true],
    ]);
    // Installed only now, so connecting and loading ran on real time. The save must not be awaited
    // before the clock moves: it pauses before closing, and under fake timers that pause ends only
    // when the test advances them.
    vi.useFakeTimers();
    const saved = page.saveConfig(screen);
    await vi.advanceTimersByTimeAsync(500);
    expect(await saved).toBe(true);
    // These being the last two lines shows that the edits sent nothing between the read and the
    // write. The record carries channel 3, unit 1133, stability on, 1.0 % and 8 s.
    expect(lines.slice(-2)).toEqual(['PRESsure:BASEconfig:ECHO? 3', 'PRESsure:BASEconfig:ECHO 3,1133,1,1.0,8']);
    expect(screen.events).toEqual(['loading', 'dismiss', 'toast:Save success', 'close']);
  });

  it('edits a copy of the M03Ex internal channel; a resolution outside 4 to 6 selects no button', async () => {
    const { device, instrument, lines } = await host.connect(KorvaneM03Ex, m24ExProfile('korvaneM03Ex'));
    const page = new GeneralPressureSettingViewModel(new ExPressureCalibratorViewModel(device), C.channelIdIpmM);
    const screen = new TestPageHost();
    // A function, so the simulator's state is looked up at the moment of use. Key "0" is the
    // internal channel's number.
    const channel = () =>
      (instrument.state as { generalPressure?: Record<string, { resolution: string }> }).generalPressure;
    await page.load(screen);
    // Changed behind the page's back, so a second load is needed to see it. Resolution 2 is a
    // valid value but not among the offered chips, hence "4 5 6" without the brackets that mark
    // "Gauge" as selected.
    channel()!['0']!.resolution = '2';
    await page.load(screen);
    expect(page.pressureConfig.value?.resolution).toBe(Resolution.resolution2);
    expect(trailTexts(page.rows(en, false, unitText))).toEqual([
      ['resolution', '4 5 6'],
      ['pressureType', '[Gauge] Absolute'],
      ['readingTimes', '10 times/s', true],
      ['tareEnable', false],
      ['tareValue', '0 kPa', true],
      ['stabilityEnable', true],
      ['stability', '± 0.05%', true],
      ['time', '5 s', true],
    ]);
    const before = page.pressureConfig.value;
    page.edit({ stabilityEnable: true });
    // Compares identity: an edit that changes nothing must leave the same object in place, not an
    // equal copy.
    expect(page.pressureConfig.value).toBe(before);
    page.edit({ tareValue: 1.23456, tareEnable: true });
    // Index 4 of the eight rows is the tare value. The row rounds to three decimals, while the
    // editor text keeps up to six, so opening the editor loses none of the typed digits.
    expect([trailTexts(page.rows(en, true, unitText))[4], tareEditorText(page.pressureConfig.value!)]).toEqual([
      ['tareValue', '1.235 kPa', true],
      '1.23456',
    ]);
    // the instrument refuses the write: the page says so and keeps the edits
    instrument.inject('PRESsure:BASEconfig:ECHO', { kind: 'error' });
    // A failed save returns without the closing pause, so real timers do here. The checked prefix
    // ends with tare enable 1 and still carries resolution 2, although no chip offers it.
    expect(await page.saveConfig(screen)).toBe(false);
    expect([
      screen.toasts.at(-1),
      page.pressureConfig.value?.tareEnable,
      lines.at(-1)?.startsWith('PRESsure:BASEconfig:ECHO 0,1133,1,0.05,5,G,2,10,1,'),
    ]).toEqual(['Save failed', true, true]);
  });

  it('bounds the editors: stability 0.001 to 5, time 1 to 60, tare ±999999', () => {
    // The view model's edit methods don't check these ranges themselves. For example, editTime
    // would round 0.5 to 1, while the range rejects 0.5 as typed.
    const r = generalPressureRanges;
    expect([0.0005, 0.001, 5, 5.1].map((v) => r.stability.isValidate(v))).toEqual([false, true, true, false]);
    expect([0.5, 1, 60, 61].map((v) => r.time.isValidate(v))).toEqual([false, true, true, false]);
    expect([-999999, 999999, 1e6].map((v) => r.tareValue.isValidate(v))).toEqual([true, true, false]);
  });

  it('fails its read with the read toast and the retry placeholder, and shows nothing once the page has gone', async () => {
    const source = {
      queryGeneralPressureConfig: () => Promise.reject(new Error('device is not KorvaneM03Ex')),
      updateGeneralPressureConfig: () => Promise.resolve(),
    };
    const page = new GeneralPressureSettingViewModel(source, C.channelIdEpMaM);
    const screen = new TestPageHost();
    await page.load(screen);
    // The second load fails like the first, but with the page gone it must add no toast, hence one
    // toast for two failures.
    screen.shown = false;
    await page.load(screen);
    expect([screen.toasts, page.loadingViewController.value]).toEqual([
      ['Failed to obtain setting parameters'],
      LoadingStatus.loading,
    ]);
    // No record was ever read, so the save gives up before showing progress or calling the source.
    expect(await page.saveConfig(screen)).toBe(false);
  });
});
