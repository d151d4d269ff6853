/**
 * The merge of a planned import into what is stored: imported counts are added, nothing is
 * removed or lowered. The plan's rows are staged in memory first, chunk by chunk; then
 * `mergeStatements` writes them in one batch, so the merge is one transaction, and every
 * statement of it finds the rows it touches through a key.
 */
import type { SqlStatement, SqlValue } from '../platform/sqlite/contract';
import { secondsOf } from './rows';
import { counterItemsTable, coveringIndexName, createCoveringIndexStatement, createIndexStatement, dateCounterItemsTable, indexName, quoted } from './schema';

const counters = quoted(counterItemsTable.name);
const records = quoted(dateCounterItemsTable.name);

/** Every stored counter's id and title, in ascending id. */
export const counterTitlesSql = `SELECT "id", "title" FROM ${counters} ORDER BY "id"`;

/**
 * The highest id a counter has ever had (AUTOINCREMENT never hands out an id again, also
 * after the counter that had it was deleted), and the highest record id, which is at least
 * the number of stored records. Both come from the end of a key, not from a scan.
 */
export const importBoundsSql =
  `SELECT max(coalesce((SELECT "seq" FROM "sqlite_sequence" WHERE "name" = '${counterItemsTable.name}'), 0), ` +
  `coalesce((SELECT max("id") FROM ${counters}), 0)) AS "highestCounterId", ` +
  `coalesce((SELECT max("id") FROM ${records}), 0) AS "highestRecordId"`;

/**
 * Whether the merge drops the day index and builds it again after the records are in.
 * Records arrive by counter, the index orders them by day: inserted one by one, nearly every
 * record lands on an index page that has left SQLite's page cache, one random read each.
 * A build sorts them once instead, at a cost that follows the stored records, so it is
 * chosen only when the import brings many records and at least a quarter as many as stored.
 */
export const rebuildsDayIndex = (importedRecords: number, highestRecordId: number): boolean =>
  importedRecords >= 20_000 && importedRecords * 4 >= highestRecordId;

export interface StoredTitle {
  readonly id: number;
  readonly title: string;
}

export interface NewCounter {
  readonly id: number;
  readonly title: string;
}

/**
 * The counter id of each planned title: the stored counter of that title (of several, the
 * newest), or a new counter. New counters get the ids AUTOINCREMENT would give them, in the
 * order of the file, so their records can name them in the same batch without looking them up.
 */
export function ownersOf(
  titles: readonly string[],
  stored: readonly StoredTitle[],
  highestIdBefore: number,
): { owners: number[]; created: NewCounter[] } {
  const byTitle = new Map<string, number>();
  for (const { id, title } of stored) byTitle.set(title, id);
  const created: NewCounter[] = [];
  const owners = titles.map((title) => {
    const id = byTitle.get(title);
    if (id !== undefined) return id;
    const fresh = { id: highestIdBefore + created.length + 1, title };
    created.push(fresh);
    return fresh.id;
  });
  return { owners, created };
}

/** Counters per INSERT statement: large enough to be fast, far below SQLite's parameter limit. */
const countersPerInsert = 200;

// The import's rows and the owner of each title wait in two tables of the connection's
// temporary database, which lives in memory and is never part of the file.
const stagedRows = 'temp."import_rows"';
const ownerTable = 'temp."import_owner"';

/** Empties (creating them if need be) the two tables an import stages its rows in. */
export const stagingSetupSql =
  `CREATE TABLE IF NOT EXISTS ${stagedRows} ("position" INTEGER NOT NULL, "type" INTEGER NOT NULL, "day" INTEGER NOT NULL, "counter" INTEGER NOT NULL); ` +
  `CREATE TABLE IF NOT EXISTS ${ownerTable} ("position" INTEGER PRIMARY KEY, "id" INTEGER NOT NULL); ` +
  `DELETE FROM ${stagedRows}; DELETE FROM ${ownerTable};`;

export const stagingCleanupSql = `DELETE FROM ${stagedRows}; DELETE FROM ${ownerTable};`;

