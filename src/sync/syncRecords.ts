/**
 * The day, week and month records the store keeps, computed from the sync document: a day's
 * count is the sum over the devices (never below zero), and weeks and months are summed from
 * the days. Pure: the document is only read.
 */
import type * as Y from 'yjs';
import { monthKeyOf, weekDayKeys, weekKeyOf } from '../store/calendar';
import type { DayKey, MonthKey, WeekKey } from '../store/keys';
import type { TitleRecords } from '../store/syncRecordWrites';
import { dayCountsOf, syncMaps, type SyncMaps } from './syncDocument';
import { parseCountsKey, parseTitleKey } from './syncKeys';
import { addInto, daysInMonth, generationIn, generationsOf, isLive, monthSums, registeredDevices, saturated } from './syncState';
import type { Touched } from './syncTouches';

export type { TitleRecords } from '../store/syncRecordWrites';

/** Every live counter of the document with all its records above zero (a new device's first sync). */
export function projectDocument(doc: Y.Doc): TitleRecords[] {
  const maps = syncMaps(doc);
  const deviceList = registeredDevices(maps);
  const devices = new Set(deviceList);
  const generations = generationsOf(maps, deviceList);
  const generation = (title: string) => generationIn(generations, title);
  const months = new Map<string, Map<MonthKey, number[]>>();
  for (const [key, value] of maps.counts) {
    const parts = parseCountsKey(key);
    if (parts === undefined || !devices.has(parts.deviceId) || parts.generation !== generation(parts.title)) continue;
    const counts = dayCountsOf(value);
    if (counts === undefined) continue;
    let ofTitle = months.get(parts.title);
    if (ofTitle === undefined) months.set(parts.title, (ofTitle = new Map<MonthKey, number[]>()));
    let sums = ofTitle.get(parts.monthKey);
    if (sums === undefined) ofTitle.set(parts.monthKey, (sums = Array.from({ length: daysInMonth(parts.monthKey) }, () => 0)));
    addInto(sums, counts);
  }
  const titles = new Set<string>(months.keys());
  for (const key of maps.created.keys()) {
    const parts = parseTitleKey(key);
    if (parts !== undefined) titles.add(parts.title);
  }
  const list: TitleRecords[] = [];
  for (const title of titles) {
    if (!isLive(maps, deviceList, title, generation(title))) continue;
    list.push(wholeRecords(title, months.get(title) ?? new Map()));
  }
  return list;
}

/**
 * The records of the touched titles and days, read again from the document. Titles touched
 * whole are read in one pass over the counts, however many there are.
 */
export function projectTouched(doc: Y.Doc, touched: Touched): TitleRecords[] {
  const maps = syncMaps(doc);
  const devices = registeredDevices(maps);
  const allGenerations = generationsOf(maps, devices);
  const generations = new Map<string, number>();
  const list: TitleRecords[] = [];
  for (const [title, touch] of touched) {
    const generation = generationIn(allGenerations, title);
    if (!isLive(maps, devices, title, generation)) list.push({ title, live: false, scope: 'all', days: new Map(), weeks: new Map(), months: new Map() });
    else if (touch.whole) generations.set(title, generation);
    else list.push(dayRecords(title, [...touch.days], (monthKey) => monthSums(maps, devices, title, generation, monthKey)));
  }
  if (generations.size > 0) {
    const months = monthsOfTitles(maps, devices, generations);
    for (const title of generations.keys()) list.push(wholeRecords(title, months.get(title) ?? new Map<MonthKey, number[]>()));
  }
  return list;
}

/** The month sums of each of the titles in its generation, in one pass over the counts. */
function monthsOfTitles(maps: SyncMaps, devices: readonly string[], generations: ReadonlyMap<string, number>): Map<string, Map<MonthKey, number[]>> {
  const months = new Map<string, Map<MonthKey, number[]>>();
  // For a few titles (a device's first tap on a counter), most keys are passed over by their
  // ending alone, without being taken apart.
  const endings = generations.size <= 8 ? [...generations.keys()].map((title) => `|${title}`) : undefined;
  for (const key of maps.counts.keys()) {
    if (endings !== undefined && !endings.some((ending) => key.endsWith(ending))) continue;
    const parts = parseCountsKey(key);
    if (parts === undefined || generations.get(parts.title) !== parts.generation) continue;
    let ofTitle = months.get(parts.title);
    if (ofTitle === undefined) months.set(parts.title, (ofTitle = new Map<MonthKey, number[]>()));
    if (!ofTitle.has(parts.monthKey)) ofTitle.set(parts.monthKey, monthSums(maps, devices, parts.title, parts.generation, parts.monthKey));
  }
  return months;
}

function wholeRecords(title: string, months: ReadonlyMap<MonthKey, readonly number[]>): TitleRecords {
  const days = new Map<DayKey, number>();
  const weeks = new Map<WeekKey, number>();
  const monthTotals = new Map<MonthKey, number>();
  for (const [monthKey, sums] of months) {
    sums.forEach((sum, index) => {
      if (sum <= 0) return;
      const day = monthKey + index;
      days.set(day, sum);
      addTo(weeks, weekKeyOf(day), sum);
      addTo(monthTotals, monthKey, sum);
    });
  }
  return { title, live: true, scope: 'all', days, weeks, months: monthTotals };
}

function dayRecords(title: string, touchedDays: readonly DayKey[], sumsOf: (monthKey: MonthKey) => number[]): TitleRecords {
  const cache = new Map<MonthKey, number[]>();
  const sumsFor = (monthKey: MonthKey): number[] => {
    let sums = cache.get(monthKey);
    if (sums === undefined) cache.set(monthKey, (sums = sumsOf(monthKey)));
    return sums;
  };
  const countOf = (day: DayKey): number => {
    const monthKey = monthKeyOf(day);
    return Math.max(0, sumsFor(monthKey)[day - monthKey] ?? 0);
  };
  const days = new Map<DayKey, number>();
  const weeks = new Map<WeekKey, number>();
  const months = new Map<MonthKey, number>();
  for (const day of touchedDays) {
    days.set(day, countOf(day));
    const weekKey = weekKeyOf(day);
    if (!weeks.has(weekKey)) weeks.set(weekKey, weekDayKeys(weekKey).reduce((total, key) => saturated(total + countOf(key)), 0));
    const monthKey = monthKeyOf(day);
    if (!months.has(monthKey)) months.set(monthKey, sumsFor(monthKey).reduce((total, sum) => saturated(total + Math.max(0, sum)), 0));
  }
  return { title, live: true, scope: 'days', days, weeks, months };
}

function addTo(totals: Map<number, number>, key: number, count: number): void {
  totals.set(key, saturated((totals.get(key) ?? 0) + count));
}
