import type { CompactCounter } from '../../store/compactCounter';
import type { ExchangeCounter } from '../../store/exchangeCounter';

/** Compact counters back as the decoder's lists, to compare them with one. */
export const expandCounters = (counters: readonly CompactCounter[]): ExchangeCounter[] =>
  counters.map(({ title, days, counts }) => ({ title, items: Array.from(days, (day, i) => ({ day, count: counts[i] ?? Number.NaN })) }));
