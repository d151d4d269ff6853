import type { DayKey, MonthKey, WeekKey } from './keys';

/** One cell of a week strip or month calendar. */
export interface DayCount {
  readonly dayKey: DayKey;
  readonly count: number;
}

/** Today when the summary was built, and the first and last day of the shown week or month. */
export interface MonthBounds {
  readonly todayKey: DayKey;
  readonly firstKey: DayKey;
  readonly lastKey: DayKey;
}

export interface ReminderSettings {
  readonly hour: number;
  readonly minute: number;
  readonly enabled: boolean;
}

export interface CounterDay {
  readonly counterId: number;
  readonly title: string;
  readonly count: number;
  readonly dayKey: DayKey;
}

export interface CounterWeek {
  readonly weekTotal: number;
  readonly selectedDayKey: DayKey;
  readonly counterId: number;
  readonly title: string;
  readonly weekKey: WeekKey;
  /** Seven cells, Monday to Sunday. */
  readonly days: readonly DayCount[];
  readonly bounds: MonthBounds;
}

export interface CounterMonth {
  readonly monthTotal: number;
  readonly selectedDayKey: DayKey;
  readonly reminder: ReminderSettings;
  readonly counterId: number;
  readonly title: string;
  readonly monthKey: MonthKey;
  /** Whole Monday-to-Sunday weeks: leading filler days, the month, trailing filler days. */
  readonly days: readonly DayCount[];
  readonly bounds: MonthBounds;
}
