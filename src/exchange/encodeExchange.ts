import type { ExchangeCounter } from '../store/exchangeCounter';

export const EXCHANGE_MIME_TYPE = 'application/json';

/**
 * The exchange file's text: compact JSON, keys in the order title, items and day, count.
 * The objects are rebuilt field by field so that their key order (which JSON.stringify
 * follows) never depends on how the caller made them, and so that nothing else slips in.
 * JSON.stringify escapes only what JSON requires and writes other characters as they are.
 */
export function encodeExchange(list: readonly ExchangeCounter[]): string {
  return JSON.stringify(
    list.map((counter) => ({
      title: counter.title,
      items: counter.items.map((item) => ({ day: item.day, count: item.count })),
    })),
  );
}

/** The exchange file as UTF-8 bytes. */
export function encodeExchangeBytes(list: readonly ExchangeCounter[]): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(encodeExchange(list));
}

/** "brindlle_" and the milliseconds since the epoch, for example brindlle_1736035200000.json. */
export function exportFileName(epochMs: number): string {
  return `brindlle_${String(Math.trunc(epochMs))}.json`;
}
