// The history grid screen in the app shell over pages a test makes: the rows
// in the page are a window near the scroll position however many are held,
// each row's cells those of its record in the held order, and scrolling to
// the end asks for each next page once; a failed page is told, logged and
// asked again only by its retry.
import { act, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSettings, LocalizationsMode } from '../../models/app_settings';
import { DeviceHistoryPage } from '../../models/device_history_page';
import type { HttpService } from '../../services/http/http_service';
import { mountShell, type ShellFixture, unmountShell } from '../../testing/app_shell';
import { registerUnitCatalogue } from '../../testing/unit_catalogue';
import { forwardLogRecords, Level } from '../../util/logger';
import { HistoryGridViewModel, historyGridCells } from '../../view_models/devices/history_grid_view_model';
import { historyGridRowHeight } from './history_grid_logic';
import { HistoryGridView } from './history_views';

let shell: ShellFixture;
beforeEach(async () => {
  shell = mountShell({
    location: '/my/settings',
    settings: AppSettings.undefined.copyWith({ localizationsMode: LocalizationsMode.en }),
  });
  await registerUnitCatalogue();
  // the grid's own view is 440 px high (ten rows); nothing else here has a layout
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.hasAttribute('data-history-grid') ? 440 : 0;
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  unmountShell();
});

const record = (i: number) => ({
  time: new Date(Date.UTC(2026, 5, 30, 12) - i * 60_000).toISOString(),
  press: 1 + i / 10_000,
  p_unit: 1133,
  amb_temp: 21,
  amb_temp_unit: 1001,
  atm: 101.3,
  atm_unit: 1133,
  bat_value: 90,
  lon: 120.15,
  lat: 30.28,
});

/** Pages of 20 of `pages`, newest first, the first ask of each page in `failing` failing; the page numbers asked for, in order. */
function pagedHistory(pages: number, failing: readonly number[] = []) {
  const asked: (number | undefined)[] = [];
  const http = {
    getDeviceHistory: async (_id: string, _b: unknown, _e: unknown, number?: number) => {
      asked.push(number);
      const p = number ?? 1;
      if (failing.includes(p) && asked.filter((n) => (n ?? 1) === p).length === 1) throw new Error(`page ${p} failed`);
      const data = Array.from({ length: 20 }, (_, k) => record((p - 1) * 20 + k));
      return new DeviceHistoryPage(p, 20, pages, pages * 20, data);
    },
  } as unknown as HttpService;
  return { http, asked };
}

const grid = () => document.body.querySelector<HTMLElement>('[data-history-grid]')!;
const rows = () => [...grid().querySelectorAll('tr[data-row]')];
const spacer = (which: string) =>
  Number.parseFloat(grid().querySelector<HTMLElement>(`[data-spacer="${which}"]`)?.style.height ?? '0');
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

async function show(pages: number, failing: readonly number[] = []) {
  const history = pagedHistory(pages, failing);
  const vm = HistoryGridViewModel.create(history.http, 'd-gauge');
  await act(async () => {
    void shell.app.state.router.pushPage('TestPage', () => <HistoryGridView viewModelFactory={() => vm} />);
  });
  await settle();
  return { ...history, vm };
}

/** Scrolls the grid so that row `index` is at its top (happy-dom's content has no height: every scroll is at its end). */
async function scrollTo(index: number) {
  fireEvent.scroll(grid(), { target: { scrollTop: index * historyGridRowHeight } });
  await settle();
}

