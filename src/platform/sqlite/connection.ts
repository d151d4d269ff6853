import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqliteError, type Row, type RunResult, type SqlStatement, type SqlValue } from './contract';

/** How many prepared statements stay cached; the app issues a few dozen distinct texts. */
const cacheLimit = 200;

/**
 * Runs statements on one open oo1 database, synchronously. Both the Node adapter and the
 * web worker use it, so the two platforms execute statements the same way.
 */
export class SqliteConnection {
  private readonly statements = new Map<string, PreparedStatement>();

  constructor(
    private readonly sqlite3: Sqlite3Static,
    readonly db: Database,
  ) {}

  query(sql: string, params?: readonly SqlValue[]): Row[] {
    return guard(() => {
      const stmt = this.prepared(sql, params);
      try {
        const rows: Row[] = [];
        while (stmt.step()) rows.push(stmt.get({}) as Row);
        return rows;
      } finally {
        stmt.reset(true);
      }
    });
  }

  run(sql: string, params?: readonly SqlValue[]): RunResult {
    return guard(() => {
      const stmt = this.prepared(sql, params);
      try {
        while (stmt.step()) {
          // A statement that returns rows is run to its end; the rows are not wanted.
        }
      } finally {
        stmt.reset(true);
      }
      return {
        changes: this.db.changes(),
        lastInsertRowId: Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db)),
      };
    });
  }

  batch(statements: readonly SqlStatement[]): void {
    guard(() => this.db.exec('BEGIN'));
    try {
      for (const { sql, params } of statements) this.run(sql, params);
      guard(() => this.db.exec('COMMIT'));
    } catch (error) {
      // A failed COMMIT can leave the transaction open too; rolling back ends it either way.
      // The caller needs the first error, so a failing ROLLBACK does not replace it.
      if (this.inTransaction()) {
        try {
          this.db.exec('ROLLBACK');
        } catch {
          // Reported through the original error below.
        }
      }
      throw error;
    }
  }

  exec(sql: string): void {
    guard(() => this.db.exec(sql));
  }

  /** The whole database file as bytes. */
  exportImage(): Uint8Array {
    return guard(() => this.sqlite3.capi.sqlite3_js_db_export(this.db));
  }

  close(): void {
    for (const stmt of this.statements.values()) stmt.finalize();
    this.statements.clear();
    this.db.close();
  }

  private inTransaction(): boolean {
    return this.sqlite3.capi.sqlite3_get_autocommit(this.db) === 0;
  }

  private prepared(sql: string, params?: readonly SqlValue[]): PreparedStatement {
    let stmt = this.statements.get(sql);
    if (stmt === undefined) {
      if (this.statements.size >= cacheLimit) this.dropCache();
      stmt = this.db.prepare(sql);
      this.statements.set(sql, stmt);
    }
    if (params !== undefined && params.length > 0) stmt.bind(params);
    return stmt;
  }

  private dropCache(): void {
    for (const stmt of this.statements.values()) stmt.finalize();
    this.statements.clear();
  }
}

function guard<T>(work: () => T): T {
  try {
    return work();
  } catch (error) {
    throw toSqliteError(error);
  }
}

export function toSqliteError(error: unknown): SqliteError {
  if (error instanceof SqliteError) return error;
  if (error instanceof Error) {
    const code = 'resultCode' in error && typeof error.resultCode === 'number' ? error.resultCode : undefined;
    return new SqliteError(error.message, code);
  }
  return new SqliteError(String(error));
}
