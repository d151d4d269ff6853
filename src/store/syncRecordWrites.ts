/**
 * The store's reads and writes while sync is on, which make its counters and records what the
 * sync document says: the counters of live titles exist, deleted titles are gone with their
 * records, and the touched day, week and month records hold the document's sums. Every value
 * is bound; a title's records travel as one JSON array per statement, so a title's whole
 * history is one statement.
 */
import type { Row, SqlStatement, SqlValue } from '../platform/sqlite/contract';
import { countOutcomesSql, outcomesOf } from './countBatch';
import type { CountOutcome } from './countChange';
import { CountType } from './countType';
import { counterTitlesSql, importBoundsSql, rebuildsDayIndex, type StoredTitle } from './importMerge';
import type { DayKey, MonthKey, WeekKey } from './keys';
import { secondsOf } from './rows';
import { counterItemsTable, coveringIndexName, createCoveringIndexStatement, createIndexStatement, dateCounterItemsTable, indexName, quoted } from './schema';

const counters = quoted(counterItemsTable.name);
const records = quoted(dateCounterItemsTable.name);

/** A title's records as the sync document gives them. */
export interface TitleRecords {
  readonly title: string;
  /** False: the counter is deleted (or never was); the store removes it and its records. */
  readonly live: boolean;
  /**
   * 'all': these are all the title's records with a count above zero, and every other record
   * of the title is 0. 'days': exactly the touched days and their weeks and months, zeros
   * included (possibly none: the counter exists, and is created if the store lacks it).
   */
  readonly scope: 'all' | 'days';
  readonly days: ReadonlyMap<DayKey, number>;
  readonly weeks: ReadonlyMap<WeekKey, number>;
  readonly months: ReadonlyMap<MonthKey, number>;
}

/** Reads of the store, in its order (`CounterDatabase.readRows`). */
export interface RowReader {
  readRows(text: string, params?: readonly SqlValue[]): Promise<Row[]>;
}

/** Every stored counter's id and title, in ascending id. */
export async function readCounterTitles(db: RowReader): Promise<StoredTitle[]> {
  return (await db.readRows(counterTitlesSql)).map(({ id, title }) => ({ id: Number(id), title: String(title) }));
}

/** The outcomes of the last `count` counts written with `countBatchStatements`. */
export async function readCountOutcomes(db: RowReader, count: number): Promise<CountOutcome[]> {
  return outcomesOf(await db.readRows(countOutcomesSql), count);
}

/** Every counter and record deleted (a device that starts empty takes the room's counts only). */
export const deleteAllCountersStatements: readonly SqlStatement[] = [{ sql: `DELETE FROM ${records}` }, { sql: `DELETE FROM ${counters}` }];

/** Deletes every counter of the title but the newest, with its records. */
export function olderCountersStatements(title: string): SqlStatement[] {
  const older = `SELECT "id" FROM ${counters} WHERE "title" = ?1 AND "id" < (SELECT max("id") FROM ${counters} WHERE "title" = ?1)`;
  return [
    { sql: `DELETE FROM ${records} WHERE "item_id" IN (${older})`, params: [title] },
    { sql: `DELETE FROM ${counters} WHERE "id" IN (${older})`, params: [title] },
  ];
}

/**
 * A write of `written` records (a new device's first sync) drops the indexes by day and builds
 * them again after, as a large import does (see `rebuildsDayIndex`).
 */
export async function withDayIndexRebuilt(db: RowReader, written: number, statements: SqlStatement[]): Promise<SqlStatement[]> {
  if (written < 20_000) return statements;
  const [bounds] = await db.readRows(importBoundsSql);
  if (!rebuildsDayIndex(written, Number(bounds?.highestRecordId ?? 0))) return statements;
  return [
    { sql: `DROP INDEX IF EXISTS ${quoted(coveringIndexName)}` },
    { sql: `DROP INDEX IF EXISTS ${quoted(indexName)}` },
    ...statements,
    { sql: createIndexStatement },
    { sql: createCoveringIndexStatement },
  ];
}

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
