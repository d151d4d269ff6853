import type { ManyRead } from '../platform/sqlite/contract';
import { CountType } from './countType';
import type { DayKey } from './keys';
import { allCountersSql, countsAtSql, countsOnDaysSql } from './statements';
import { periodListKeys } from './summaryQueries';

/**
 * The reads `todayList` makes for day `t` (through `allCounters` and `countsAt`), in the same
 * text and parameters, to be sent with the opening (see `DatabaseConnection.readAhead`).
 */
export function todayListReads(t: DayKey): ManyRead[] {
  return [
    { sql: allCountersSql, params: [] },
    { sql: countsAtSql, params: [t, CountType.DAY], packed: true, mark: 'first-read-answered' },
  ];
}

/**
 * The reads `readPeriodLists` makes for day `t` (through `allCounters`, `countsOnDays` and
 * `countsAt`), in the same text and parameters, to be sent just after the opening (see
 * `DatabaseConnection.readAfterOpening`): this week's first, in a request of its own, as the
 * list most likely to be shown next; then last week's and the month's.
 */
export function periodListReads(t: DayKey): ManyRead[][] {
  const { thisWeekKey, lastWeekKey, thisWeekDays, lastWeekDays, monthKey, otherMonthDays } = periodListKeys(t);
  const onDays = (days: readonly DayKey[], type: CountType): ManyRead => ({ sql: countsOnDaysSql(days.length), params: [...days, type], packed: true });
  return [
    [{ sql: allCountersSql, params: [] }, onDays([thisWeekKey, lastWeekKey], CountType.WEEK), onDays(thisWeekDays, CountType.DAY)],
    [onDays(lastWeekDays, CountType.DAY), { sql: countsAtSql, params: [monthKey, CountType.MONTH], packed: true }, onDays(otherMonthDays, CountType.DAY)],
  ];
}
