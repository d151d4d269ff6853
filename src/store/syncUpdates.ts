/**
 * The sync document kept in the app's SQLite file, in a table of its own beside the two
 * tables of counts. Each row is one update in Yjs's second encoding, as base64 text because
 * the phone's SQLite bridge cannot bind binary values. A flush appends the update of its change
 * in the same batch as the store's writes, so the two never disagree; compaction replaces the
 * rows read so far with one row holding the whole state, in one transaction.
 */
import type { Row, SqlStatement, SqlValue, SqliteDriver } from '../platform/sqlite/contract';
import { base64ToBytes, bytesToBase64 } from './base64';
import { integerOf } from './rows';

const table = '"sync_updates"';

/** Made when sync is first turned on; the file's schema version stays as it is, since no other code reads this table. */
export const createSyncTableStatement: SqlStatement = {
  sql: `CREATE TABLE IF NOT EXISTS ${table} ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "data" TEXT NOT NULL)`,
};

const holdsTable = '"sync_server_holds"';

/** One row: the state vector of the document as the server was last shown to hold it (base64). */
const createServerHoldsStatement: SqlStatement = {
  sql: `CREATE TABLE IF NOT EXISTS ${holdsTable} ("id" INTEGER NOT NULL PRIMARY KEY CHECK ("id" = 1), "state_vector" TEXT NOT NULL)`,
};

/** Joining another room starts a new document, of which the server holds nothing yet; turning sync off keeps the stored one for coming back. */
export const newSyncDocumentStatements: readonly SqlStatement[] = [
  createSyncTableStatement,
  { sql: `DELETE FROM ${table}` },
  createServerHoldsStatement,
  { sql: `DELETE FROM ${holdsTable}` },
];

/** Keeps how far the server was shown to hold the document: the changes past it are the ones waiting to be sent. */
export const serverHoldsStatements = (stateVector: Uint8Array): SqlStatement[] => [
  createServerHoldsStatement,
  { sql: `INSERT OR REPLACE INTO ${holdsTable} ("id", "state_vector") VALUES (1, ?)`, params: [bytesToBase64(stateVector)] },
];

/** The kept state vector of `serverHoldsStatements`, or undefined when none is kept (or it is not base64). */
export async function readServerHolds(read: (text: string, params?: readonly SqlValue[]) => Promise<Row[]>): Promise<Uint8Array | undefined> {
  const tables = await read(`SELECT "name" FROM "sqlite_master" WHERE "type" = 'table' AND "name" = ?`, ['sync_server_holds']);
  if (tables.length === 0) return undefined;
  const [row] = await read(`SELECT "state_vector" FROM ${holdsTable} WHERE "id" = 1`);
  try {
    return typeof row?.state_vector === 'string' ? base64ToBytes(row.state_vector) : undefined;
  } catch {
    return undefined;
  }
}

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
