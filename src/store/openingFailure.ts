import { isStorageFull, primaryResultCode, sqliteCantOpen, sqliteCorrupt, sqliteNotADatabase } from './storageFault';

/**
 * Why the database could not be opened, in the terms the user can act on: the browser keeps
 * no private files for the app (a private window, an older browser), the storage is full,
 * the file is damaged or is not a database, or something else.
 */
export type OpeningProblem = 'no-private-files' | 'storage-full' | 'damaged' | 'other';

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
  if (isStorageFull(error)) return 'storage-full';
  const code = primaryResultCode(error);
  if (code === sqliteCorrupt || code === sqliteNotADatabase) return 'damaged';
  if (code === sqliteCantOpen) return 'no-private-files';
  return 'other';
}
