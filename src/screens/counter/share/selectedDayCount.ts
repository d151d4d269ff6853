import type { CounterMonth } from '../../../store/summaries';

/** The count of the month's selected day: 0 when no cell is that day, the last one when several are. */
export function selectedDayCount(month: Pick<CounterMonth, 'days' | 'selectedDayKey'>): number {
  return month.days.findLast((cell) => cell.dayKey === month.selectedDayKey)?.count ?? 0;
}
