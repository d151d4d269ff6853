/**
 * A small store of text entries that is written before the call returns and outlives the page
 * that wrote it (a closed tab, a reload): for what must be kept even if the page goes the
 * moment after. The app's own entries only; nothing else is listed.
 */
export interface Handoff {
  /** Keeps `value` under `key`; returns false when the platform refused to keep it. */
  put(key: string, value: string): boolean;
  remove(key: string): void;
  /** Every entry kept, in no particular order; none when the store cannot be read. */
  entries(): Promise<[key: string, value: string][]>;
}
