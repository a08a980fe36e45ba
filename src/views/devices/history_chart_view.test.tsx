// The history chart screen in the app shell over a cloud a test makes fail:
// every failed load (the first, a reload, a new range, the retry, a next
// page) reaches the app's log of uncaught errors, and the screen shows what
// it showed before.
import { act, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSettings, LocalizationsMode } from '../../models/app_settings';
import { ChartType } from '../../models/chart_type';
import { DeviceHistoryPage } from '../../models/device_history_page';
import type { HttpService } from '../../services/http/http_service';
import { mountShell, unmountShell } from '../../testing/app_shell';
import { registerUnitCatalogue } from '../../testing/unit_catalogue';
import { forwardLogRecords, Level } from '../../util/logger';
import { ChartViewModel } from '../../view_models/devices/chart_view_model';
import { echarts } from './history_chart_option';
import { HistoryChartView } from './history_views';

let shell: ReturnType<typeof mountShell>;
const logged: string[] = [];
let stopLog: () => void;
beforeEach(async () => {
  shell = mountShell({
    location: '/my/settings',
    settings: AppSettings.undefined.copyWith({ localizationsMode: LocalizationsMode.en }),
  });
  await registerUnitCatalogue();
  // happy-dom lays nothing out and draws no canvas: the chart's box is 320 × 240 px, and its canvas draws nowhere
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return this.hasAttribute('data-history-chart') ? 320 : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.hasAttribute('data-history-chart') ? 240 : 0;
  });
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    return new Proxy({} as Record<string | symbol, unknown>, {
      get: (target, key) => {
        if (key in target) return target[key];
        if (key === 'canvas') return this;
        if (key === 'measureText') return (text: string) => ({ width: text.length * 6 });
        if (key === 'getImageData') return () => ({ data: new Uint8ClampedArray(4) });
        return () => undefined;
      },
      set: (target, key, value) => {
        target[key] = value;
        return true;
      },
    }) as unknown as CanvasRenderingContext2D;
  });
  logged.length = 0;
  stopLog = forwardLogRecords((r) => {
    if (r.level === Level.SEVERE) logged.push((r.error as Error).message);
  });
});
afterEach(() => {
  stopLog();
  vi.restoreAllMocks();
  unmountShell();
});

const record = (i: number) => ({
  time: new Date(Date.now() - i * 5_000).toISOString(),
  press: 1 + i / 1000,
  p_unit: 1133,
  amb_temp: 21,
  amb_temp_unit: 1001,
  atm: 101.3,
  atm_unit: 1133,
});

/** Pages of 20 of 3; each ask fails while `failing` is set, with a message naming the ask. */
function history() {
  const state = { failing: false, asks: 0 };
  const http = {
    getDeviceHistory: async (_id: string, _b: unknown, _e: unknown, number?: number) => {
      const ask = ++state.asks;
      if (state.failing) throw new Error(`ask ${ask} (page ${number ?? 1}) failed`);
      const p = number ?? 1;
      return new DeviceHistoryPage(
        p,
        20,
        3,
        60,
        Array.from({ length: 20 }, (_, k) => record((p - 1) * 20 + k)),
      );
    },
  } as unknown as HttpService;
  return { http, state };
}

const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));
const screen = () => document.body.querySelector<HTMLElement>('[data-screen="HistoryChartView"]')!;
const tap = async (name: string) => {
  fireEvent.click(screen().querySelector(`[data-action="${name}"]`)!);
  await settle();
};
/** What the screen shows: the card's time and value, the records charted, the failure and the spinner. */
const shown = () => ({
  card: [
    screen().querySelector('[data-card-time]')?.textContent,
    screen().querySelector('[data-card-value]')?.textContent,
  ],
  charted: screen().querySelector('[data-history-chart]')?.getAttribute('data-history-chart'),
  failed: screen().querySelector('[data-history-failed]') !== null,
  spinner: screen().querySelector('[data-chart-loading]') !== null,
});

async function show(failing: boolean) {
  const h = history();
  h.state.failing = failing;
  const vm = ChartViewModel.create(h.http, 'd-gauge', ChartType.pressure);
  await act(async () => {
    void shell.app.state.router.pushPage('TestPage', () => <HistoryChartView viewModelFactory={() => vm} />);
  });
  await settle();
  return { ...h, vm };
}

/** Pans the chart to the oldest end of its data, as a finger does. */
async function panToOldest() {
  const chart = echarts.getInstanceByDom(screen().querySelector<HTMLElement>('[data-history-chart]')!)!;
  act(() => {
    chart.dispatchAction({ type: 'dataZoom', start: 0, end: 10 });
  });
  await settle();
}

describe('the history chart’s failed loads', () => {
  it('go to the log of uncaught errors from the first load, the reload, a new range and the retry', async () => {
    const { state } = await show(true);
    const placeholder = { card: ['----/--/-- --:--:--', '------'], charted: '0', failed: true, spinner: false };
    expect(shown()).toEqual(placeholder);
    expect(logged).toEqual(['ask 1 (page 1) failed']);
    await tap('reload');
    await tap('range-4');
    await tap('history-retry');
    expect(logged).toEqual([
      'ask 1 (page 1) failed',
      'ask 2 (page 1) failed',
      'ask 3 (page 1) failed',
      'ask 4 (page 1) failed',
    ]);
    expect(shown()).toEqual(placeholder);
    // and a load that succeeds logs nothing
    state.failing = false;
    await tap('history-retry');
    expect([shown().charted, shown().failed, logged.length]).toEqual(['20', false, 4]);
  });

  it('go to the log from a next page, the held records and the card kept', async () => {
    const { state } = await show(false);
    const before = shown();
    expect([before.charted, before.failed]).toEqual(['20', false]);
    state.failing = true;
    await panToOldest();
    expect(logged).toEqual(['ask 2 (page 2) failed']);
    expect(shown()).toEqual(before);
    // the next pan asks again and joins the page
    state.failing = false;
    await panToOldest();
    expect([shown().charted, logged.length]).toEqual(['40', 1]);
  });
});