/**
 * Stages one chunk of `[position, type, key, count]` rows, bound as JSON text. Each chunk is
 * a message of its own, a few hundred kilobytes that the page copies in well under a frame;
 * the file is not touched until the merge. (json_extract rather than ->>, which older SQLite
 * builds on phones lack.)
 */
export const stageRowsSql =
  `INSERT INTO ${stagedRows} ("position", "type", "day", "counter") ` +
  `SELECT json_extract("value", '$[0]'), json_extract("value", '$[1]'), json_extract("value", '$[2]'), json_extract("value", '$[3]') ` +
  `FROM json_each(?)`;

/**
 * The whole merge as one batch: the new counters, the owner of each title, then every staged
 * row, inserted or added to the record already stored for that counter, key and type (with
 * the indexes by day dropped meanwhile and built again, see `rebuildsDayIndex`), and the staging
 * tables emptied. A new counter's id was taken as free before the batch; were it taken
 * meanwhile, the primary key would fail the batch rather than misfile a record. A sum that
 * would leave the safe integers sets the count to NULL, which the NOT NULL rule of `counter`
 * refuses, failing the batch (see `isSumOutOfRange`).
 */
export function mergeStatements(owners: readonly number[], created: readonly NewCounter[], now: Date, rebuildDayIndex: boolean): SqlStatement[] {
  const modified = secondsOf(now);
  const statements: SqlStatement[] = [];
  for (let start = 0; start < created.length; start += countersPerInsert) {
    const chunk = created.slice(start, start + countersPerInsert);
    const params: SqlValue[] = [];
    for (const { id, title } of chunk) params.push(id, title, modified);
    statements.push({
      sql:
        `INSERT INTO ${counters} ("id", "title", "counter", "modified", "notification_hour", "notification_min", "notification_enabled") ` +
        `VALUES ${chunk.map(() => '(?, ?, 0, ?, 8, 0, 0)').join(', ')}`,
      params,
    });
  }
  statements.push({ sql: `INSERT INTO ${ownerTable} ("position", "id") SELECT "key", "value" FROM json_each(?)`, params: [JSON.stringify(owners)] });
  // Both indexes by day are dropped and built again in the order the file has them.
  if (rebuildDayIndex) statements.push({ sql: `DROP INDEX IF EXISTS ${quoted(coveringIndexName)}` }, { sql: `DROP INDEX ${quoted(indexName)}` });
  statements.push({ sql: recordMergeSql, params: [modified] });
  if (rebuildDayIndex) statements.push({ sql: createIndexStatement }, { sql: createCoveringIndexStatement });
  statements.push({ sql: `DELETE FROM ${stagedRows}` }, { sql: `DELETE FROM ${ownerTable}` });
  return statements;
}

const largestSafe = Number.MAX_SAFE_INTEGER;

/**
 * Every staged row, in the order staged. CROSS JOIN keeps the staged rows as the outer loop
 * (one pass over them, the bulk read of the import), so each finds its owner by the owner
 * table's key; the conflict target is the table's unique (item_id, day, type). The WHERE is
 * there for SQLite's parser, which needs one between a SELECT and ON CONFLICT.
 */
export const recordMergeSql =
  `INSERT INTO ${records} ("item_id", "type", "day", "counter", "modified") ` +
  `SELECT "owner"."id", "row"."type", "row"."day", "row"."counter", ? ` +
  `FROM ${stagedRows} AS "row" CROSS JOIN ${ownerTable} AS "owner" ON "owner"."position" = "row"."position" WHERE true ` +
  `ON CONFLICT ("item_id", "day", "type") DO UPDATE SET "counter" = ` +
  `CASE WHEN "counter" + excluded."counter" BETWEEN -${String(largestSafe)} AND ${String(largestSafe)} THEN "counter" + excluded."counter" END`;

/** SQLite's extended result code for a NOT NULL violation. */
const notNullViolation = 1299;

/** Whether a failed merge batch was refused because a sum would leave the safe integers. */
export const isSumOutOfRange = (error: unknown): boolean =>
  typeof error === 'object' && error !== null && 'resultCode' in error && error.resultCode === notNullViolation;
