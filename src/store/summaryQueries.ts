/**
 * The summaries behind every view, each read with a fixed number of queries whatever the
 * number of counters: records are matched to counters in memory by counter id.
 */
import { wait } from './wait';
import {
  leadingPadKeys,
  monthDayKeys,
  monthKeyOf,
  quarterBounds,
  quarterOf,
  trailingPadKeys,
  weekDayKeys,
  weekKeyOf,
  type Quarter,
} from './calendar';
import type { CounterDatabase, RecordCounts } from './CounterDatabase';
import { CountType } from './countType';
import type { DayKey, MonthKey } from './keys';
import type { CounterItem, DateCounterItem } from './records';
import type { CounterDay, CounterMonth, CounterWeek, DayCount, ReminderSettings } from './summaries';
import type { DayActivity, SeasonBlock } from './heatMapActivity';

type SummarySource = Pick<
  CounterDatabase,
  'allCounters' | 'counterById' | 'countsAt' | 'countsOnDays' | 'recordOf' | 'counterRecordsOnDays' | 'activityByDay'
>;

/** The reads of `todayList` on day `t`, in order: every counter, then today's counts (not read where there is no counter). */
export const todayListReads = (db: SummarySource, t: DayKey) => [() => db.allCounters(), () => db.countsAt(t, CountType.DAY)] as const;

/** Every counter's count today. Two queries. */
export async function todayList(db: SummarySource, t: DayKey): Promise<CounterDay[]> {
  const [allCounters, countsToday] = todayListReads(db, t);
  const counters = await allCounters();
  if (counters.length === 0) return [];
  const counts = countsByCounter(await countsToday());
  return counters.map(({ id, title }) => ({ counterId: id, title, count: counts.get(id) ?? 0, dayKey: t }));
}

/** Every counter's week, `n` weeks back from today's. Three queries. */
export async function weekList(db: SummarySource, t: DayKey, n: number): Promise<CounterWeek[]> {
  const weekKey = weekKeyOf(t, n);
  const days = weekDayKeys(weekKey);
  const counters = await db.allCounters();
  if (counters.length === 0) return [];
  const totals = countsByCounter(await db.countsAt(weekKey, CountType.WEEK));
  const dayCounts = dayCountsByCounter(await db.countsOnDays(days, CountType.DAY));
  const cells = zeroCells(days);
  return counters.map(({ id, title }) => counterWeek(id, title, t, weekKey, cells, totals.get(id) ?? 0, dayCounts.get(id)));
}

/** Every counter's month of today. Three queries. */
export async function monthList(db: SummarySource, t: DayKey): Promise<CounterMonth[]> {
  const monthKey = monthKeyOf(t);
  const days = monthDayKeys(monthKey);
  const counters = await db.allCounters();
  if (counters.length === 0) return [];
  const totals = countsByCounter(await db.countsAt(monthKey, CountType.MONTH));
  const dayCounts = dayCountsByCounter(await db.countsOnDays(days, CountType.DAY));
  const grid = monthGrid(monthKey, days);
  const selected = Math.min(grid.monthEnd, t);
  return counters.map((counter) => counterMonth(counter, t, grid, totals.get(counter.id) ?? 0, dayCounts.get(counter.id), selected));
}

/** This week's, last week's and this month's lists, each ready as soon as its own records are in. */
export interface PeriodLists {
  readonly thisWeek: Promise<CounterWeek[]>;
  readonly lastWeek: Promise<CounterWeek[]>;
  readonly month: Promise<CounterMonth[]>;
}

/** Gives the thread back (to a tap, a frame) before the next step of building the period lists. */
const nextTask = (): Promise<void> => wait(0);

/**
 * The three period lists of the home screen from six queries sent at once: the counters,
 * both weeks' totals, this week's day records, last week's, the month's totals, and the day
 * records of the month's other days. Each day is read once, and this week, the list most
 * likely to be shown next, is ready first. The lists are built one after the other, each in
 * a task of its own after the answers are in: with a thousand counters each takes tens of
 * milliseconds on a slow phone, and a tap that comes meanwhile waits for one step, not all.
 */
