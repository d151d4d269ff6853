/**
 * Reads the sync document by direct lookups over the registered devices. Every value comes
 * from the network, so each one is checked and a malformed one counts as absent.
 */
import { monthEndKeyOf } from '../store/calendar';
import type { MonthKey } from '../store/keys';
import { dayCountsOf, deviceEntryOf, type SyncMaps } from './syncDocument';
import { isSyncId } from './syncIds';
import { countsKeyText, parseDeleteKey, parseTitleKey, titleKeyText } from './syncKeys';

/**
 * What a device takes from one room: past any of these (a room flooded with titles or
 * entries) it takes no more changes, so that neither its store nor its screens have to hold them.
 */
export const roomLimits = {
  /** Titles created in the room. */
  counters: 10_000,
  /** Month entries and delete marks of all devices (1,000 counters × 3 years × 3 devices are 111,000). */
  entries: 250_000,
  /** Registered devices, with their publication notes twice as many keys (see `largestMonthEntry`). */
  devices: 4_000,
} as const;

/** Thrown by a write while the room is past `roomLimits`: nothing of it is stored. */
export class RoomOverLimits extends Error {
  override readonly name = 'RoomOverLimits';
  constructor() {
    super('The sync room holds more than a device takes');
  }
}

/**
 * Whether the room is past `roomLimits`. The keys a map ever held are counted, removed ones too
 * (the document keeps their keys), at no cost: `Y.Map.size` walks every entry. Titles are told
 * apart only once there are more creation marks than counters allowed.
 */
export function isOverLimits(maps: SyncMaps): boolean {
  if (maps.counts._map.size + maps.deleted._map.size > roomLimits.entries || maps.devices._map.size > 2 * roomLimits.devices) return true;
  if (maps.created._map.size <= roomLimits.counters) return false;
  const titles = new Set<string>();
  for (const key of maps.created.keys()) {
    const parts = parseTitleKey(key);
    if (parts !== undefined) titles.add(parts.title);
  }
  return titles.size > roomLimits.counters;
}

/** The ids of the devices whose entries count. */
export function registeredDevices(maps: SyncMaps): string[] {
  const devices: string[] = [];
  for (const [deviceId, value] of maps.devices) {
    if (deviceEntryOf(value) !== undefined && isSyncId(deviceId)) devices.push(deviceId);
  }
  return devices;
}

/**
 * Each deleted title's generation. A delete raises a title one generation above the one its
 * device knew, so a title's generation is the highest of an unbroken run of registered
 * devices' marks from 1: a mark that skips generations (say one to 2^53 − 1, after which the
 * counter could never be deleted again) counts only once every generation below it has one.
 */
export function generationsOf(maps: SyncMaps, devices: readonly string[]): Map<string, number> {
  const registered = new Set(devices);
  const marks = new Map<string, Set<number>>();
  for (const [key, value] of maps.deleted) {
    const parts = parseDeleteKey(key);
    if (value !== true || parts === undefined || !registered.has(parts.deviceId)) continue;
    let ofTitle = marks.get(parts.title);
    if (ofTitle === undefined) marks.set(parts.title, (ofTitle = new Set<number>()));
    ofTitle.add(parts.generation);
  }
  const generations = new Map<string, number>();
  for (const [title, ofTitle] of marks) {
    let generation = 0;
    while (ofTitle.has(generation + 1)) generation += 1;
    if (generation > 0) generations.set(title, generation);
  }
  return generations;
}

/** A title's generation from `generationsOf`: 0 for a title never deleted. */
export const generationIn = (generations: ReadonlyMap<string, number>, title: string): number => generations.get(title) ?? 0;

/** Whether some device created (or counted) the title in this generation. */
export function isLive(maps: SyncMaps, devices: readonly string[], title: string, generation: number): boolean {
  return devices.some((deviceId) => maps.created.get(titleKeyText({ deviceId, title })) === generation);
}

/**
 * The month's day counts summed over the devices, one per day of the month (day 1 first).
 * A sum may be below zero when two devices took the same tap back; readers clamp it.
 */
export function monthSums(maps: SyncMaps, devices: readonly string[], title: string, generation: number, monthKey: MonthKey): number[] {
  const sums = Array.from({ length: daysInMonth(monthKey) }, () => 0);
  for (const deviceId of devices) {
    const counts = dayCountsOf(maps.counts.get(countsKeyText({ deviceId, generation, monthKey, title })));
    if (counts !== undefined) addInto(sums, counts);
  }
  return sums;
}

/** Adds the counts day by day; days beyond the month are dropped and sums saturate at the safe range. */
export function addInto(sums: number[], counts: readonly number[]): void {
  const days = Math.min(sums.length, counts.length);
  for (let i = 0; i < days; i += 1) sums[i] = saturated((sums[i] ?? 0) + (counts[i] ?? 0));
}

export function saturated(value: number): number {
  return Math.max(-Number.MAX_SAFE_INTEGER, Math.min(Number.MAX_SAFE_INTEGER, value));
}

export const daysInMonth = (monthKey: MonthKey): number => monthEndKeyOf(monthKey) - monthKey + 1;
