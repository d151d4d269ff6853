import { SqliteError } from '../platform/sqlite/contract';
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
