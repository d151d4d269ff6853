import { afterEach, describe, expect, it } from 'vitest';
import {
  addDays,
  dateOfDayKey,
  dayKeyOf,
  leadingPadKeys,
  monthDayKeys,
  monthEndKeyOf,
  monthKeyOf,
  quarterBounds,
  quarterOf,
  trailingPadKeys,
  weekDayKeys,
  weekKeyOf,
} from './calendar';

const zoneAtStart = process.env.TZ;
afterEach(() => {
  process.env.TZ = zoneAtStart;
});

/** Node re-reads TZ when it changes, so dates made afterwards are in that zone. */
function inZone(zone: string): void {
  process.env.TZ = zone;
}

const dayMs = 86_400_000;
/** The day key of a UTC instant: UTC has no daylight saving, so whole days are 86,400,000 ms. */
const utcKey = (ms: number): number => {
  const d = new Date(ms);
  return d.getUTCFullYear() * 10000 + (d.getUTCMonth() + 1) * 100 + d.getUTCDate();
};

describe('calendar functions', () => {
  it('puts Sunday 9 March 2025 in the week 3 to 9 March, and the week before runs 24 February to 2 March', () => {
    expect(weekKeyOf(20250309)).toBe(20250303);
    expect(weekDayKeys(20250303)).toEqual([20250303, 20250304, 20250305, 20250306, 20250307, 20250308, 20250309]);
    expect(weekKeyOf(20250309, 1)).toBe(20250224);
    expect(weekDayKeys(20250224).at(-1)).toBe(20250302);
  });

  it.each([
    { month: 'February 2021 (from a Monday)', key: 20210201, leading: [], days: 28, trailing: [], total: 28 },
    { month: 'August 2021 (31 days from a Sunday)', key: 20210801, leading: [20210726, 20210727, 20210728, 20210729, 20210730, 20210731], days: 31, trailing: [20210901, 20210902, 20210903, 20210904, 20210905], total: 42 },
    { month: 'January 2025', key: 20250101, leading: [20241230, 20241231], days: 31, trailing: [20250201, 20250202], total: 35 },
    { month: 'February 2024 (leap year)', key: 20240201, leading: [20240129, 20240130, 20240131], days: 29, trailing: [20240301, 20240302, 20240303], total: 35 },
  ])('fills $month to whole weeks', ({ key, leading, days, trailing, total }) => {
    const monthDays = monthDayKeys(key);
    expect(leadingPadKeys(key)).toEqual(leading);
    expect(monthDays).toHaveLength(days);
    expect(trailingPadKeys(monthEndKeyOf(key))).toEqual(trailing);
    expect(leading.length + monthDays.length + trailing.length).toBe(total);
    for (const filler of leading) expect(filler).toBeLessThan(key);
  });

  it('carries days out of range over, as a calendar does', () => {
    expect(dayKeyOf(dateOfDayKey(20250300))).toBe(20250228);
    expect(dayKeyOf(dateOfDayKey(20241232))).toBe(20250101);
    expect(monthKeyOf(20250230)).toBe(20250301);
    expect(addDays(20241231, 1)).toBe(20250101);
    expect(addDays(20250301, -1)).toBe(20250228);
    expect(dayKeyOf(dateOfDayKey(990101))).toBe(990101);
  });

  it.each([
    { day: 20250115, quarter: { year: 2025, quarter: 1 }, first: 20250101, last: 20250331 },
    { day: 20250630, quarter: { year: 2025, quarter: 2 }, first: 20250401, last: 20250630 },
    { day: 20251231, quarter: { year: 2025, quarter: 4 }, first: 20251001, last: 20251231 },
  ])('puts $day in quarter $quarter.quarter', ({ day, quarter, first, last }) => {
    expect(quarterOf(day)).toEqual(quarter);
    expect(quarterBounds(quarter)).toEqual({ firstKey: first, lastKey: last });
  });
});

describe('weeks over a daylight-saving change', () => {
  // Each Sunday (or Saturday-to-Sunday night) is the day the clocks change in that zone.
  it.each([
    { zone: 'America/New_York', change: 20250309 },
    { zone: 'America/New_York', change: 20251102 },
    { zone: 'Australia/Sydney', change: 20250406 },
    { zone: 'Australia/Sydney', change: 20251005 },
    { zone: 'Europe/Berlin', change: 20251026 },
    // Here the clocks jump at midnight, so the day starts at 01:00.
    { zone: 'America/Santiago', change: 20250907 },
    { zone: 'America/Sao_Paulo', change: 20181104 },
  ])('$zone around $change: seven consecutive days from a Monday', ({ zone, change }) => {
    inZone(zone);
    const [y, m, d] = [Math.floor(change / 10000), Math.floor((change % 10000) / 100), change % 100];
    const utcChange = Date.UTC(y, m - 1, d);
    const mondayMs = utcChange - ((new Date(utcChange).getUTCDay() + 6) % 7) * dayMs;
    const expectedWeek = Array.from({ length: 7 }, (_, i) => utcKey(mondayMs + i * dayMs));
    const week = weekKeyOf(change);
    expect(week).toBe(utcKey(mondayMs));
    expect(weekDayKeys(week)).toEqual(expectedWeek);
    for (const day of expectedWeek) expect(weekKeyOf(day)).toBe(week);
    expect(weekKeyOf(utcKey(mondayMs + 7 * dayMs), 1)).toBe(week);
    expect(addDays(week, 7)).toBe(utcKey(mondayMs + 7 * dayMs));
    expect(dayKeyOf(dateOfDayKey(change))).toBe(change);
  });
});

describe('every day from 1990 to 2060', () => {
  it.each(['UTC', 'America/New_York', 'Australia/Sydney', 'America/Santiago'])('agrees with plain UTC arithmetic in %s', (zone) => {
    inZone(zone);
    const mismatches: string[] = [];
    for (let ms = Date.UTC(1990, 0, 1); ms <= Date.UTC(2060, 11, 31); ms += dayMs) {
      const utc = new Date(ms);
      const [y, m, d] = [utc.getUTCFullYear(), utc.getUTCMonth(), utc.getUTCDate()];
      const key = utcKey(ms);
      const monday = utcKey(ms - ((utc.getUTCDay() + 6) % 7) * dayMs);
      const monthEnd = utcKey(Date.UTC(y, m + 1, 0));
      const monthKey = y * 10000 + (m + 1) * 100 + 1;
      if (dayKeyOf(new Date(y, m, d, 0, 30)) !== key || dayKeyOf(new Date(y, m, d, 23, 59)) !== key) mismatches.push(`dayKeyOf ${key}`);
      if (weekKeyOf(key) !== monday) mismatches.push(`weekKeyOf ${key}`);
      if (monthKeyOf(key) !== monthKey) mismatches.push(`monthKeyOf ${key}`);
      if (d === 1 && monthEndKeyOf(key) !== monthEnd) mismatches.push(`monthEndKeyOf ${key}`);
    }
    expect(mismatches).toEqual([]);
  });
});
