import type { ManyRead } from '../platform/sqlite/contract';
import { CountType } from './countType';
import type { DayKey } from './keys';
import { allCountersSql, countsAtSql } from './statements';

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
