// The gauge parameter page and what it opens, over the simulated M11, when
// the user leaves with the phone's back key while a write is still under way:
// the row shows what the gauge holds once the write ends, a page's own close
// closes that page only, and a second tap starts nothing a running one does.
import { act, fireEvent, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { gaugeProfile } from '../../../tools/simulator/profiles/gauge';
import { AppSettings, LocalizationsMode } from '../../models/app_settings';
import { KorvaneM11 } from '../../models/devices/korvane_m11';
import { mountShell, type ShellFixture, unmountShell } from '../../testing/app_shell';
import { registerGaugeServices } from '../../testing/gauge_services';
import { InstrumentHost } from '../../testing/instrument_host';
import { setDebugPrintSink } from '../../util/debug_print';

const english = AppSettings.undefined.copyWith({ localizationsMode: LocalizationsMode.en });
const host = new InstrumentHost();
let shell: ShellFixture;
const cleanups: (() => unknown)[] = [];

beforeAll(() => {
  // the loading animation is a picture asset; nothing serves it here
  vi.stubGlobal('fetch', () => Promise.reject(new Error('no asset server')));
});
afterEach(async () => {
  vi.useRealTimers();
  for (const c of cleanups.splice(0).reverse()) await c();
  unmountShell();
});
afterAll(() => {
  vi.unstubAllGlobals();
  return host.close();
});

const q = (selector: string) => document.querySelector(selector);
const tileText = (name: string) => q(`[data-tile="${name}"]`)?.textContent ?? '';
const loadingShown = () => q('[data-route-layer="loading-dialog"]') !== null;
const tap = (selector: string) =>
  act(async () => {
    const target = q(selector);
    if (!target) throw new Error(`nothing at ${selector}`);
    fireEvent.click(target);
  });
const back = () => act(async () => shell.system.pressBack());
/** Lets the link, the instrument and the screens run until `done` holds; they need no timer for it. */
async function until(done: () => boolean, seen: () => string = () => done.toString()): Promise<void> {
  const end = performance.now() + 5000;
  // each turn in its own act, so that the screens draw what the turn changed
  while (!done() && performance.now() < end) await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  if (!done()) throw new Error(`never came: ${seen()}`);
}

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
  await act(async () => {
    void shell.app.state.router.push('/pressure-gauge-config', { keyExtraData: hosted.device });
  });
  await waitFor(() => expect(q('[data-tile="serial-port"]')).not.toBeNull(), { timeout: 5000 });
  const parameters = shell.app.state.router.top!;
  const stack = () => shell.app.state.router.pages.value;
  return { ...hosted, parameters, stack };
}

describe('a setting page left during its half second after "Success"', () => {
  it('the alarm page: back at once hands the parameter page the saved alarm', async () => {
    const { instrument, parameters, stack } = await openGauge();
    expect(tileText('alarm')).toContain('10.500 ~ 90.250');
    await tap('[data-tile="alarm"]');
    await until(() => q('[data-screen="AlarmSettingView"] [data-switch="enable"]') !== null);
    await tap('[data-screen="AlarmSettingView"] [data-switch="enable"]');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await tap('[data-page="/alarm-config"] [data-app-bar] [data-action="save"]');
    await until(() => document.body.textContent?.includes('Update Alarm Config Success') === true && !loadingShown());
    expect((instrument.state as unknown as { alarm: string[] }).alarm[0]).toBe('0');
    await back();
    await until(() => stack().at(-1) === parameters);
    await act(() => vi.advanceTimersByTimeAsync(600));
    expect(stack().at(-1)).toBe(parameters);
    expect(tileText('alarm')).toContain('Off');
  });

  it.each([
    {
      row: 'serial-port',
      screen: 'SerialConfigView',
      success: 'Update Serial Port Config Success',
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
    await act(() => vi.advanceTimersByTimeAsync(250));
    await back();
    await until(() => !loadingShown());
    await back();
    await until(() => stack().at(-1) === parameters);
    await act(() => vi.advanceTimersByTimeAsync(600));
    expect(stack().at(-1)).toBe(parameters);
    expect(shell.location()).toBe('/pressure-gauge-config');
    if (c.row === 'calibration-reminder') expect(tileText(c.row)).toContain('Off');
  });
});
