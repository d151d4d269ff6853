import type { Row, SqliteDriver } from '../platform/sqlite/contract';
import { counterItemsTable, dateCounterItemsTable } from './schema';
import { CountType } from './countType';
import { integerOf } from './rows';
import type { ExchangeCounter } from './exchangeCounter';

// Only the columns every schema version has, and no index: a damaged index must not hide rows.
const countersSql = `SELECT "id", "title" FROM "${counterItemsTable.name}" ORDER BY "id"`;
const daysSql = `SELECT "item_id", "day", "counter" FROM "${dateCounterItemsTable.name}" NOT INDEXED WHERE "type" = ? ORDER BY "id"`;

/**
 * Every counter with its day records, read from a copy of each stored file when the platform
 * offers one, so a file that cannot be opened (no room, a failed check, a damaged header, a file
 * kept under another name) can still be saved elsewhere. The same list, in the same order, as a
 * normal export, the app's own file first; counters of a second file follow, and an import
 * merges those that share a title as it merges any such entries.
 */
export async function salvageExport(driver: SqliteDriver): Promise<ExchangeCounter[]> {
  const queries = [{ sql: countersSql }, { sql: daysSql, params: [CountType.DAY] }];
  const files = driver.readCopy ? await driver.readCopy(queries) : [await Promise.all(queries.map(({ sql, params }) => driver.query(sql, params)))];
  return files.flatMap(([counters = [], days = []]) => countersOf(counters, days));
}

function countersOf(counters: readonly Row[], days: readonly Row[]): ExchangeCounter[] {
  const itemsOf = new Map<number, { day: number; count: number }[]>();
  for (const row of days) {
    const id = integerOf(row.item_id);
    let items = itemsOf.get(id);
    if (items === undefined) itemsOf.set(id, (items = []));
    items.push({ day: integerOf(row.day), count: integerOf(row.counter) });
  }
  return counters.map((row) => ({ title: String(row.title), items: itemsOf.get(integerOf(row.id)) ?? [] }));
}
