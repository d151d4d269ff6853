/**
 * What a device counted while sync was off, found by comparing the store with the document it
 * kept: while sync is on the store holds exactly what the document gives, so every difference
 * was made here while away (taps, imports, new and deleted counters).
 */
import type * as Y from 'yjs';
import type { ExchangeCounter } from '../store/exchangeCounter';
import type { DayKey } from '../store/keys';
import { checkTitle, notAnIntegerMessage, ValidationError, type FieldFailure } from '../store/validation';
import { addPendingCounts, createTitle, deleteTitle, type PendingCount } from './deviceWrites';
import { isSyncTitle } from './syncKeys';
import { projectDocument } from './syncRecords';
import { syncMaps } from './syncDocument';
import { generationIn, generationsOf, monthSums, registeredDevices } from './syncState';
import { monthKeyOf } from '../store/calendar';

export interface AwayChanges {
  /** Counters made while away: created in the document, with all their counts. */
  readonly created: readonly string[];
  /** Counters deleted while away. */
  readonly deleted: readonly string[];
  /** Per title and day, the stored count less the count the document shows. */
  readonly counts: readonly PendingCount[];
}

/**
 * The changes that make the document show what the store holds. Counters that share a title
 * count as one, as the document knows them. A day the document shows as 0 while its sum is
 * below zero (two devices took back one tap) gets what makes it show the stored count.
 */
export function awayChanges(doc: Y.Doc, stored: readonly ExchangeCounter[]): AwayChanges {
  const shown = new Map(projectDocument(doc).map(({ title, days }) => [title, days]));
  const maps = syncMaps(doc);
  const devices = registeredDevices(maps);
  const generations = generationsOf(maps, devices);
  const held = new Map<string, Map<DayKey, number>>();
  for (const { title, items } of stored) {
    let days = held.get(title);
    if (days === undefined) held.set(title, (days = new Map<DayKey, number>()));
    for (const { day, count } of items) days.set(day, (days.get(day) ?? 0) + count);
  }
  const created: string[] = [];
  const counts: PendingCount[] = [];
  for (const [title, days] of held) {
    const before = shown.get(title);
    if (before === undefined) created.push(title);
    const sumOf = (dayKey: DayKey): number => {
      const monthKey = monthKeyOf(dayKey);
      return monthSums(maps, devices, title, generationIn(generations, title), monthKey)[dayKey - monthKey] ?? 0;
    };
    for (const dayKey of new Set([...days.keys(), ...(before?.keys() ?? [])])) {
      const count = days.get(dayKey) ?? 0;
      if (count === (before?.get(dayKey) ?? 0)) continue;
      const delta = count - sumOf(dayKey);
      if (delta !== 0) counts.push({ title, dayKey, delta });
    }
  }
  const deleted = [...shown.keys()].filter((title) => !held.has(title));
  return { created, deleted, counts };
}

/**
 * Adds what was counted while away to this device's entries, in one transaction. Everything is
 * checked first: a title or count the document cannot take throws a `ValidationError` and
 * nothing is written.
 */
export function addCountsMadeAway(doc: Y.Doc, deviceId: string, stored: readonly ExchangeCounter[], origin: unknown = null): AwayChanges {
  const changes = awayChanges(doc, stored);
  const failures: FieldFailure[] = [];
  for (const title of changes.created) if (!isSyncTitle(title)) checkTitle(title, failures, title);
  for (const { title, delta } of changes.counts) if (!Number.isSafeInteger(delta)) failures.push({ field: title, reason: notAnIntegerMessage });
  if (failures.length > 0) throw new ValidationError('counts made while away', failures);
  doc.transact(() => {
    for (const title of changes.deleted) deleteTitle(doc, deviceId, title, origin);
    for (const title of changes.created) createTitle(doc, deviceId, title, origin);
    if (changes.counts.length > 0) addPendingCounts(doc, deviceId, changes.counts, origin);
  }, origin);
  return changes;
}