describe('the history grid', () => {
  it('holds only the rows near the view, in the held order, however many pages are held', async () => {
    const { asked, vm } = await show(100);
    expect(rows()).toHaveLength(20);
    for (let p = 2; p <= 50; p++) await scrollTo((p - 1) * 20 - 10);
    // each page asked once, in order
    expect(asked).toEqual([undefined, ...Array.from({ length: 49 }, (_, i) => i + 2)]);
    expect(grid().getAttribute('data-history-grid')).toBe('1000');
    await scrollTo(500);
    const shown = rows();
    const indices = shown.map((r) => Number(r.getAttribute('data-row')));
    expect(indices[0]).toBe(490);
    expect(shown.length).toBeLessThanOrEqual(32);
    expect(indices).toEqual(indices.map((_, i) => 490 + i));
    // the spacers stand for the rows left out, so the content is as high as all rows
    const held = Number(grid().getAttribute('data-history-grid'));
    expect(spacer('before') + shown.length * historyGridRowHeight + spacer('after')).toBe(held * historyGridRowHeight);
    const data = vm.historyPage.value!.data;
    const cells = shown[5]!.querySelectorAll('td');
    const expected = historyGridCells(data[495]!);
    expect([...cells].map((c) => c.textContent)).toEqual([
      expected.time,
      expected.pressure,
      expected.temperature,
      expected.atmos,
      expected.batteryCapacity,
      expected.coordinate,
    ]);
    expect(expected.pressure).toBe(String(1 + 495 / 10_000));
  });

  it('heads the columns with the first record’s units and drops a hidden column from the header and the rows', async () => {
    await show(3);
    const heads = () => [...grid().querySelectorAll('th')].map((h) => h.textContent);
    expect(heads()).toEqual(['更新时间', 'Pressure\nkPa', '温度\n°C', 'ATM\nkPa', '电量\n%', '位置']);
    fireEvent.click(document.body.querySelector('[data-action="chip-温度"]')!);
    await settle();
    expect(heads()).toEqual(['更新时间', 'Pressure\nkPa', 'ATM\nkPa', '电量\n%', '位置']);
    expect(rows()[0]!.querySelectorAll('td')).toHaveLength(5);
  });

  it('asks for no page past the last', async () => {
    const { asked } = await show(2);
    await scrollTo(10);
    await scrollTo(30);
    await scrollTo(30);
    expect(asked).toEqual([undefined, 2]);
    expect(rows().at(-1)?.getAttribute('data-row')).toBe('39');
  });

  it('tells a failed page, logs it, keeps the rows held, and asks it again only on its retry, once', async () => {
    const logged: unknown[] = [];
    const stop = forwardLogRecords((r) => {
      if (r.level === Level.SEVERE) logged.push(r.error);
    });
    try {
      const told = 'Data loading failed \n please try refreshing the pageRetry';
      const { asked, vm } = await show(5, [1, 2]);
      // the first page: told over the empty table
      expect(grid().querySelector('[data-history-failed]')?.textContent).toBe(told);
      fireEvent.click(grid().querySelector('[data-action="history-retry"]')!);
      await settle();
      expect(grid().getAttribute('data-history-grid')).toBe('20');
      // the next page: told at the end of the rows held
      await scrollTo(10);
      const failed = () => grid().querySelector('[data-grid-more-failed]');
      expect(failed()?.textContent).toBe(told);
      expect([grid().getAttribute('data-history-grid'), grid().querySelector('[data-grid-loading]')]).toEqual([
        '20',
        null,
      ]);
      expect(logged.map((e) => (e as Error).message)).toEqual(['page 1 failed', 'page 2 failed']);
      // scrolling at the end asks nothing more
      await scrollTo(5);
      await scrollTo(10);
      expect(asked).toEqual([undefined, undefined, 2]);
      // the retry tapped twice before the screen changes asks the page once
      const retry = failed()!.querySelector('[data-action="history-more-retry"]')!;
      act(() => {
        fireEvent.click(retry);
        fireEvent.click(retry);
      });
      await settle();
      expect([asked, grid().getAttribute('data-history-grid'), failed()]).toEqual([
        [undefined, undefined, 2, 2],
        '40',
        null,
      ]);
      // no record held twice
      expect(new Set(vm.historyPage.value!.data.map((r) => r.time)).size).toBe(40);
      // and the pages after it as before
      await scrollTo(30);
      expect(asked).toEqual([undefined, undefined, 2, 2, 3]);
    } finally {
      stop();
    }
  });
});
