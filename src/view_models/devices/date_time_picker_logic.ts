// What the date-time picker offers between its two limits: the hours of a
// day, and the time a chosen day gives.
import { DartDateTime } from '../../util/dart_date_time';

/** Same year, month and day in their own calendar fields (no conversion between zones). */
export function isAtSameDayAs(a: DartDateTime, b: DartDateTime): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

/** The first and last hour offered for the day of `t`; the first is the strip's offset. */
export function hoursOfDay(t: DartDateTime, min: DartDateTime, max: DartDateTime): [number, number] {
  const first = isAtSameDayAs(t, min) ? min.hour : 0;
  const last = isAtSameDayAs(t, max) ? max.hour : 23;
  return [first, last];
}

/** The hour strip's labels for the day of `t` ("00:00" …). */
export function hourLabels(t: DartDateTime, min: DartDateTime, max: DartDateTime): string[] {
  const [first, last] = hoursOfDay(t, min, max);
  const out: string[] = [];
  for (let h = first; h <= last; h++) out.push(`${String(h).padStart(2, '0')}:00`);
  return out;
}

/** The chosen day at the picked hour, held within the limits. */
export function pickDay(day: DartDateTime, picked: DartDateTime, min: DartDateTime, max: DartDateTime): DartDateTime {
  const t = DartDateTime.local(day.year, day.month, day.day, picked.hour);
  if (t.isBefore(min)) return min;
  if (t.isAfter(max)) return max;
  return t;
}

/** The picked time with the hour of strip page `page` of its day. */
export function pickHour(picked: DartDateTime, page: number, min: DartDateTime, max: DartDateTime): DartDateTime {
  const [first] = hoursOfDay(picked, min, max);
  return DartDateTime.local(picked.year, picked.month, picked.day, first + page, picked.minute, picked.second);
}

/** The strip page of the picked time's hour. */
export function hourPage(picked: DartDateTime, min: DartDateTime, max: DartDateTime): number {
  return picked.hour - hoursOfDay(picked, min, max)[0];
}

/** A month of the calendar (month 1 to 12). */
export interface CalendarMonth {
  readonly year: number;
  readonly month: number;
}

/** The month `delta` months from `m`, across the turn of a year. */
export function stepMonth(m: CalendarMonth, delta: number): CalendarMonth {
  const n = m.month + delta;
  return { year: m.year + Math.floor((n - 1) / 12), month: ((((n - 1) % 12) + 12) % 12) + 1 };
}

/** The calendar's heading of a month: "2024-05". */
export const monthTitle = (m: CalendarMonth): string => `${m.year}-${String(m.month).padStart(2, '0')}`;

/** The weekday heads of the calendar, Sunday first. */
export const weekdayLabels = (zh: boolean): readonly string[] =>
  zh ? ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] : ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

export interface CalendarPage {
  /** The empty cells before the first day: weeks start on Sunday. */
  readonly lead: number;
  /** Every day of the month; a day outside the limits' days cannot be chosen. */
  readonly days: readonly { readonly day: DartDateTime; readonly enabled: boolean }[];
}

/** The days of month `m` as the calendar lays them out between the limits. */
export function calendarPage(m: CalendarMonth, min: DartDateTime, max: DartDateTime): CalendarPage {
  const count = new Date(m.year, m.month, 0).getDate();
  const minDay = DartDateTime.local(min.year, min.month, min.day);
  const maxDay = DartDateTime.local(max.year, max.month, max.day);
  const days = Array.from({ length: count }, (_, i) => {
    const day = DartDateTime.local(m.year, m.month, i + 1);
    return { day, enabled: !day.isBefore(minDay) && !day.isAfter(maxDay) };
  });
  return { lead: DartDateTime.local(m.year, m.month, 1).weekday % 7, days };
}
