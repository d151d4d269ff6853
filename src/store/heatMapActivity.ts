/** What the heat map shows: how many counters were counted on each day of a quarter. */
import type { DayKey } from './keys';

/** How many counters have a day record on one day. */
export interface DayActivity {
  readonly dayKey: DayKey;
  readonly value: number;
}

export interface SeasonBlock {
  readonly year: number;
  readonly quarter: number;
  readonly firstKey: DayKey;
  readonly lastKey: DayKey;
  readonly days: readonly DayActivity[];
}
