import { success } from '../loadable';
import { readPeriodLists, type PeriodLists } from '../summaryQueries';
import type { HolderScope } from './holder';
import type { SummaryRead } from './loadableHolder';
import { monthListProvider } from './monthList';
import { weekListProvider } from './weekList';

/**
 * Creates this week's, last week's and this month's lists where they do not exist yet, all
 * filled from one read of the three (see `readPeriodLists`) rather than three reads of their own.
 *
 * The holders are created together, so their loads sit next to each other in the store's
 * queue: no write runs between the first of them, which reads, and the last, which takes the
 * same answer; each applies the counts still pending as any load does.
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
