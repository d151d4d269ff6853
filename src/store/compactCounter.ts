import type { ExchangeCounter } from './exchangeCounter';

/** Whole numbers side by side: 32-bit where every one fits, which day keys and most counts do. */
export type IntegerColumn = Int32Array | Float64Array;

/**
 * One counter of an exchange file with its days and counts in two typed arrays, item i being
 * (days[i], counts[i]): a few bytes per item where an object per item takes dozens, so that
 * a large file can be held whole while it is planned.
 */
export interface CompactCounter {
  readonly title: string;
  readonly days: IntegerColumn;
  readonly counts: IntegerColumn;
}

export function compactCounter({ title, items }: ExchangeCounter): CompactCounter {
  let narrow = true;
  for (const { day, count } of items) {
    if ((day | 0) !== day || (count | 0) !== count) {
      narrow = false;
      break;
    }
  }
  const days = narrow ? new Int32Array(items.length) : new Float64Array(items.length);
  const counts = narrow ? new Int32Array(items.length) : new Float64Array(items.length);
  items.forEach(({ day, count }, i) => {
    days[i] = day;
    counts[i] = count;
  });
  return { title, days, counts };
}
