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
 *   generation. A title's generation is the highest of these (0 without any); only the counts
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
 * A counts entry as read from the network: an array of at most 31 whole numbers, or nothing.
 * (Days beyond the month's last are ignored by the reader.)
 */
export function dayCountsOf(value: unknown): readonly number[] | undefined {
  if (!Array.isArray(value) || value.length > longestMonth) return undefined;
  for (const count of value as unknown[]) if (typeof count !== 'number' || !Number.isSafeInteger(count)) return undefined;
  return value as number[];
}
