import { SqliteError } from './contract';

const sqliteIoError = 10;
const sqliteFull = 13;
const sqliteCantOpen = 14;

/**
 * Below this much room an I/O error is taken for a full storage: the browser hands file
 * space out in pieces much larger than a database page, so a write that failed with less
 * left than this failed for want of space.
 */
const nearlyFullBytes = 1024 * 1024;

async function storageNearlyFull(): Promise<boolean> {
  try {
    const { usage, quota } = await navigator.storage.estimate();
    return usage !== undefined && quota !== undefined && quota - usage < nearlyFullBytes;
  } catch {
    return false;
  }
}

const isQuotaError = (error: unknown): boolean => error instanceof Error && error.name === 'QuotaExceededError';

let ranOutOfSpace = false;

/** The two calls of the worker-only access handle that can need more room. */
interface SyncAccessHandle {
  write(buffer: ArrayBufferView | ArrayBuffer, options?: { at?: number }): number;
  truncate(newSize: number): void;
}

/**
 * Watches the worker's file writes for the browser's sign of a full storage. The VFS turns a
 * write that did not write what it was given (what Chromium's access handle does when the
 * quota has no room) or a quota error into a bare I/O error, so the sign is taken here,
 * below it. Installed by `adaptAccessHandles`.
 */
export function watchForFullStorage(proto: SyncAccessHandle): void {
  // Kept unbound on purpose: each is called with the handle it belongs to.
  // eslint-disable-next-line @typescript-eslint/unbound-method
  const { write, truncate } = proto;
  proto.write = function (this: SyncAccessHandle, buffer: ArrayBufferView | ArrayBuffer, options?: { at?: number }): number {
    try {
      const written = write.call(this, buffer, options);
      // Chromium answers a write with no room by a count that is not the size asked for
      // (its "no space" file error, read as an unsigned number).
      if (written !== buffer.byteLength) ranOutOfSpace = true;
      return written;
    } catch (error) {
      if (isQuotaError(error)) ranOutOfSpace = true;
      throw error;
    }
  };
  proto.truncate = function (this: SyncAccessHandle, newSize: number): void {
    try {
      truncate.call(this, newSize);
    } catch (error) {
      if (isQuotaError(error)) ranOutOfSpace = true;
      throw error;
    }
  };
}

/** Forgets an earlier sign of a full storage; called before each request. */
export function clearFullStorageSign(): void {
  ranOutOfSpace = false;
}

/**
 * The failure of a statement as the page should hear it. The VFS reports a write that ran
 * out of room as a plain I/O error (or the browser throws its quota error): both become
 * SQLite's "full", so the app can say that the storage is full.
 */
export async function explainFailure(failure: SqliteError, raw: unknown): Promise<SqliteError> {
  const ioError = failure.resultCode !== undefined && (failure.resultCode & 0xff) === sqliteIoError;
  if (isQuotaError(raw) || (ioError && (ranOutOfSpace || (await storageNearlyFull())))) {
    return new SqliteError(`The storage is full: ${failure.message}`, sqliteFull);
  }
  return failure;
}

/**
 * The failure of setting up the private file system: out of room, or (anything else) the
 * browser keeps no private files for the app, as in some private windows and older browsers.
 */
export function fileSystemFailure(error: unknown): SqliteError {
  const message = error instanceof Error ? error.message : String(error);
  if (isQuotaError(error)) return new SqliteError(`The storage is full: ${message}`, sqliteFull);
  return new SqliteError(`The private file system is not available: ${message}`, sqliteCantOpen);
}

/** Errors no retry mends: the file system is missing, forbidden or full. */
export function isLastingFailure(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  return ['SecurityError', 'NotAllowedError', 'QuotaExceededError', 'NotSupportedError', 'TypeError'].includes(error.name)
    || error.message.includes('Missing required OPFS APIs');
}
