import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqliteDriver } from './contract';
import { SqliteConnection } from './connection';
import { loadImage } from './databaseImage';

export type NodeSqliteDriver = SqliteDriver & {
  /** The database as it stands now, as the bytes of a database file. */
  exportImage(): Promise<Uint8Array>;
  close(): Promise<void>;
};

let loading: Promise<Sqlite3Static> | undefined;

/**
 * An in-memory database in this process, on the same SQLite build as the app. Tests and
 * benchmarks use it; `image` (the bytes of a database file) gives it a starting content.
 */
export async function openNodeDriver(image?: Uint8Array): Promise<NodeSqliteDriver> {
  loading ??= sqlite3InitModule();
  const sqlite3 = await loading;
  const db = new sqlite3.oo1.DB(':memory:');
  if (image !== undefined) loadImage(sqlite3, db.pointer ?? 0, image);
  const connection = new SqliteConnection(sqlite3, db);
  return {
    query: (sql, params) => Promise.resolve().then(() => connection.query(sql, params)),
    queryNumbers: (sql, params) => Promise.resolve().then(() => connection.queryNumbers(sql, params)),
    readMany: (reads) => Promise.resolve().then(() => connection.readMany(reads)),
    run: (sql, params) => Promise.resolve().then(() => connection.run(sql, params)),
    batch: (statements) => Promise.resolve().then(() => connection.batch(statements)),
    exec: (sql) => Promise.resolve().then(() => connection.exec(sql)),
    // The same process: the copy is read in turn, which tests of what it finds need, not of its thread.
    readAside: (queries) =>
      Promise.resolve().then(() => {
        const copy = new SqliteConnection(sqlite3, new sqlite3.oo1.DB(':memory:'));
        try {
          loadImage(sqlite3, copy.db.pointer ?? 0, connection.exportImage(), true);
          return queries.map(({ sql, params }) => copy.query(sql, params));
        } finally {
          copy.close();
        }
      }),
    exportImage: () => Promise.resolve().then(() => connection.exportImage()),
    close: () => Promise.resolve().then(() => connection.close()),
  } satisfies NodeSqliteDriver;
}
