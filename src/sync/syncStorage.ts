/**
 * The sync document as the store keeps it (see store/syncUpdates.ts): read back at opening,
 * compacted into one row, and its changes collected for the next write. Updates are in Yjs's
 * second encoding, much smaller than the first for a document whose entries are rewritten often.
 */
import * as Y from 'yjs';
import type { SqlStatement, SqliteDriver } from '../platform/sqlite/contract';
import { readSyncUpdates, syncCompactionStatements } from '../store/syncUpdates';

/** Replaces every row up to `throughId` with the document's whole state. */
export const compactionStatements = (doc: Y.Doc, throughId: number): SqlStatement[] => syncCompactionStatements(throughId, Y.encodeStateAsUpdateV2(doc));

export interface LoadedSyncDocument {
  /** The highest row id read (0 for none): compaction may replace the rows up to it. */
  readonly lastId: number;
  readonly rows: number;
  /** Rows that could not be read and were skipped. */
  readonly damaged: number;
}

/** Applies every stored update to `doc`, in the order they were written. */
export async function loadSyncDocument(driver: Pick<SqliteDriver, 'query'>, doc: Y.Doc, origin: unknown = 'storage'): Promise<LoadedSyncDocument> {
  const rows = await readSyncUpdates(driver);
  let lastId = 0;
  let damaged = 0;
  doc.transact(() => {
    for (const { id, update } of rows) {
      lastId = Math.max(lastId, id);
      try {
        if (update === undefined) throw new TypeError('not base64 text');
        Y.applyUpdateV2(doc, update, origin);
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
