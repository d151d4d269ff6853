import type { CounterMonth } from '../../store/summaries';

/**
 * The bar chart's values: the count of every day of the month, first to last.
 * The calendar's filler days of the neighbouring months are dropped; days after today stay, at 0.
 */
export function dailyValuesOf(month: Pick<CounterMonth, 'days' | 'bounds'>): number[] {
  const { firstKey, lastKey } = month.bounds;
  return month.days.filter((day) => day.dayKey >= firstKey && day.dayKey <= lastKey).map((day) => day.count);
}
