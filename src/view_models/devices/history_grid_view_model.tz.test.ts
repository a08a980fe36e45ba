/*
 * Checks that a new history grid's range ends at the start of the current local hour and spans 90
 * days, also in the hour repeated when summer time ends and in a zone with a half-hour offset.
 */
import { afterEach, expect, it, vi } from 'vitest';
import type { HttpService } from '../../services/http/http_service';
import { inZone } from '../../testing/time_zones';
import { HistoryGridViewModel } from './history_grid_view_model';

afterEach(() => {
  vi.useRealTimers();
});

it.each([
  ['America/Los_Angeles', '2026-11-01T08:30:00.000Z', '2026-11-01T08:00:00.000Z'], // 01:30 PDT, the first one
  ['America/Los_Angeles', '2026-11-01T09:30:00.000Z', '2026-11-01T09:00:00.000Z'], // 01:30 PST, the repeated one
  ['Europe/Berlin', '2026-10-25T01:30:00.000Z', '2026-10-25T01:00:00.000Z'], // 02:30 CET, the repeated one
  ['Asia/Shanghai', '2026-12-31T23:59:59.999Z', '2026-12-31T23:00:00.000Z'],
  ['Asia/Kolkata', '2026-06-01T05:20:00.000Z', '2026-06-01T04:30:00.000Z'], // 10:50 IST: its whole local hour
])('in %s at %s the range ends at %s, 90 days after its earliest begin', (zone, now, end) => {
  // Zone and clock must be set before the view model is created, because it computes its range
  // during construction.
  inZone(zone);
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(now));
  // An empty object will do as the service, since no page is loaded here.
  const vm = HistoryGridViewModel.create({} as HttpService, 'd-gauge');
  const iso = (ms: number) => new Date(ms).toISOString();
  expect(iso(vm.maxTime.millisecondsSinceEpoch)).toBe(end);
  expect(iso(vm.endTime.value.millisecondsSinceEpoch)).toBe(end);
  expect(vm.maxTime.millisecondsSinceEpoch - vm.minTime.millisecondsSinceEpoch).toBe(7_776_000_000);
  vm.dispose();
});
