/**
 * The sync document kept in the app's SQLite file, in a table of its own beside the two
 * tables of counts. Each row is one update in Yjs's second encoding (much smaller than the
 * first for a document whose entries are rewritten often), as base64 text because the phone's
 * SQLite bridge cannot bind binary values. A flush appends the update of its change in the
 * same batch as the store's writes, so the two never disagree; compaction replaces the rows
 * read so far with one row holding the whole state, in one transaction.
 */
import * as Y from 'yjs';
import type { SqlStatement, SqliteDriver } from '../platform/sqlite/contract';
import { integerOf } from '../store/rows';
import { base64ToBytes, bytesToBase64 } from './base64';

const table = '"sync_updates"';

/** Made when sync is first turned on; the file's schema version stays as it is, since no other code reads this table. */
export const createSyncTableSql = `CREATE TABLE IF NOT EXISTS ${table} ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "data" TEXT NOT NULL)`;

/** Joining another room starts a new document; turning sync off keeps the stored one for coming back. */
export const clearSyncTableSql = `DELETE FROM ${table}`;

export const storedUpdatesSql = `SELECT "id", "data" FROM ${table} ORDER BY "id"`;

export const appendSyncUpdateStatement = (update: Uint8Array): SqlStatement => ({
  sql: `INSERT INTO ${table} ("data") VALUES (?)`,
  params: [bytesToBase64(update)],
});

/** Replaces every row up to `throughId` with the document's whole state. */
export const compactionStatements = (doc: Y.Doc, throughId: number): SqlStatement[] => [
  { sql: `DELETE FROM ${table} WHERE "id" <= ?`, params: [throughId] },
  appendSyncUpdateStatement(Y.encodeStateAsUpdateV2(doc)),
];

export interface LoadedSyncDocument {
  /** The highest row id read (0 for none): compaction may replace the rows up to it. */
  readonly lastId: number;
  readonly rows: number;
  /** Rows that could not be read and were skipped. */
  readonly damaged: number;
}

/** Applies every stored update to `doc`, in the order they were written. */
export async function loadSyncDocument(driver: Pick<SqliteDriver, 'query'>, doc: Y.Doc, origin: unknown = 'storage'): Promise<LoadedSyncDocument> {
  const rows = await driver.query(storedUpdatesSql);
  let lastId = 0;
  let damaged = 0;
  doc.transact(() => {
    for (const row of rows) {
      lastId = Math.max(lastId, integerOf(row.id));
      try {
        if (typeof row.data !== 'string') throw new TypeError('not text');
        Y.applyUpdateV2(doc, base64ToBytes(row.data), origin);
      } catch {
        damaged += 1;
      }
    }
  }, origin);
  return { lastId, rows: rows.length, damaged };
}

/**
 * Collects the document's changes as they happen, so a flush can take them as one update and
 * append it in its own batch. Returns the update (undefined when nothing changed) and the
 * function that stops collecting.
 */
export function collectUpdates(doc: Y.Doc): { take: () => Uint8Array | undefined; putBack: (update: Uint8Array) => void; stop: () => void } {
  let pending: Uint8Array[] = [];
  const onUpdate = (update: Uint8Array) => {
    pending.push(update);
  };
  doc.on('updateV2', onUpdate);
  return {
    take: () => {
      if (pending.length === 0) return undefined;
      const merged = pending.length === 1 ? pending[0] : Y.mergeUpdatesV2(pending);
      pending = [];
      return merged;
    },
    // An update whose write failed goes back before the ones collected since.
    putBack: (update) => {
      pending.unshift(update);
    },
    stop: () => {
      doc.off('updateV2', onUpdate);
    },
  };
}
