import { loading, success } from '../loadable';
import { readPeriodLists, type ListInSteps, type PeriodLists } from '../summaryQueries';
import type { HolderScope } from './holder';
import { LoadableHolder, type ReadInSteps } from './loadableHolder';
import { monthListProvider } from './monthList';
import { weekListProvider } from './weekList';

/**
 * Creates this week's, last week's and this month's lists where they do not exist yet, all
 * filled from one read of the three (see `readPeriodLists`) rather than three reads of their
 * own: each shows its first cards (loading) as soon as their rows are in, then all of them.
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
  // The first cards are shown while the rest is read, unless the whole list is already in.
  const part =
    <E>(take: (lists: PeriodLists) => ListInSteps<E>): ReadInSteps<readonly E[]> =>
    async (db, today, early) => {
      const list = take((shared ??= readPeriodLists(db, today)));
      const ready = await Promise.race([list.all.then(() => true), list.first.then(() => false)]);
      if (!ready) early(loading(await list.first));
      return success(await list.all);
    };
  if (fresh.thisWeek) LoadableHolder.readNextWith(scope.read(weekListProvider(0)), part((lists) => lists.thisWeek));
  if (fresh.lastWeek) LoadableHolder.readNextWith(scope.read(weekListProvider(1)), part((lists) => lists.lastWeek));
  if (fresh.month) LoadableHolder.readNextWith(scope.read(monthListProvider), part((lists) => lists.month));
}
