/**
 * Calendar arithmetic on period keys. Every step goes through local calendar dates built
 * from year, month and day (the Date constructor carries out-of-range days and months over),
 * never through milliseconds, so a day is a day also when the clocks change.
 */
import type { DayKey, MonthKey, WeekKey } from './keys';

/** The calendar date of a Date in the device's time zone, as a day key. */
export function dayKeyOf(date: Date): DayKey {
  return date.getFullYear() * 10000 + (date.getMonth() + 1) * 100 + date.getDate();
}

/** The local date (at the start of the day) of a day key; out-of-range parts carry over. */
export function dateOfDayKey(key: DayKey): Date {
  const year = Math.floor(key / 10000);
  const month = Math.floor(floorMod(key, 10000) / 100);
  const day = floorMod(key, 100);
  return localDate(year, month, day);
}

/** The day key of the 1st of the key's month. */
export function monthKeyOf(key: DayKey): MonthKey {
  const date = dateOfDayKey(key);
  return dayKeyOf(localDate(date.getFullYear(), date.getMonth() + 1, 1));
}

/** The day key of the last day of the month (day 0 of the month after). */
export function monthEndKeyOf(monthKey: MonthKey): DayKey {
  const date = dateOfDayKey(monthKey);
  return dayKeyOf(localDate(date.getFullYear(), date.getMonth() + 2, 0));
}

/** The Monday of the key's week, or of the week `weeksBack` weeks before it. */
export function weekKeyOf(key: DayKey, weeksBack = 0): WeekKey {
  return addDays(key, -(isoWeekday(key) - 1 + 7 * weeksBack));
}

/** The days of a month, ascending (they are consecutive integers). */
export function monthDayKeys(monthKey: MonthKey): DayKey[] {
  const keys: DayKey[] = [];
  const last = monthEndKeyOf(monthKey);
  for (let key = monthKey; key <= last; key += 1) keys.push(key);
  return keys;
}

/** The week key's day and the six calendar days after it. */
export function weekDayKeys(weekKey: WeekKey): DayKey[] {
  return Array.from({ length: 7 }, (_, i) => addDays(weekKey, i));
}

/** The days of the month's first week that belong to the month before, ascending. */
export function leadingPadKeys(monthKey: MonthKey): DayKey[] {
  return weekDayKeys(weekKeyOf(monthKey)).filter((key) => key < monthKey);
}

/** The days of the month's last week that belong to the month after, ascending. */
export function trailingPadKeys(monthEndKey: DayKey): DayKey[] {
  return weekDayKeys(weekKeyOf(monthEndKey)).filter((key) => key > monthEndKey);
}

export interface Quarter {
  readonly year: number;
  /** 1 to 4. */
  readonly quarter: number;
}

/** The calendar quarter a day lies in. */
export function quarterOf(key: DayKey): Quarter {
  const date = dateOfDayKey(key);
  return { year: date.getFullYear(), quarter: Math.floor(date.getMonth() / 3) + 1 };
}

/** The first and last day of a quarter. */
export function quarterBounds({ year, quarter }: Quarter): { firstKey: DayKey; lastKey: DayKey } {
  return {
    firstKey: dayKeyOf(localDate(year, 3 * quarter - 2, 1)),
    lastKey: dayKeyOf(localDate(year, 3 * quarter + 1, 0)),
  };
}

/** The day `days` calendar days after (or before, when negative) the key's day. */
export function addDays(key: DayKey, days: number): DayKey {
  const date = dateOfDayKey(key);
  return dayKeyOf(localDate(date.getFullYear(), date.getMonth() + 1, date.getDate() + days));
}

/** Monday 1 to Sunday 7. */
export function isoWeekday(key: DayKey): number {
  return ((dateOfDayKey(key).getDay() + 6) % 7) + 1;
}

/** Local midnight of a calendar date (or the first moment of that day where midnight is skipped). */
function localDate(year: number, month: number, day: number): Date {
  const date = new Date(year, month - 1, day);
  // The constructor reads years 0 to 99 as 1900 to 1999.
  if (year >= 0 && year < 100) date.setFullYear(year, month - 1, day);
  return date;
}

function floorMod(value: number, divisor: number): number {
  return ((value % divisor) + divisor) % divisor;
}
