/**
 * The sync document: four maps at its root, each key written by one device only.
 *
 * - `devices`: device id → `DeviceEntry`. A device's entries count only once it is registered
 *   here, so the other maps can be read by direct lookups over the registered devices.
 *   (`<device id>|published` → true notes a publication made after the registration.)
 * - `counts`: (device, generation, month, title) → that month's day counts by this device,
 *   day 1 first, without trailing zeros. One entry per device, counter and month keeps
 *   1,000 counters × 3 years × 3 devices at about 100,000 entries (one per day would be
 *   thirty times as many), and a tap rewrites one short array.
 * - `created`: (device, title) → the generation in which the device created or counted the title.
 * - `deleted`: (device, generation, title) → true: a delete that raised the title to that
 *   generation. A title's generation is the highest of an unbroken run of these from 1 (0
 *   without any; a mark that skips a generation waits for the ones below it); only the counts
 *   and creations of that generation are read. These keys are never changed or removed, so no
 *   order of arrival can make a generation look lower than a delete already received made it.
 */
import * as Y from 'yjs';

export interface DeviceEntry {
  /** Whether the device's counts from before sync have been added to the document. */
  readonly published: boolean;
}

export interface SyncMaps {
  readonly devices: Y.Map<unknown>;
  readonly counts: Y.Map<unknown>;
  readonly created: Y.Map<unknown>;
  readonly deleted: Y.Map<unknown>;
}

export function syncMaps(doc: Y.Doc): SyncMaps {
  return {
    devices: doc.getMap('devices'),
    counts: doc.getMap('counts'),
    created: doc.getMap('created'),
    deleted: doc.getMap('deleted'),
  };
}

/** A device entry as read from the network: anything else is no entry. */
export function deviceEntryOf(value: unknown): DeviceEntry | undefined {
  if (typeof value !== 'object' || value === null || !('published' in value)) return undefined;
  return typeof value.published === 'boolean' ? { published: value.published } : undefined;
}

/** The most days a month has, and so the longest counts entry. */
export const longestMonth = 31;

/**
 * The most one device's entry of one month may hold, its days' counts taken as positive and
 * added up: 2^40 (about 1.1 × 10^12). A day, week or month sums at most two months' entries
 * per device, so the sums of up to 4,000 devices stay exact and within 2^53 − 1, whatever the
 * order they are added in; an entry past it (a count of 2^53 − 1 written into the room) is no entry.
 */
export const largestMonthEntry = 2 ** 40;

/**
 * A counts entry as read from the network: an array of at most 31 whole numbers within
 * `largestMonthEntry` in all, or nothing. (Days beyond the month's last are ignored by the reader.)
 */
export function dayCountsOf(value: unknown): readonly number[] | undefined {
  if (!Array.isArray(value) || value.length > longestMonth) return undefined;
  let total = 0;
  for (const count of value as unknown[]) {
    if (typeof count !== 'number' || !Number.isSafeInteger(count)) return undefined;
    total += Math.abs(count);
  }
  return total <= largestMonthEntry ? (value as number[]) : undefined;
}
