/**
 * This device's writes to the sync document. Each writes only keys that begin with this
 * device's id, in one transaction, and checks its whole input first: invalid input throws a
 * `ValidationError` and nothing is written.
 */
import type * as Y from 'yjs';
import { dateOfDayKey, dayKeyOf, monthKeyOf } from '../store/calendar';
import type { DayKey, MonthKey } from '../store/keys';
import type { ExchangeCounter } from '../store/exchangeCounter';
import { checkTitle as checkStoredTitle, notAnIntegerMessage, ValidationError, type FieldFailure } from '../store/validation';
import { dayCountsOf, deviceEntryOf, largestMonthEntry, syncMaps, type SyncMaps } from './syncDocument';
import { isSyncId } from './syncIds';
import { countsKeyText, deleteKeyText, isSyncTitle, parseCountsKey, parseTitleKey, titleKeyText } from './syncKeys';
import { generationIn, generationsOf, registeredDevices } from './syncState';

/** A count this device made and has not yet added to the document. */
export interface PendingCount {
  readonly title: string;
  readonly dayKey: DayKey;
  readonly delta: number;
}

/** Adds the counts to this device's entries (each month entry is rewritten once per batch). */
export function addPendingCounts(doc: Y.Doc, deviceId: string, batch: readonly PendingCount[], origin: unknown = null): void {
  const failures: FieldFailure[] = [];
  checkDevice(deviceId, failures);
  batch.forEach(({ title, dayKey, delta }, index) => {
    checkTitle(title, failures, `[${index}].title`);
    checkDay(dayKey, failures, `[${index}].dayKey`);
    if (!Number.isSafeInteger(delta)) failures.push({ field: `[${index}].delta`, reason: notAnIntegerMessage });
  });
  throwIfAny('pending counts', failures);
  doc.transact(() => {
    addDays(doc, deviceId, batch.map(({ title, dayKey, delta }) => ({ title, dayKey, count: delta })));
  }, origin);
}

/**
 * Adds the counts this device held before sync was turned on, once: a second call, or a call
 * after another copy of this device published, adds nothing and returns false.
 */
export function publishExistingCounts(doc: Y.Doc, deviceId: string, counters: readonly ExchangeCounter[], origin: unknown = null): boolean {
  const failures: FieldFailure[] = [];
  checkDevice(deviceId, failures);
  counters.forEach(({ title, items }, index) => {
    checkTitle(title, failures, `[${index}].title`);
    items.forEach(({ day, count }, dayIndex) => {
      checkDay(day, failures, `[${index}].items[${dayIndex}].day`);
      if (!Number.isSafeInteger(count)) failures.push({ field: `[${index}].items[${dayIndex}].count`, reason: notAnIntegerMessage });
    });
  });
  throwIfAny('existing counts', failures);
  const maps = syncMaps(doc);
  const publishedKey = `${deviceId}|published`;
  const entry = deviceEntryOf(maps.devices.get(deviceId));
  if (entry?.published === true || maps.devices.get(publishedKey) === true) return false;
  doc.transact(() => {
    // A registration is never rewritten (a rewrite could let it vanish for a while where
    // updates arrive out of order): a registered device notes its publication beside it.
    if (entry === undefined) maps.devices.set(deviceId, { published: true });
    else maps.devices.set(publishedKey, true);
    for (const { title } of counters) markCreated(maps, deviceId, title);
    addDays(doc, deviceId, counters.flatMap(({ title, items }) => items.map(({ day, count }) => ({ title, dayKey: day, count }))));
  }, origin);
  return true;
}

/** Throws, writing nothing, unless the device id and the title are ones this device may write. */
function checkDeviceAndTitle(deviceId: string, title: string): void {
  const failures: FieldFailure[] = [];
  checkDevice(deviceId, failures);
  checkTitle(title, failures, 'title');
  throwIfAny('counter', failures);
}

/** Creates the title in its current generation (it joins a counter of that title on another device). */
export function createTitle(doc: Y.Doc, deviceId: string, title: string, origin: unknown = null): void {
  checkDeviceAndTitle(deviceId, title);
  const maps = syncMaps(doc);
  doc.transact(() => {
    register(maps, deviceId);
    markCreated(maps, deviceId, title);
  }, origin);
}

/**
 * Deletes the title: its generation goes one up, so every count of the old generation (from
 * any device, also those that arrive later) is ignored. This device's own old entries are removed.
 */
export function deleteTitle(doc: Y.Doc, deviceId: string, title: string, origin: unknown = null): void {
  checkDeviceAndTitle(deviceId, title);
  const maps = syncMaps(doc);
  doc.transact(() => {
    register(maps, deviceId);
    const generation = generationIn(generationsOf(maps, registeredDevices(maps)), title);
    const mark = deleteKeyText({ deviceId, generation: generation + 1, title });
    // Written once: rewriting a mark could let it vanish for a while where updates arrive out of order.
    if (maps.deleted.get(mark) !== true) maps.deleted.set(mark, true);
    maps.created.delete(titleKeyText({ deviceId, title }));
    for (const key of [...maps.counts.keys()]) {
      const parts = parseCountsKey(key);
      if (parts?.deviceId === deviceId && parts.title === title) maps.counts.delete(key);
    }
  }, origin);
}

