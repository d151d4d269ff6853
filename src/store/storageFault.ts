import { SqliteError } from '../platform/sqlite/contract';

// SQLite's primary result codes that tell why storage failed; extended codes keep them in their low byte.
export const sqliteCorrupt = 11;
export const sqliteFull = 13;
export const sqliteCantOpen = 14;
export const sqliteNotADatabase = 26;
const sqliteIoError = 10;

/** Why a write did not reach the stored file, as far as the user can act on it. */
export type WriteFailureCause = 'storage-full' | 'other';

const spaceWords = /quota|no space|disk is full|storage is full/i;

/** The primary result code of a SQLite failure, or undefined for any other error. */
export function primaryResultCode(error: unknown): number | undefined {
  return error instanceof SqliteError && error.resultCode !== undefined ? error.resultCode & 0xff : undefined;
}

/**
 * True when the storage has no room left: SQLite's "full" result, an I/O error whose cause
 * names the quota or the space, or the browser's own quota error.
 */
export function isStorageFull(error: unknown): boolean {
  if (error instanceof Error && error.cause !== undefined && isStorageFull(error.cause)) return true;
  const code = primaryResultCode(error);
  if (code === sqliteFull) return true;
  if (error instanceof Error && error.name === 'QuotaExceededError') return true;
  const message = error instanceof Error ? error.message : '';
  return (code === sqliteIoError || code === undefined) && spaceWords.test(message);
}

export function writeFailureCause(error: unknown): WriteFailureCause {
  return isStorageFull(error) ? 'storage-full' : 'other';
}