export function readPeriodLists(db: SummarySource, t: DayKey): PeriodLists {
  const { thisWeekKey, lastWeekKey, thisWeekDays, lastWeekDays, monthKey, monthDays, otherMonthDays } = periodListKeys(t);

  const counters = db.allCounters();
  const weekTotals = db.countsOnDays([thisWeekKey, lastWeekKey], CountType.WEEK).then(dayCountsByCounter);
  const thisWeekRecords = db.countsOnDays(thisWeekDays, CountType.DAY);
  const lastWeekRecords = db.countsOnDays(lastWeekDays, CountType.DAY);
  const monthTotals = db.countsAt(monthKey, CountType.MONTH).then(countsByCounter);
  const otherMonthRecords = db.countsOnDays(otherMonthDays, CountType.DAY);

  const week = async (before: Promise<unknown>, weekKey: DayKey, days: readonly DayKey[], records: Promise<RecordCounts>): Promise<CounterWeek[]> => {
    const [all, totals, weekRecords] = await Promise.all([counters, weekTotals, records, before.catch(() => undefined)]);
    await nextTask();
    const dayCounts = dayCountsByCounter(weekRecords);
    const cells = zeroCells(days);
    return all.map(({ id, title }) => counterWeek(id, title, t, weekKey, cells, totals.get(id)?.get(weekKey) ?? 0, dayCounts.get(id)));
  };
  const month = async (before: Promise<unknown>): Promise<CounterMonth[]> => {
    const [all, totals, thisWeekCounts, lastWeekCounts, otherCounts] = await Promise.all([
      counters,
      monthTotals,
      thisWeekRecords,
      lastWeekRecords,
      otherMonthRecords,
      before.catch(() => undefined),
    ]);
    await nextTask();
    const dayCounts = dayCountsByCounter(thisWeekCounts, lastWeekCounts, otherCounts);
    await nextTask();
    const grid = monthGrid(monthKey, monthDays);
    const selected = Math.min(grid.monthEnd, t);
    return all.map((counter) => counterMonth(counter, t, grid, totals.get(counter.id) ?? 0, dayCounts.get(counter.id), selected));
  };
  const thisWeek = week(Promise.resolve(), thisWeekKey, thisWeekDays, thisWeekRecords);
  const lastWeek = week(thisWeek, lastWeekKey, lastWeekDays, lastWeekRecords);
  const lists = { thisWeek, lastWeek, month: month(lastWeek) };
  // A list nobody takes must not leave its failure unhandled; those who take it still get it.
  for (const list of Object.values(lists)) list.catch(() => undefined);
  return lists;
}

/** The keys `readPeriodLists` reads on day `t`. */
export function periodListKeys(t: DayKey) {
  const thisWeekKey = weekKeyOf(t, 0);
  const lastWeekKey = weekKeyOf(t, 1);
  const thisWeekDays = weekDayKeys(thisWeekKey);
  const lastWeekDays = weekDayKeys(lastWeekKey);
  const monthKey = monthKeyOf(t);
  const monthDays = monthDayKeys(monthKey);
  const weekDays = new Set([...thisWeekDays, ...lastWeekDays]);
  const otherMonthDays = monthDays.filter((day) => !weekDays.has(day));
  return { thisWeekKey, lastWeekKey, thisWeekDays, lastWeekDays, monthKey, monthDays, otherMonthDays };
}

/** One counter's month of today, with the 1st selected; undefined when there is no such counter. */
export async function counterDetail(db: SummarySource, t: DayKey, id: number): Promise<CounterMonth | undefined> {
  const counter = await db.counterById(id);
  if (counter === undefined) return undefined;
  const monthKey = monthKeyOf(t);
  const days = monthDayKeys(monthKey);
  const total = (await db.recordOf(id, monthKey, CountType.MONTH))?.counter ?? 0;
  const dayCounts = dayRecordsByCounter(await db.counterRecordsOnDays(id, days, CountType.DAY));
  return counterMonth(counter, t, monthGrid(monthKey, days), total, dayCounts.get(id), monthKey);
}

/** Ends every quarter's list, dated before any quarter shown, so the heat map's scale always reaches 10. */
const scaleEntry: DayActivity = { dayKey: 19990101, value: 10 };

export const heatMapWaitMs = 50;

/**
 * How many counters were counted on each day of this quarter and the three before it, the
 * current quarter first. One grouped query per quarter, after a short wait.
 */
export async function heatMap(
  db: SummarySource,
  t: DayKey,
  pause: (ms: number) => Promise<void> = wait,
): Promise<SeasonBlock[]> {
  await pause(heatMapWaitMs);
  const blocks: SeasonBlock[] = [];
  for (const quarter of lastFourQuarters(t)) {
    const { firstKey, lastKey } = quarterBounds(quarter);
    const days = await db.activityByDay(firstKey, lastKey, CountType.DAY);
    blocks.push({ year: quarter.year, quarter: quarter.quarter, firstKey, lastKey, days: [...days, scaleEntry] });
  }
  return blocks;
}

/** Today's quarter and the three before it, newest first. */
export function lastFourQuarters(t: DayKey): Quarter[] {
  const { year, quarter } = quarterOf(t);
  return [0, 1, 2, 3].map((i) => (i < quarter ? { year, quarter: quarter - i } : { year: year - 1, quarter: quarter - i + 4 }));
}

/** The week entry of a counter that has no records yet. */
export function emptyCounterWeek(counterId: number, title: string, t: DayKey, n: number): CounterWeek {
  const weekKey = weekKeyOf(t, n);
  return counterWeek(counterId, title, t, weekKey, zeroCells(weekDayKeys(weekKey)), 0, undefined);
}

/** The month entry of a counter that has no records yet (reminder 08:00, off). */
export function emptyCounterMonth(counterId: number, title: string, t: DayKey): CounterMonth {
  const monthKey = monthKeyOf(t);
  const counter = { id: counterId, title, notificationHour: 8, notificationMin: 0, notificationEnabled: 0 };
  const grid = monthGrid(monthKey, monthDayKeys(monthKey));
  return counterMonth(counter, t, grid, 0, undefined, Math.min(grid.monthEnd, t));
}

