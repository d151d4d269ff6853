import { SqliteError, type SqliteDriver } from '../platform/sqlite/contract';
import { sqliteCorrupt } from './storageFault';

/**
 * Runs SQLite's quick check on a freshly opened file and rejects, as a corrupt database,
 * when it finds anything wrong. A file that is not a database at all fails here too, with
 * SQLite's own "not a database" error.
 */
export async function checkIntegrity(driver: SqliteDriver): Promise<void> {
  const rows = await driver.query('PRAGMA quick_check');
  const findings = rows.map((row) => String(Object.values(row)[0]));
  if (findings.length === 1 && findings[0] === 'ok') return;
  throw new SqliteError(`The database file is damaged: ${findings.slice(0, 3).join('; ')}`, sqliteCorrupt);
}
