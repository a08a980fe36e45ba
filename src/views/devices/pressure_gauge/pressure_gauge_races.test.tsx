// The M11's device page over its simulated instrument on the fake Bluetooth
// LE central, when the user presses the phone's back key while a tap's work is
// still under way: a second tap starts nothing the first one does, and the
// start-logging page's own close closes that page alone.
import { act, fireEvent } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppSettings, LocalizationsMode } from '../../../models/app_settings';
import { mountShell, type ShellFixture, unmountShell } from '../../../testing/app_shell';
import { holdCommand, openM11DevicePage } from '../../../testing/gauge_device_page';
import { untilShown } from '../../../testing/screen_steps';

/**
 * Holds one command at the simulated instrument, presses back while the page waits for its answer,
 * and lets the command go afterwards, so the late result meets a page that has moved on. The
 * module's `shell` and `cleanups` are filled by openDevicePage and `hold` and taken down after
 * each test. In each test the hold comes before the tap that sends the command, and `release`
 * comes after the back press. The outcome is then judged from the router's page stack, together
 * with the record of commands or the screen.
 */
const english = AppSettings.undefined.copyWith({ localizationsMode: LocalizationsMode.en });
let shell: ShellFixture;
/**
 * Filled during a test and run in reverse, so what was set up last is undone first.
 */
const cleanups: (() => unknown)[] = [];

beforeAll(() => {
  // the loading animation is a picture asset; nothing serves it here
  vi.stubGlobal('fetch', () => Promise.reject(new Error('no asset server')));
  // Vitest runs a function returned from beforeAll once the tests are over, so the stub covers
  // them all.
  return () => vi.unstubAllGlobals();
});
afterEach(async () => {
  // splice(0) hands over the entries and empties the list in one step, so the next test starts
  // with none.
  for (const c of cleanups.splice(0).reverse()) await c();
  unmountShell();
});

const q = (selector: string) => document.querySelector(selector);
const loadingShown = () => q('[data-route-layer="loading-dialog"]') !== null;
/**
 * The element is looked up when the tap happens, and a missing one throws with its selector
 * instead of passing as a tap without effect.
 */
const tap = (selector: string) =>
  act(async () => {
    const target = q(selector);
    if (!target) throw new Error(`nothing at ${selector}`);
    fireEvent.click(target);
  });
const back = () => act(async () => shell.system.pressBack());

const hold = (instrument: Parameters<typeof holdCommand>[0], name: string) => holdCommand(instrument, name, cleanups);
const until = untilShown;

/** The device page of an M11 above the apps tab, connected and showing its readings. */
async function openDevicePage() {
  // Kept in the module variable because `back` and the teardown work on the same shell.
  shell = mountShell({ location: '/apps', settings: english });
  const { vm, instrument, commands, devicePage } = await openM11DevicePage(shell, cleanups, { password: '123456' });
  // A function, not a snapshot: each call reads the router's pages as they are at that moment.
  const stack = () => shell.app.state.router.pages.value;
  return { vm, instrument, lines: commands, devicePage, stack };
}

/**
 * Only the part before the query counts: "/a?b=1" is compared as "/a".
 */
const locations = (stack: () => readonly { location: string }[]) => stack().map((p) => p.location.split('?')[0]);
/**
 * Matches whole lines, so a line with anything after the name is not counted.
 */
const count = (lines: readonly string[], name: string) => lines.filter((l) => l === name).length;
const dialogButton = (route: string, text: string) => {
  const b = [...document.querySelectorAll(`[data-route-layer="${route}"] [data-dialog-action]`)].find(
    (x) => x.textContent === text,
  );
  if (!b) throw new Error(`no ${text} in ${route}`);
  return act(async () => fireEvent.click(b));
};

describe('one tap, one result on the device page', () => {
  it('the unit tag tapped again after back on its spinner reads once and opens one unit page', async () => {
    const { instrument, lines, stack } = await openDevicePage();
    const { reached, release } = hold(instrument, 'PRESsure:UNITs:ECHO?');
    // Emptied in place after the page has opened, so the count below covers the taps alone.
    lines.splice(0);
    await tap('[data-action="unit-tag"]');
    await act(() => reached);
    expect(loadingShown()).toBe(true);
    await back();
    await until(() => !loadingShown());
    // The first read is still held here, so this tap falls into the time when its work is
    // unfinished.
    await tap('[data-action="unit-tag"]');
    release();
    await until(
      () => locations(stack).at(-1) === '/unit-select',
      () => locations(stack).join(' '),
    );
    expect(count(lines, 'PRESsure:UNITs:ECHO?')).toBe(1);
    // Filters the whole stack, not just its top, so a second unit page underneath would be noticed
    // too.
    expect(locations(stack).filter((l) => l === '/unit-select')).toHaveLength(1);
  });

  it('the calibration password confirmed again after back on its spinner checks once and opens one calibration', async () => {
    const { instrument, lines, stack } = await openDevicePage();
    await tap('[data-function-group="Services"] [data-action="calibration"]');
    await until(() => q('[data-route-layer="input-dialog"] input') !== null);
    const input = q('[data-route-layer="input-dialog"] input')!;
    await act(async () => fireEvent.change(input, { target: { value: '123456' } }));
    const { reached, release } = hold(instrument, 'SYSTem:PSW:COMPare:ECHO');
    lines.splice(0);
    await dialogButton('input-dialog', 'Confirm');
    await act(() => reached);
    await back();
    await until(() => !loadingShown());
    // Back took away the spinner only; had it closed the password dialog as well, this lookup
    // would throw.
    await dialogButton('input-dialog', 'Confirm');
    release();
    await until(
      () => locations(stack).at(-1) === '/pressure-calibration',
      () => locations(stack).join(' '),
    );
    expect(count(lines, 'SYSTem:PSW:COMPare:ECHO')).toBe(1);
    expect(locations(stack).filter((l) => l === '/pressure-calibration')).toHaveLength(1);
  });

  it('the start-logging page left during its start closes itself alone: the device page and its link stay', async () => {
    const { instrument, devicePage, stack } = await openDevicePage();
    await tap('[data-card="control"] [data-action="dataLogger"]');
    await until(() => q('[data-confirm-logger="execute"]') !== null);
    // the run switch, the last command of the start
    const { reached, release } = hold(instrument, 'DATalogger:RUN:ECHO');
    await tap('[data-confirm-logger="execute"]');
    await act(() => reached);
    expect(loadingShown()).toBe(true);
    await back();
    await until(() => !loadingShown());
    // The first back closed the spinner, and this one leaves the start-logging page, with the run
    // command still held.
    await back();
    await until(() => stack().at(-1) === devicePage);
    release();
    const logger = () => (instrument.state as unknown as { logger: { running: boolean } }).logger;
    await until(() => logger().running);
    // the answer on its way back over the link, taken in by the page's flow (no timer on the way)
    for (let i = 0; i < 100; i++) await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
    // Compares the page object itself, so another page opened at the same location would not pass.
    expect(stack().at(-1)).toBe(devicePage);
    expect(q('[data-screen="PressureGaugeDevicePrimaryView"]')).not.toBeNull();
  });
});
