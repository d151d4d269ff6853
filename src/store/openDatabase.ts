import type { Row, SqlStatement, SqliteDriver } from '../platform/sqlite/contract';
import { integerOf } from './rows';
import { NewerFileError } from './openingFailure';
import {
  addColumnStatement,
  counterItemsTable,
  coveringIndexName,
  createCoveringIndexStatement,
  createIndexStatement,
  createTableStatement,
  dateCounterItemsTable,
  indexName,
  reminderColumns,
  schemaVersion,
} from './schema';

/**
 * Brings a freshly opened file to the current schema, and refuses one of a newer version with
 * a `NewerFileError`. The creation or upgrade and the new
 * `user_version` are written in one transaction, so an interrupted start leaves the file as
 * it was and the next start simply tries again.
 */
export async function prepareSchema(driver: SqliteDriver, state?: FileState): Promise<void> {
  const known = state ?? (await fileState(driver));
  if (isPrepared(known)) return;
  const { version } = known;
  // Nothing is written to a newer file, not its version nor an index: it would no longer be what its app wrote.
  if (version > schemaVersion) throw new NewerFileError(version);
  const steps = version === 0 ? await creationSteps(driver) : version < schemaVersion ? await upgradeSteps(driver) : [];
  await driver.batch([...steps.map((sql) => ({ sql })), { sql: createCoveringIndexStatement }, versionWrite]);
}

/** What opening needs to know of a file: SQLite's quick check, its version, whether it has the covering index. */
export interface FileState {
  /** The quick check's findings: just "ok" for a sound file. */
  readonly findings: readonly string[];
  readonly version: number;
  readonly covered: boolean;
}

/**
 * The largest file, in pages, that is checked whole at every opening: the check reads every
 * page, which for years of counts would hold up every start (1,024 pages are 8 MiB at the
 * default 8 KiB). A larger file is trusted at opening; a damaged page shows when a statement
 * reads it, or when the whole file is checked aside after the first screen (see
 * `DatabaseConnection.checkWholeFile`).
 */
export const quickCheckPageLimit = 1024;

/** The read of a freshly opened file's state (see `fileStateOf`). */
export const fileStateRead: SqlStatement = {
  sql:
    "SELECT CASE WHEN (SELECT page_count FROM pragma_page_count) <= ? " +
    "THEN (SELECT json_group_array(quick_check) FROM pragma_quick_check) ELSE '[\"ok\"]' END AS findings, user_version, " +
    "(SELECT count(*) FROM sqlite_master WHERE type = 'index' AND name = ?) AS covered FROM pragma_user_version",
  params: [quickCheckPageLimit, coveringIndexName],
};

/** The state of a freshly opened file, in one read. */
export async function fileState(driver: SqliteDriver): Promise<FileState> {
  return fileStateOf(await driver.query(fileStateRead.sql, fileStateRead.params));
}

/** The file's state from the rows of `fileStateRead`. */
export function fileStateOf([row]: readonly Row[]): FileState {
  const findings: unknown = JSON.parse(typeof row?.findings === 'string' ? row.findings : '[]');
  return {
    findings: Array.isArray(findings) ? findings.map(String) : [],
    version: row === undefined ? 0 : integerOf(row.user_version),
    covered: row !== undefined && integerOf(row.covered) > 0,
  };
}

/** Whether a file in this state is used as it is: `prepareSchema` has nothing to write. */
export const isPrepared = ({ version, covered }: FileState): boolean => version === schemaVersion && covered;

export async function userVersion(driver: SqliteDriver): Promise<number> {
  const [row] = await driver.query('PRAGMA user_version');
  return row === undefined ? 0 : integerOf(row.user_version);
}

// The version is a constant of the program, never outside text.
const versionWrite: SqlStatement = { sql: `PRAGMA user_version = ${schemaVersion}` };

/**
 * A new file gets both tables and the index. A file at version 0 may still hold the schema
 * when an earlier version of the app was stopped before it wrote the version, possibly the
 * version-1 tables; existing tables are kept and given the columns they lack, and the index
 * (whose statement has no IF NOT EXISTS) is created only if missing.
 */
async function creationSteps(driver: SqliteDriver): Promise<string[]> {
  const steps = [createTableStatement(counterItemsTable), createTableStatement(dateCounterItemsTable)];
  const counterColumns = await counterColumnNames(driver);
  // A missing table is created whole by the statement above.
  if (counterColumns.size > 0) steps.push(...missingReminderColumns(counterColumns));
  const index = await driver.query("SELECT 1 FROM sqlite_master WHERE type = 'index' AND name = ?", [indexName]);
  if (index.length === 0) steps.push(createIndexStatement);
  return steps;
}

/**
 * Version 1 lacks the three reminder columns. An upgrade by an earlier version of the app
 * could be stopped after some of them were added, so only the missing ones are added.
 */
async function upgradeSteps(driver: SqliteDriver): Promise<string[]> {
  return missingReminderColumns(await counterColumnNames(driver));
}

async function counterColumnNames(driver: SqliteDriver): Promise<Set<unknown>> {
  const rows = await driver.query('SELECT name FROM pragma_table_info(?)', [counterItemsTable.name]);
  return new Set(rows.map((row) => row.name));
}

function missingReminderColumns(present: ReadonlySet<unknown>): string[] {
  return reminderColumns.filter((column) => !present.has(column.name)).map((column) => addColumnStatement(counterItemsTable, column));
}
