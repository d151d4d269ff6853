/**
 * The sync document kept in the app's SQLite file, in a table of its own beside the two
 * tables of counts. Each row is one update in Yjs's second encoding, as base64 text because
 * the phone's SQLite bridge cannot bind binary values. A flush appends the update of its change
 * in the same batch as the store's writes, so the two never disagree; compaction replaces the
 * rows read so far with one row holding the whole state, in one transaction.
 */
import type { SqlStatement, SqliteDriver } from '../platform/sqlite/contract';
import { base64ToBytes, bytesToBase64 } from './base64';
import { integerOf } from './rows';

const table = '"sync_updates"';

/** Made when sync is first turned on; the file's schema version stays as it is, since no other code reads this table. */
export const createSyncTableStatement: SqlStatement = {
  sql: `CREATE TABLE IF NOT EXISTS ${table} ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "data" TEXT NOT NULL)`,
};

/** Joining another room starts a new document; turning sync off keeps the stored one for coming back. */
export const newSyncDocumentStatements: readonly SqlStatement[] = [createSyncTableStatement, { sql: `DELETE FROM ${table}` }];

const storedUpdatesSql = `SELECT "id", "data" FROM ${table} ORDER BY "id"`;

export const appendSyncUpdateStatement = (update: Uint8Array): SqlStatement => ({
  sql: `INSERT INTO ${table} ("data") VALUES (?)`,
  params: [bytesToBase64(update)],
});

/** Replaces every row up to `throughId` with `state`, the document's whole state. */
export const syncCompactionStatements = (throughId: number, state: Uint8Array): SqlStatement[] => [
  { sql: `DELETE FROM ${table} WHERE "id" <= ?`, params: [throughId] },
  appendSyncUpdateStatement(state),
];

export interface StoredSyncUpdate {
  readonly id: number;
  /** Undefined for a row whose text is not base64. */
  readonly update: Uint8Array | undefined;
}

/** Every stored update, in the order they were written. */
export async function readSyncUpdates(driver: Pick<SqliteDriver, 'query'>): Promise<StoredSyncUpdate[]> {
  return (await driver.query(storedUpdatesSql)).map((row) => {
    let update: Uint8Array | undefined;
    try {
      if (typeof row.data === 'string') update = base64ToBytes(row.data);
    } catch {
      update = undefined;
    }
    return { id: integerOf(row.id), update };
  });
}
