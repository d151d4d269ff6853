import { isStorageFull, primaryResultCode, sqliteCantOpen, sqliteCorrupt, sqliteNotADatabase } from './storageFault';

/**
 * Why the database could not be opened, in the terms the user can act on: the browser keeps
 * no private files for the app (a private window, an older browser), the storage is full,
 * the file is damaged or is not a database, the file was written by a newer version of the
 * app, or something else.
 */
export type OpeningProblem = 'no-private-files' | 'storage-full' | 'damaged' | 'newer' | 'other';

/** A file written by a newer version of the app, which this one must not rewrite. */
export class NewerFileError extends Error {
  override readonly name = 'NewerFileError';

  constructor(readonly version: number) {
    super(`The database file is at version ${String(version)}, newer than this version of the app knows`);
  }
}

/** The error every statement rejects with while the database cannot be opened. */
export class OpeningError extends Error {
  override readonly name = 'OpeningError';
  readonly problem: OpeningProblem;

  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause), { cause });
    this.problem = openingProblemOf(cause);
  }
}

export function openingProblemOf(error: unknown): OpeningProblem {
  if (error instanceof OpeningError) return error.problem;
  if (error instanceof NewerFileError) return 'newer';
  if (isStorageFull(error)) return 'storage-full';
  const code = primaryResultCode(error);
  if (code === sqliteCorrupt || code === sqliteNotADatabase) return 'damaged';
  if (code === sqliteCantOpen) return 'no-private-files';
  return 'other';
}
