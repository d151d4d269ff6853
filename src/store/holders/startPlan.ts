/**
 * The start at the home screen (bench/ui/START.md tells it step by step): the opening's one
 * request reads the file's state, today's list and sync's kept settings; this week's reads, then
 * last week's and the month's, follow in a request each while the page draws; once it is idle,
 * the period lists are made and take those answers. Every read is the one its list makes.
 */
import type { ManyRead, SqlValue } from '../../platform/sqlite/contract';
import type { DatabaseConnection } from '../databaseConnection';
import type { DayKey } from '../keys';
import { success } from '../loadable';
import type { StartPlan } from '../startReads';
import { readPeriodLists, todayListReads, type PeriodLists } from '../summaryQueries';
import { syncTablesRead } from '../syncSettings';
import { TableOperations } from '../tableOperations';
import { databaseProvider } from './database';
import type { HolderScope } from './holder';
import type { SummaryRead } from './loadableHolder';
import { monthListProvider } from './monthList';
import { todayKeyProvider } from './todayKey';
import { todayListProvider } from './todayList';
import { weekListProvider } from './weekList';

/** How many of `readPeriodLists`'s reads, the first it sends, are this week's: the list most likely shown next. */
const thisWeekReads = 3;

/** What the home screen reads at a start on day `t`, in order (see above). */
export function homeStartPlan(t: DayKey): StartPlan {
  const today = readsOf((db) => todayListReads(db, t).map((read) => read()));
  const periods = readsOf((db) => readPeriodLists(db, t));
  return {
    withOpening: [...today.map((read, i) => (i === today.length - 1 ? { ...read, mark: 'first-read-answered' } : read)), syncTablesRead],
    afterOpening: [periods.slice(0, thisWeekReads), periods.slice(thisWeekReads)],
  };
}

/** Starts the home screen's reads with the opening, and the today list that takes them. */
export function startAtHome(scope: HolderScope): void {
  const today = scope.read(todayKeyProvider).value;
  scope.read(databaseProvider).value.planStart(homeStartPlan(today));
  scope.read(todayListProvider);
}

/**
 * Creates this week's, last week's and this month's lists where they do not exist yet, all
 * filled from one read of the three (see `readPeriodLists`). Created together, their loads sit
 * next to each other in the store's queue, so no write runs between the first, which reads, and
 * the last; each applies the counts still pending as any load does.
 */
export function preReadPeriodLists(scope: HolderScope): void {
  const fresh = {
    thisWeek: !scope.exists(weekListProvider(0)),
    lastWeek: !scope.exists(weekListProvider(1)),
    month: !scope.exists(monthListProvider),
  };
  if (!fresh.thisWeek && !fresh.lastWeek && !fresh.month) return;
  let shared: PeriodLists | undefined;
  const part =
    <K extends keyof PeriodLists>(key: K): SummaryRead<Awaited<PeriodLists[K]>> =>
    async (db, today) =>
      success(await (shared ??= readPeriodLists(db, today))[key]);
  if (fresh.thisWeek) scope.read(weekListProvider(0)).readNextWith(part('thisWeek'));
  if (fresh.lastWeek) scope.read(weekListProvider(1)).readNextWith(part('lastWeek'));
  if (fresh.month) scope.read(monthListProvider).readNextWith(part('month'));
}

/**
 * The statements `read` sends at once, in order: it runs on the store's own operations over a
 * connection that notes each statement and answers it empty.
 */
function readsOf(read: (db: TableOperations) => unknown): ManyRead[] {
  const reads: ManyRead[] = [];
  const noting: Pick<DatabaseConnection, 'query' | 'numbers'> = {
    query: (sql: string, params: readonly SqlValue[] = []) => {
      reads.push({ sql, params });
      return Promise.resolve([]);
    },
    numbers: (sql: string, params: readonly SqlValue[]) => {
      reads.push({ sql, params, packed: true });
      return Promise.resolve([]);
    },
  };
  const answered = read(new TableOperations(noting as DatabaseConnection, () => new Date(0)));
  for (const answer of [answered].flat()) void Promise.resolve(answer).catch(() => undefined);
  return reads;
}
