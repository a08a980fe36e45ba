// The gauge parameter page and what it opens, over the simulated M11, when
// the user leaves with the phone's back key while a write is still under way:
// the row shows what the gauge holds once the write ends, a page's own close
// closes that page only, and a second tap starts nothing a running one does.
import { act, fireEvent, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { InstrumentState } from '../../../tools/simulator/profile';
import { gaugeProfile } from '../../../tools/simulator/profiles/gauge';
import { AppSettings, LocalizationsMode } from '../../models/app_settings';
import { KorvaneM11 } from '../../models/devices/korvane_m11';
import { mountShell, type ShellFixture, unmountShell } from '../../testing/app_shell';
import { holdCommand } from '../../testing/gauge_device_page';
import { registerGaugeServices } from '../../testing/gauge_services';
import { InstrumentHost } from '../../testing/instrument_host';
import { untilShown } from '../../testing/screen_steps';
import { setDebugPrintSink } from '../../util/debug_print';

/**
 * The tests match English texts such as "Operation Success !", so the language is fixed.
 */
const english = AppSettings.undefined.copyWith({ localizationsMode: LocalizationsMode.en });
/**
 * Shared by all tests and closed once at the end; each test connects its own instrument through
 * `openGauge`.
 */
const host = new InstrumentHost();
let shell: ShellFixture;
const cleanups: (() => unknown)[] = [];

beforeAll(() => {
  // the loading animation is a picture asset; nothing serves it here
  vi.stubGlobal('fetch', () => Promise.reject(new Error('no asset server')));
});
afterEach(async () => {
  // Real timers return first, because a cleanup awaited below could otherwise wait on a timeout
  // that fake time never fires.
  vi.useRealTimers();
  // Newest first, so what was set up last is taken down before the things it was built on.
  for (const c of cleanups.splice(0).reverse()) await c();
  unmountShell();
});
afterAll(() => {
  vi.unstubAllGlobals();
  // Returned so that the runner waits for the host to finish closing.
  return host.close();
});

const q = (selector: string) => document.querySelector(selector);
/**
 * A missing tile reads as empty text, so a poll on it keeps waiting instead of throwing.
 */
const tileText = (name: string) => q(`[data-tile="${name}"]`)?.textContent ?? '';
const loadingShown = () => q('[data-route-layer="loading-dialog"]') !== null;
/**
 * Clicks inside `act`, so React has applied the updates before the next step. A missing target
 * throws with its selector, which keeps a tap from passing as a silent no-op.
 */
const tap = (selector: string) =>
  act(async () => {
    const target = q(selector);
    if (!target) throw new Error(`nothing at ${selector}`);
    fireEvent.click(target);
  });
const back = () => act(async () => shell.system.pressBack());
/**
 * Stops the instrument at one command: `reached` resolves when the command arrives, and `release`
 * lets it go on. This keeps a write open for as long as a test needs. The cleanup list is passed
 * along for teardown.
 */
const hold = (instrument: Parameters<typeof holdCommand>[0], name: string) => holdCommand(instrument, name, cleanups);
const until = untilShown;

/** The parameter page of a connected M11 above the apps tab. */
async function openGauge() {
  cleanups.push(setDebugPrintSink(() => undefined));
  shell = mountShell({ location: '/apps', settings: english });
  const services = await registerGaugeServices();
  cleanups.push(() => services.close());
  // a firmware that has the calibration reminder
  const hosted = await host.connect(KorvaneM11, gaugeProfile('korvaneM11', { mainVersion: '2.0.5.00' }), {
    mainVersion: '2.0.5.00',
  });
  // The push is not awaited, since its promise would hold the test until the page closed.
  await act(async () => {
    void shell.app.state.router.push('/pressure-gauge-config', { keyExtraData: hosted.device });
  });
  await waitFor(() => expect(q('[data-tile="serial-port"]')).not.toBeNull(), { timeout: 5000 });
  // Kept so that later checks compare the page object itself: finding it on top again proves that
  // it was neither closed nor replaced.
  const parameters = shell.app.state.router.top!;
  const stack = () => shell.app.state.router.pages.value;
  return { ...hosted, parameters, stack };
}

describe('a sheet of the parameter page closed while its write is under way', () => {
  // `choice` is the option written and `other` a second one for the double tap; `shown` is the row
  // text expected for `choice`. The options are in seconds: 5400 shows as "1 h 30 min" and 120 as
  // "2 min".
  const cases = [
    {
      row: 'auto-shutdown',
      command: 'SYSTem:AUTOpoweroff:ECHO',
      choice: '5400',
      other: '900',
      shown: '1 h 30 min',
      line: 'SYSTem:AUTOpoweroff:ECHO 1,5400',
      // The simulator keeps this setting as two strings; joined they give "1,5400", the same form
      // as the command's arguments.
      held: (s: InstrumentState) => (s as unknown as { autoPowerOff: string[] }).autoPowerOff.join(','),
      holds: '1,5400',
    },
    {
      row: 'backlight',
      command: 'SYSTem:BACKlight:INFO:ECHO',
      choice: '120',
      other: '15',
      shown: '2 min',
      line: 'SYSTem:BACKlight:INFO:ECHO',
      held: (s: InstrumentState) => (s as unknown as { backlightOffSeconds: string }).backlightOffSeconds,
      holds: '120',
    },
  ];

  it.each(cases)('$row: back on the spinner, back on the sheet: the row shows what was written', async (c) => {
    const { instrument } = await openGauge();
    const before = tileText(c.row);
    await tap(`[data-tile="${c.row}"]`);
    await until(() => q(`[data-sheet="${c.row}"]`) !== null);
    // Set only after the sheet is open, so that the held command is the write and not an earlier
    // exchange.
    const { reached, release } = hold(instrument, c.command);
    await tap(`[data-sheet="${c.row}"] [data-choice="${c.choice}"]`);
    await act(() => reached);
    expect(loadingShown()).toBe(true);
    // The first back takes away the spinner only: the sheet is still there, and the write is still
    // held.
    await back();
    await until(() => !loadingShown());
    expect(q(`[data-sheet="${c.row}"]`)).not.toBeNull();
    await back();
    await until(() => q(`[data-sheet="${c.row}"]`) === null);
    // The write has not ended, so the row must still show the old value even though the sheet is
    // gone.
    expect(tileText(c.row)).toBe(before);
    release();
    // Waits for both the instrument and the row, since the write and the redraw end at different
    // moments. The second function describes the two values reached.
    await until(
      () => c.held(instrument.state) === c.holds && tileText(c.row).includes(c.shown),
      () => `${c.held(instrument.state)} / ${tileText(c.row)}`,
    );
  });

  it.each(cases)('$row: a second choice while the first is written writes nothing', async (c) => {
    const { instrument, lines, clear } = await openGauge();
    await tap(`[data-tile="${c.row}"]`);
    await until(() => q(`[data-sheet="${c.row}"]`) !== null);
    const { reached, release } = hold(instrument, c.command);
    // Drops the lines logged while the page was opening, so the count below covers the choices
    // alone.
    clear();
    await tap(`[data-sheet="${c.row}"] [data-choice="${c.choice}"]`);
    await act(() => reached);
    await back();
    await until(() => !loadingShown());
    // The sheet is usable again once the spinner is gone, but the first write is still held. This
    // tap must neither show a new spinner nor send a command.
    await tap(`[data-sheet="${c.row}"] [data-choice="${c.other}"]`);
    expect(loadingShown()).toBe(false);
    release();
    // Here the sheet closes by itself when the first write ends, as no back was pressed on it.
    await until(() => q(`[data-sheet="${c.row}"]`) === null && tileText(c.row).includes(c.shown));
    expect(c.held(instrument.state)).toBe(c.holds);
    // Exactly one command may be logged, and it must carry the first choice.
    expect(lines.filter((l) => l.startsWith(c.command))).toHaveLength(1);
    expect(lines.find((l) => l.startsWith(c.command))).toContain(c.line);
  });
});

describe('a setting page left during its half second after "Success"', () => {
  it('the alarm page: back at once hands the parameter page the saved alarm', async () => {
    const { instrument, parameters, stack } = await openGauge();
    expect(tileText('alarm')).toContain('10.500 ~ 90.250');
    await tap('[data-tile="alarm"]');
    await until(() => q('[data-screen="AlarmSettingView"] [data-switch="enable"]') !== null);
    await tap('[data-screen="AlarmSettingView"] [data-switch="enable"]');
    // Only timeouts are faked. The half second after the success text then passes only when the
    // test advances it, while promises and the other timers run as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await tap('[data-page="/alarm-config"] [data-app-bar] [data-action="save"]');
    await until(() => document.body.textContent?.includes('Update Alarm Config Success') === true && !loadingShown());
    // The instrument already holds the switched-off alarm before back is pressed, so only the
    // page's closing is still pending.
    expect((instrument.state as unknown as { alarm: string[] }).alarm[0]).toBe('0');
    await back();
    await until(() => stack().at(-1) === parameters);
    // Runs past the half second, so a close still scheduled by the alarm page would fire now. The
    // parameter page must stay on top.
    await act(() => vi.advanceTimersByTimeAsync(600));
    expect(stack().at(-1)).toBe(parameters);
    expect(tileText('alarm')).toContain('Off');
  });

  it.each([
    {
      row: 'serial-port',
      screen: 'SerialConfigView',
      success: 'Update Serial Port Config Success',
      // The serial port page is saved unchanged, so it needs no edit first.
      edit: async () => {},
    },
    {
      row: 'calibration-reminder',
      screen: 'CalibrationReminderView',
      success: 'Operation Success !',
      edit: () => tap('[data-screen="CalibrationReminderView"] [data-switch="enable"]'),
    },
  ])('$screen: back on the spinner and on the page closes that page alone', async (c) => {
    const { parameters, stack } = await openGauge();
    await tap(`[data-tile="${c.row}"]`);
    await until(() => q(`[data-screen="${c.screen}"] [data-action="save"]`) !== null);
    await c.edit();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await tap(`[data-screen="${c.screen}"] [data-action="save"]`);
    await until(() => document.body.textContent?.includes(c.success) === true);
    // Stops at 250 ms, halfway through the half second, with the spinner still up.
    await act(() => vi.advanceTimersByTimeAsync(250));
    await back();
    await until(() => !loadingShown());
    await back();
    await until(() => stack().at(-1) === parameters);
    // Brings the total to 850 ms, well past the delayed close, which must not take the parameter
    // page with it.
    await act(() => vi.advanceTimersByTimeAsync(600));
    expect(stack().at(-1)).toBe(parameters);
    expect(shell.location()).toBe('/pressure-gauge-config');
    // Checked for the reminder alone, since only that case changes a value.
    if (c.row === 'calibration-reminder') expect(tileText(c.row)).toContain('Off');
  });
});

describe('one action, one result', () => {
  // Finds a dialog button by its exact text within one route layer, so that a "Confirm" in another
  // dialog is not hit by mistake.
  const dialogButton = (route: string, text: string) => {
    const b = [...document.querySelectorAll(`[data-route-layer="${route}"] [data-dialog-action]`)].find(
      (x) => x.textContent === text,
    );
    if (!b) throw new Error(`no ${text} in ${route}`);
    return act(async () => fireEvent.click(b));
  };

  it('"Original Password": Confirm again after back on the spinner checks once and opens one "Set Password"', async () => {
    const { instrument, lines, clear } = await openGauge();
    await tap('[data-tile="update-password"]');
    await until(() => q('[data-route-layer="input-dialog"] input') !== null);
    const input = q('[data-route-layer="input-dialog"] input')!;
    await act(async () => fireEvent.change(input, { target: { value: '1234' } }));
    // Holds the password check, so that the first Confirm is still running when the second one is
    // tapped.
    const { reached, release } = hold(instrument, 'SYSTem:PSW:COMPare:ECHO');
    clear();
    await dialogButton('input-dialog', 'Confirm');
    await act(() => reached);
    // Removes the spinner and uncovers the input dialog, whose Confirm can now be tapped again.
    await back();
    await until(() => !loadingShown());
    await dialogButton('input-dialog', 'Confirm');
    release();
    await until(() => q('[data-route-layer="set-password-dialog"]') !== null);
    // One check sent, one follow-up dialog open and the first dialog gone: the second Confirm
    // added nothing.
    expect(lines.filter((l) => l.startsWith('SYSTem:PSW:COMPare:ECHO'))).toHaveLength(1);
    expect(document.querySelectorAll('[data-route-layer="set-password-dialog"]')).toHaveLength(1);
    expect(q('[data-route-layer="input-dialog"]')).toBeNull();
  });
});
