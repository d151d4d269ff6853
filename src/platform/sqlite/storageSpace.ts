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

/**
 * The failure of a statement as the page should hear it. The VFS reports a write that ran
 * out of room as a plain I/O error (or the browser throws its quota error): both become
 * SQLite's "full", so the app can say that the storage is full.
 */
export async function explainFailure(failure: SqliteError, raw: unknown): Promise<SqliteError> {
  const ioError = failure.resultCode !== undefined && (failure.resultCode & 0xff) === sqliteIoError;
  if (isQuotaError(raw) || (ioError && (await storageNearlyFull()))) {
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
