import type { ExchangeCounter, ExchangeDay } from './exchangeCounter';

/**
 * A checked exchange list as a few flat arrays, for handing from the decoding worker to the
 * interface thread: typed arrays are transferred without copying, where a list of millions
 * of small objects would be cloned one by one on arrival and stall the screen. Every day key
 * and count is a safe integer, so 64-bit floats hold each exactly.
 */
export interface PackedExchange {
  readonly titles: string[];
  /** How many items each counter has, in the order of `titles`. */
  readonly lengths: Uint32Array<ArrayBuffer>;
  readonly days: Float64Array<ArrayBuffer>;
  readonly counts: Float64Array<ArrayBuffer>;
}

export function packExchange(list: readonly ExchangeCounter[]): PackedExchange {
  const total = list.reduce((sum, counter) => sum + counter.items.length, 0);
  const packed: PackedExchange = {
    titles: list.map((counter) => counter.title),
    lengths: Uint32Array.from(list, (counter) => counter.items.length),
    days: new Float64Array(total),
    counts: new Float64Array(total),
  };
  let at = 0;
  for (const counter of list) {
    for (const { day, count } of counter.items) {
      packed.days[at] = day;
      packed.counts[at] = count;
      at++;
    }
  }
  return packed;
}

export function unpackExchange({ titles, lengths, days, counts }: PackedExchange): ExchangeCounter[] {
  let at = 0;
  return titles.map((title, i) => {
    const length = lengths[i] ?? 0;
    const items: ExchangeDay[] = new Array<ExchangeDay>(length);
    for (let j = 0; j < length; j++, at++) items[j] = { day: days[at] ?? 0, count: counts[at] ?? 0 };
    return { title, items };
  });
}

/** The buffers to transfer with a packed list. */
export const packedBuffers = (packed: PackedExchange): ArrayBuffer[] => [packed.lengths.buffer, packed.days.buffer, packed.counts.buffer];
