// The dry-block furnace's temperature control settings in the app shell, over
// Bluetooth LE to the strict simulated furnace, whose save writes the EXT
// resolution first: the furnace takes 6.5 s over EXT resolution 2, past the
// app's 5 s, so the user is told the save failed, picks 4 and saves at once,
// and the furnace never answers that. The first save's late reply must not
// make the second one say "Operation Success !" and close: the user is told
// it failed, and the page stays.
import { act, fireEvent } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { stableFurnaceProfile } from '../../../../tools/simulator/profiles/stable_furnace';
import { KorvaneM19 } from '../../../models/devices/korvane_m19';
import { Resolution } from '../../../models/resolution';
import { mountInstrumentShell, type ShellFixture, unmountShell } from '../../../testing/app_shell';
import type { InstrumentHost } from '../../../testing/instrument_host';
import { StableFurnaceViewModel } from '../../../view_models/devices/furnace/stable_furnace_view_model';
import { Toast } from '../../../widgets/toast';
import { StableFurnaceControlSettingView } from './stable_furnace_control_setting_view';

let host: InstrumentHost;
let shell: ShellFixture;
const cleanups: (() => unknown)[] = [];
/** Every toast the user is shown, in order. */
const toasts: string[] = [];

beforeAll(() => {
  // the loading animation is a picture asset; nothing serves it here
  vi.stubGlobal('fetch', () => Promise.reject(new Error('no asset server')));
});
beforeEach(async () => {
  ({ shell, host } = await mountInstrumentShell());
  toasts.length = 0;
  const show = Toast.show.bind(Toast);
  vi.spyOn(Toast, 'show').mockImplementation((kit, message, o) => {
    toasts.push(message);
    show(kit, message, o);
  });
});
afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  for (const c of cleanups.splice(0).reverse()) await c();
  unmountShell();
  await host.close();
});
afterAll(() => vi.unstubAllGlobals());

const q = (selector: string) => document.querySelector(selector);
const tap = (selector: string) => act(async () => fireEvent.click(q(selector)!));
const text = () => document.body.textContent ?? '';

/** Lets the link, the instrument and the screens run until `done` holds (the timers and clocks stay still). */
async function until(done: () => boolean, seen: () => string): Promise<void> {
  const end = Date.now() + 5000;
  while (!done() && Date.now() < end) await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  if (!done()) throw new Error(`never came: ${seen()}`);
}

describe('the furnace control settings over Bluetooth LE', () => {
  it('say a retried save failed, and stay, when only the first save was answered, late', async () => {
    const { device, instrument, lines } = await host.connect(KorvaneM19, stableFurnaceProfile('korvaneM19'));
    const vm = new StableFurnaceViewModel(device);
    cleanups.push(() => vm.dispose());
    const router = shell.app.state.router;
    await act(async () => {
      void router.pushPage('Settings', () => <StableFurnaceControlSettingView viewModel={vm} />);
    });
    const page = router.top!;
    await until(
      () => q('[data-tile="stability"]') !== null,
      () => 'the settings read',
    );
    const decimals = 'DISPlay:DECimals:REF:ECHO';
    const sent = () => lines.filter((l) => l.startsWith(`${decimals} `));
    // what the resolution chooser hands the page
    const choose = async (resolution: Resolution) => {
      await act(async () => vm.updateExtResolution(resolution));
      await until(() => vm.controlConfig.value.sensorState.resolution === resolution, text);
    };

    await choose(Resolution.resolution2);
    instrument.inject(decimals, { kind: 'slow', ms: 6500 });
    instrument.inject(decimals, { kind: 'noReply' });
    // the app's time-outs run on the monotonic clock: it moves with the timers
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    await tap('[data-save="Save"]');
    await until(
      () => sent().length === 1,
      () => lines.join(' | '),
    );
    await act(() => vi.advanceTimersByTimeAsync(5000));
    await until(
      () => toasts.length === 1,
      () => `${toasts} :: ${lines.join(' | ')}`,
    );
    expect(toasts).toEqual(['Request timeout']);

    await choose(Resolution.resolution4);
    await tap('[data-save="Save"]');
    // the first save's reply comes; the second save's resolution goes out only after it
    await act(() => vi.advanceTimersByTimeAsync(1500));
    await until(
      () => sent().length === 2,
      () => lines.join(' | '),
    );
    await act(() => vi.advanceTimersByTimeAsync(5000));
    await until(() => toasts.length === 2, text);
    expect(toasts).toEqual(['Request timeout', 'Request timeout']);
    expect(router.pages.value).toContain(page);
    expect(instrument.state.referenceDecimals).toBe(2);
    expect(lines.filter((l) => l.startsWith('SOURce:TEMPerature:OPTions:ECHO '))).toEqual([]);
  });
});