/** The day entry of a counter that has no records yet. */
export function emptyCounterDay(counterId: number, title: string, t: DayKey): CounterDay {
  return { counterId, title, count: 0, dayKey: t };
}

/** The cells of a week's days with no count, shared by every week entry where it has none. */
function zeroCells(days: readonly DayKey[]): readonly DayCount[] {
  return days.map((dayKey) => ({ dayKey, count: 0 }));
}

function counterWeek(
  counterId: number,
  title: string,
  t: DayKey,
  weekKey: DayKey,
  cells: readonly DayCount[],
  weekTotal: number,
  dayCounts: ReadonlyMap<DayKey, number> | undefined,
): CounterWeek {
  const sunday = cells[cells.length - 1]?.dayKey ?? weekKey;
  return {
    weekTotal,
    selectedDayKey: weekKey <= t && t <= sunday ? t : sunday,
    counterId,
    title,
    weekKey,
    days: dayCounts === undefined ? cells : cells.map((cell) => withCount(cell, dayCounts.get(cell.dayKey))),
    bounds: { todayKey: t, firstKey: weekKey, lastKey: sunday },
  };
}

/** The cell with a count read for its day, or the cell itself where none was. */
function withCount(cell: DayCount, count: number | undefined): DayCount {
  return count === undefined ? cell : { dayKey: cell.dayKey, count };
}

/** A month's calendar grid, the same for every counter: its days and the pads that fill its first and last weeks. */
interface MonthGrid {
  readonly monthKey: MonthKey;
  readonly monthEnd: DayKey;
  /** Every cell with no count: the leading pads, the month's days, the trailing pads. */
  readonly cells: readonly DayCount[];
  /** Where the month's own days sit among the cells. */
  readonly firstDay: number;
  readonly lastDay: number;
}

function monthGrid(monthKey: MonthKey, days: readonly DayKey[]): MonthGrid {
  const monthEnd = days[days.length - 1] ?? monthKey;
  const leading = leadingPadKeys(monthKey);
  const keys = [...leading, ...days, ...trailingPadKeys(monthEnd)];
  return { monthKey, monthEnd, cells: zeroCells(keys), firstDay: leading.length, lastDay: leading.length + days.length - 1 };
}

function counterMonth(
  counter: Pick<CounterItem, 'id' | 'title' | 'notificationHour' | 'notificationMin' | 'notificationEnabled'>,
  t: DayKey,
  grid: MonthGrid,
  monthTotal: number,
  dayCounts: ReadonlyMap<DayKey, number> | undefined,
  selectedDayKey: DayKey,
): CounterMonth {
  const { monthKey, monthEnd, cells, firstDay, lastDay } = grid;
  // The cells never change once made, so every month shares the grid's cells where it has no count.
  const days = dayCounts === undefined ? cells : cells.map((cell, i) => (i < firstDay || i > lastDay ? cell : withCount(cell, dayCounts.get(cell.dayKey))));
  return {
    monthTotal,
    selectedDayKey,
    reminder: reminderOf(counter),
    counterId: counter.id,
    title: counter.title,
    monthKey,
    days,
    bounds: { todayKey: t, firstKey: monthKey, lastKey: monthEnd },
  };
}

function reminderOf(counter: Pick<CounterItem, 'notificationHour' | 'notificationMin' | 'notificationEnabled'>): ReminderSettings {
  return { hour: counter.notificationHour, minute: counter.notificationMin, enabled: counter.notificationEnabled >= 1 };
}

function countsByCounter({ itemIds, counts }: RecordCounts): Map<number, number> {
  const byCounter = new Map<number, number>();
  for (let i = 0; i < itemIds.length; i += 1) byCounter.set(itemIds[i] ?? 0, counts[i] ?? 0);
  return byCounter;
}

function dayCountsByCounter(...columns: readonly RecordCounts[]): Map<number, Map<DayKey, number>> {
  const byCounter = new Map<number, Map<DayKey, number>>();
  for (const { itemIds, days, counts } of columns) {
    for (let i = 0; i < itemIds.length; i += 1) {
      const itemId = itemIds[i] ?? 0;
      let dayCounts = byCounter.get(itemId);
      if (dayCounts === undefined) byCounter.set(itemId, (dayCounts = new Map<DayKey, number>()));
      dayCounts.set(days[i] ?? 0, counts[i] ?? 0);
    }
  }
  return byCounter;
}

function dayRecordsByCounter(records: readonly DateCounterItem[]): Map<number, Map<DayKey, number>> {
  const byCounter = new Map<number, Map<DayKey, number>>();
  for (const { itemId, day, counter } of records) {
    let days = byCounter.get(itemId);
    if (days === undefined) byCounter.set(itemId, (days = new Map<DayKey, number>()));
    days.set(day, counter);
  }
  return byCounter;
}
