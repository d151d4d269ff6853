import { monthKeyOf, weekKeyOf } from './calendar';
import type { DayKey, MonthKey, WeekKey } from './keys';

export type CountDelta = 1 | -1;

/**
 * The largest count a day, week or month may reach: the largest integer a JavaScript number
 * holds exactly, so that every stored count is read and exported as it was written.
 */
export const largestCount = Number.MAX_SAFE_INTEGER;

/** Where a count is kept aside until it is stored: its page's session and its number there (see countHandoff.ts). */
export interface KeptTag {
  readonly session: string;
  readonly seq: number;
}

/** One tap: +1 or −1 on a counter's day, and the week and month that day belongs to. */
export interface CountStep {
  readonly counterId: number;
  readonly dayKey: DayKey;
  readonly weekKey: WeekKey;
  readonly monthKey: MonthKey;
  readonly delta: number;
  /** Set when the count is kept in the hand-off: its batch then records that it was stored. */
  readonly kept?: KeptTag;
}

export function countStep(counterId: number, dayKey: DayKey, delta: CountDelta): CountStep {
  return { counterId, dayKey, weekKey: weekKeyOf(dayKey), monthKey: monthKeyOf(dayKey), delta };
}

/** The same step taken back. */
export function undoStep(step: CountStep): CountStep {
  return { ...step, delta: -step.delta };
}

/** Whether a count may take `delta` and stay within 0 and the largest count. */
export function staysInRange(count: number, delta: number): boolean {
  const next = count + delta;
  return next >= 0 && next <= largestCount;
}

/**
 * What became of one count: 'stored', 'refused' when it would have taken its day, week or
 * month below zero or past the largest count (nothing was written), 'missing' when its counter
 * no longer exists (nothing was written).
 */
export type CountOutcome = 'stored' | 'refused' | 'missing';
