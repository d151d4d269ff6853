import { describe, expect, it } from 'vitest';
import type { DayCount, MonthBounds } from '../../store/summaries';
import { dailyValuesOf } from './dailyValues';

const keyOf = (date: Date): number => date.getUTCFullYear() * 10000 + (date.getUTCMonth() + 1) * 100 + date.getUTCDate();

/** A month's calendar as whole Monday-to-Sunday weeks; each day of the month counts its own date, fillers 0. */
function calendarOf(year: number, month: number, todayDay: number): { days: DayCount[]; bounds: MonthBounds } {
  const first = new Date(Date.UTC(year, month - 1, 1));
  const last = new Date(Date.UTC(year, month, 0));
  const start = new Date(first);
  start.setUTCDate(1 - ((first.getUTCDay() + 6) % 7));
  const end = new Date(last);
  end.setUTCDate(last.getUTCDate() + ((7 - last.getUTCDay()) % 7));
  const days: DayCount[] = [];
  for (const d = new Date(start); d <= end; d.setUTCDate(d.getUTCDate() + 1)) {
    const inMonth = d.getUTCMonth() === month - 1;
    const counted = inMonth && d.getUTCDate() <= todayDay;
    days.push({ dayKey: keyOf(d), count: counted ? d.getUTCDate() : 0 });
  }
  const bounds = { todayKey: year * 10000 + month * 100 + todayDay, firstKey: keyOf(first), lastKey: keyOf(last) };
  return { days, bounds };
}

const countingUpTo = (n: number, today: number): number[] => Array.from({ length: n }, (_, i) => (i < today ? i + 1 : 0));

describe('dailyValuesOf', () => {
  it.each([
    { name: 'March 2025 (31 days, five leading and six trailing fillers)', year: 2025, month: 3, length: 31 },
    { name: 'February 2025 (not a leap year)', year: 2025, month: 2, length: 28 },
    { name: 'February 2024 (a leap year)', year: 2024, month: 2, length: 29 },
    { name: 'February 2026 (Sunday first: six leading fillers)', year: 2026, month: 2, length: 28 },
    { name: 'June 2026 (Monday first, no leading filler)', year: 2026, month: 6, length: 30 },
  ])('keeps one value per day of $name, in order', ({ year, month, length }) => {
    const calendar = calendarOf(year, month, length);
    expect(calendar.days.length % 7).toBe(0);
    expect(dailyValuesOf(calendar)).toEqual(countingUpTo(length, length));
  });

  it('keeps the days after today as zeros at the end', () => {
    expect(dailyValuesOf(calendarOf(2025, 3, 10))).toEqual(countingUpTo(31, 10));
  });
});
