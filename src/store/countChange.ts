import type { DayKey, MonthKey, WeekKey } from './keys';

export type CountDelta = 1 | -1;

/** The three counts a count operation stores, for patching what the screens show. */
export interface CountChange {
  readonly counterId: number;
  readonly dayKey: DayKey;
  readonly weekKey: WeekKey;
  readonly monthKey: MonthKey;
  /** The new count of the day, the week and the month. */
  readonly day: number;
  readonly week: number;
  readonly month: number;
}

/** 'refused' when a count would have gone below zero (nothing was written). */
export type CountOutcome = 'refused' | 'stored';
