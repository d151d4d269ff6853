import { SqliteError, type Row, type SqlStatement } from '../platform/sqlite/contract';
import { sqliteCorrupt } from './storageFault';

/**
 * Rejects, as a corrupt database, a file whose quick check (read with the file's state when it
 * is opened, see `fileState`) found anything wrong. A file that is not a database at all fails
 * already at that read, with SQLite's own "not a database" error.
 */
export function checkIntegrity(findings: readonly string[]): void {
  if (findings.length === 1 && findings[0] === 'ok') return;
  throw new SqliteError(`The database file is damaged: ${findings.slice(0, 3).join('; ')}`, sqliteCorrupt);
}

/**
 * The check of the whole file run once the first screen is up. SQLite's integrity check, not the
 * quick check of the opening: only it compares every index with its table, and home reads its
 * counts from an index while export reads the table, so one damaged count would show one number
 * on home and write another to the export file.
 */
export const wholeFileCheck: SqlStatement = { sql: 'SELECT integrity_check AS finding FROM pragma_integrity_check' };

/** The findings of `wholeFileCheck`: just "ok" for a sound file. */
export const findingsOf = (rows: readonly Row[]): string[] => rows.map((row) => String(row.finding));
