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
