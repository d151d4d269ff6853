import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';

/**
 * The file systems SQLite's script sets up as it starts that this worker never uses: the
 * key-value one over `localStorage` (6 ms of a 40 ms start, on this machine) and the two that
 * need a shared memory the page does not have. The pool of access handles ("opfs-sahpool")
 * keeps its own key and is left on.
 */
const unusedFileSystems = { kvvfs: true, opfs: true, 'opfs-vfs': true, 'opfs-wl': true } as const;

interface StartConfig {
  sqlite3ApiConfig?: { disable?: { vfs?: Record<string, boolean> } };
}

/** A new SQLite instance without the file systems it would set up for nothing. */
export function startSqlite(): Promise<Sqlite3Static> {
  // Read (and removed) by the start of each instance.
  (globalThis as StartConfig).sqlite3ApiConfig = { disable: { vfs: { ...unusedFileSystems } } };
  return sqlite3InitModule();
}
