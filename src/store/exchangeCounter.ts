/** The in-memory form of an exchange file: its counters with their day counts. */
import type { DayKey } from './keys';

/** One counter of an exchange file. */
export interface ExchangeCounter {
  readonly title: string;
  readonly items: readonly ExchangeDay[];
}

export interface ExchangeDay {
  readonly day: DayKey;
  readonly count: number;
}