/**
 * Removes this device's entries and creation marks of generations that a delete (possibly
 * another device's) has left behind; they are never read again. Returns how many were removed.
 */
export function pruneOldGenerations(doc: Y.Doc, deviceId: string, origin: unknown = null): number {
  const maps = syncMaps(doc);
  const generations = generationsOf(maps, registeredDevices(maps));
  const generation = (title: string) => generationIn(generations, title);
  const stale: string[] = [];
  for (const key of maps.counts.keys()) {
    const parts = parseCountsKey(key);
    if (parts?.deviceId === deviceId && parts.generation < generation(parts.title)) stale.push(key);
  }
  const staleMarks: string[] = [];
  for (const [key, value] of maps.created) {
    const parts = parseTitleKey(key);
    if (parts?.deviceId === deviceId && typeof value === 'number' && value < generation(parts.title)) staleMarks.push(key);
  }
  if (stale.length + staleMarks.length > 0) {
    doc.transact(() => {
      for (const key of stale) maps.counts.delete(key);
      for (const key of staleMarks) maps.created.delete(key);
    }, origin);
  }
  return stale.length + staleMarks.length;
}

interface DayCount {
  readonly title: string;
  readonly dayKey: DayKey;
  readonly count: number;
}

/** Adds day counts to this device's month entries in the titles' current generations (inside a transaction). */
function addDays(doc: Y.Doc, deviceId: string, days: readonly DayCount[]): void {
  const maps = syncMaps(doc);
  register(maps, deviceId);
  const generations = generationsOf(maps, registeredDevices(maps));
  const marked = new Set<string>();
  const entries = new Map<string, { monthKey: MonthKey; counts: number[] }>();
  for (const { title, dayKey, count } of days) {
    const generation = generationIn(generations, title);
    if (!marked.has(title)) {
      marked.add(title);
      markCreated(maps, deviceId, title, generation);
    }
    const monthKey = monthKeyOf(dayKey);
    const key = countsKeyText({ deviceId, generation, monthKey, title });
    let entry = entries.get(key);
    if (entry === undefined) entries.set(key, (entry = { monthKey, counts: [...(dayCountsOf(maps.counts.get(key)) ?? [])] }));
    const index = dayKey - monthKey;
    while (entry.counts.length <= index) entry.counts.push(0);
    const sum = (entry.counts[index] ?? 0) + count;
    if (!Number.isSafeInteger(sum)) throw new ValidationError('pending counts', [{ field: title, reason: notAnIntegerMessage }]);
    entry.counts[index] = sum;
  }
  // An entry the other devices would not read (past `largestMonthEntry`) is not written.
  for (const [key, { counts }] of entries) {
    if (dayCountsOf(counts) === undefined) throw new ValidationError('pending counts', [{ field: key, reason: tooLargeEntryMessage }]);
  }
  for (const [key, { counts }] of entries) {
    while (counts.length > 0 && counts[counts.length - 1] === 0) counts.pop();
    if (counts.length === 0) maps.counts.delete(key);
    else maps.counts.set(key, counts);
  }
}

const tooLargeEntryMessage = `A device's counts of one counter's month must be at most ${String(largestMonthEntry)} in all.`;

function register(maps: SyncMaps, deviceId: string): void {
  if (deviceEntryOf(maps.devices.get(deviceId)) === undefined) maps.devices.set(deviceId, { published: false });
}

function markCreated(maps: SyncMaps, deviceId: string, title: string, generation = generationIn(generationsOf(maps, registeredDevices(maps)), title)): void {
  const key = titleKeyText({ deviceId, title });
  if (maps.created.get(key) !== generation) maps.created.set(key, generation);
}

function checkDevice(deviceId: string, failures: FieldFailure[]): void {
  if (!isSyncId(deviceId)) failures.push({ field: 'deviceId', reason: 'Must be a device id of 22 URL-safe base64 characters.' });
}

function checkTitle(title: string, failures: FieldFailure[], field: string): void {
  if (!isSyncTitle(title)) checkStoredTitle(title, failures, field);
}

/** A real calendar day: the key of a date that exists. */
function checkDay(dayKey: DayKey, failures: FieldFailure[], field: string): void {
  if (!Number.isSafeInteger(dayKey) || dayKeyOf(dateOfDayKey(dayKey)) !== dayKey) failures.push({ field, reason: 'Must be the key of a calendar day.' });
}

function throwIfAny(subject: string, failures: readonly FieldFailure[]): void {
  if (failures.length > 0) throw new ValidationError(subject, failures);
}
