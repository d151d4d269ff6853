/**
 * The store's writes that make its counters and records what the sync document says: the
 * counters of live titles exist, deleted titles are gone with their records, and the touched
 * day, week and month records hold the document's sums. Every value is bound; a title's
 * records travel as one JSON array per statement, so a title's whole history is one statement.
 */
import type { SqlStatement, SqlValue } from '../platform/sqlite/contract';
import { CountType } from '../store/countType';
import { secondsOf } from '../store/rows';
import { counterItemsTable, dateCounterItemsTable, quoted } from '../store/schema';
import type { TitleRecords } from './syncRecords';

const counters = quoted(counterItemsTable.name);
const records = quoted(dateCounterItemsTable.name);

/** The newest counter of a title (the one its counts go to). */
const ownerOfTitle = `(SELECT max("id") FROM ${counters} WHERE "title" = ?)`;

// json_extract rather than ->>, which older SQLite builds on phones lack.
const recordsFromJson =
  `SELECT json_extract("value", '$[0]'), json_extract("value", '$[1]'), json_extract("value", '$[2]') FROM json_each(?)`;

/**
 * The statements for the titles' records, to run in one transaction. `ids` gives the stored
 * counter of a title when it is known; a title without one is created (reminder 08:00 off)
 * and found by its title.
 */
export function syncRecordStatements(list: readonly TitleRecords[], ids: ReadonlyMap<string, number>, now: Date): SqlStatement[] {
  const modified = secondsOf(now);
  const statements: SqlStatement[] = [];
  for (const entry of list) {
    const { title } = entry;
    if (!entry.live) {
      statements.push(
        { sql: `DELETE FROM ${records} WHERE "item_id" IN (SELECT "id" FROM ${counters} WHERE "title" = ?)`, params: [title] },
        { sql: `DELETE FROM ${counters} WHERE "title" = ?`, params: [title] },
      );
      continue;
    }
    const id = ids.get(title);
    if (id === undefined) {
      statements.push({
        sql:
          `INSERT INTO ${counters} ("title", "counter", "modified", "notification_hour", "notification_min", "notification_enabled") ` +
          `SELECT ?1, 0, ?2, 8, 0, 0 WHERE NOT EXISTS (SELECT 1 FROM ${counters} WHERE "title" = ?1)`,
        params: [title, modified],
      });
    }
    const owner: { sql: string; param: SqlValue } = id === undefined ? { sql: ownerOfTitle, param: title } : { sql: '?', param: id };
    const rows = recordRows(entry);
    if (entry.scope === 'all') {
      statements.push({ sql: `DELETE FROM ${records} WHERE "item_id" = ${owner.sql}`, params: [owner.param] });
      if (rows.length > 0) {
        statements.push({
          sql: `INSERT INTO ${records} ("item_id", "type", "day", "counter", "modified") SELECT ${owner.sql}, t.*, ? FROM (${recordsFromJson}) AS t`,
          params: [owner.param, modified, JSON.stringify(rows)],
        });
      }
    } else if (rows.length > 0) {
      statements.push({
        sql:
          `INSERT INTO ${records} ("item_id", "type", "day", "counter", "modified") SELECT ${owner.sql}, t.*, ? FROM (${recordsFromJson}) AS t WHERE true ` +
          `ON CONFLICT ("item_id", "day", "type") DO UPDATE SET "counter" = excluded."counter", "modified" = excluded."modified"`,
        params: [owner.param, modified, JSON.stringify(rows)],
      });
    }
  }
  return statements;
}

/** `[type, key, count]` rows of the title's days, weeks and months. */
function recordRows({ days, weeks, months }: TitleRecords): [number, number, number][] {
  const rows: [number, number, number][] = [];
  for (const [type, records] of [
    [CountType.DAY, days],
    [CountType.WEEK, weeks],
    [CountType.MONTH, months],
  ] as const) {
    for (const [key, count] of records) rows.push([type, key, count]);
  }
  return rows;
}
