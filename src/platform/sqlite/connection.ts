import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqliteError, type ManyRead, type ReadOutcome, type Row, type RunResult, type SqlStatement, type SqlValue } from './contract';

/** How many prepared statements stay cached; the app issues a few dozen distinct texts. */
const cacheLimit = 200;

/** The raw C functions of the wasm module that reading and binding numbers need. */
interface ColumnReaders {
  sqlite3_column_type(statement: number, column: number): number;
  sqlite3_column_double(statement: number, column: number): number;
  sqlite3_column_text(statement: number, column: number): number;
  sqlite3_column_bytes(statement: number, column: number): number;
  sqlite3_bind_int(statement: number, index: number, value: number): number;
}

// SQLite's fundamental column types.
const columnInteger = 1;
const columnFloat = 2;
const columnText = 3;
const columnNull = 5;

const utf8 = new TextDecoder();

/**
 * Runs statements on one open oo1 database, synchronously. Both the Node adapter and the
 * web worker use it, so the two platforms execute statements the same way.
 */
export class SqliteConnection {
  private readonly statements = new Map<string, PreparedStatement>();
  private readonly names = new Map<string, readonly string[]>();
  private readonly columns: ColumnReaders;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    readonly db: Database,
  ) {
    this.columns = sqlite3.wasm.exports as ColumnReaders;
  }

  query(sql: string, params?: readonly SqlValue[]): Row[] {
    return guard(() => {
      const stmt = this.prepared(sql, params);
      try {
        const names = this.columnNames(sql, stmt);
        const rows: Row[] = [];
        while (stmt.step()) rows.push(this.rowOf(stmt, names));
        return rows;
      } finally {
        stmt.reset(true);
      }
    });
  }

  /** See `SqliteDriver.queryNumbers`: the columns grow as rows come and are cut to length at the end. */
  queryNumbers(sql: string, params?: readonly SqlValue[]): Float64Array[] {
    return guard(() => {
      const stmt = this.prepared(sql, params);
      try {
        const pointer = stmt.pointer ?? 0;
        const width = stmt.columnCount;
        let capacity = 256;
        let columns = Array.from({ length: width }, () => new Float64Array(capacity));
        let rows = 0;
        while (stmt.step()) {
          if (rows === capacity) {
            capacity *= 2;
            columns = columns.map((column) => {
              const grown = new Float64Array(capacity);
              grown.set(column);
              return grown;
            });
          }
          for (let i = 0; i < width; i += 1) {
            const column = columns[i];
            if (column) column[rows] = this.columns.sqlite3_column_double(pointer, i);
          }
          rows += 1;
        }
        return columns.map((column) => column.slice(0, rows));
      } finally {
        stmt.reset(true);
      }
    });
  }

  /** See `SqliteDriver.readMany`: a refused read is given as its failure, and the next read still runs. */
  readMany(reads: readonly ManyRead[]): ReadOutcome[] {
    return reads.map(({ sql, params, packed, mark }) => {
      let outcome: ReadOutcome;
      try {
        outcome = packed === true ? { columns: this.queryNumbers(sql, params) } : { rows: this.query(sql, params) };
      } catch (error) {
        const failure = toSqliteError(error);
        outcome = { failure: { message: failure.message, ...(failure.resultCode === undefined ? {} : { resultCode: failure.resultCode }) } };
      }
      if (mark !== undefined) performance.mark(mark);
      return outcome;
    });
  }

  /**
   * Numbers and text are read straight from the wasm exports: the wrapped getters cost several
   * times more per column, which is most of the time of a large read. Blobs and integers
   * beyond 2^53 go through the wrapped getter, which also gives those as bigint.
   */
  private rowOf(stmt: PreparedStatement, names: readonly string[]): Row {
    const pointer = stmt.pointer ?? 0;
    const row: Row = {};
    for (let i = 0; i < names.length; i += 1) {
      const name = names[i] ?? '';
      const type = this.columns.sqlite3_column_type(pointer, i);
      if (type === columnInteger || type === columnFloat) {
        const value = this.columns.sqlite3_column_double(pointer, i);
        row[name] = type === columnFloat || Number.isSafeInteger(value) ? value : (stmt.get(i) as SqlValue);
      } else if (type === columnNull) {
        row[name] = null;
      } else if (type === columnText) {
        row[name] = this.textOf(pointer, i);
      } else {
        row[name] = stmt.get(i) as SqlValue;
      }
    }
    return row;
  }

  /** A text column's value from the wasm heap, up to its first NUL, as the wrapped getter reads it. */
  private textOf(pointer: number, column: number): string {
    const start = this.columns.sqlite3_column_text(pointer, column);
    const bytes = this.sqlite3.wasm.heap8u().subarray(start, start + this.columns.sqlite3_column_bytes(pointer, column));
    const end = bytes.indexOf(0);
    return utf8.decode(end < 0 ? bytes : bytes.subarray(0, end));
  }

  private columnNames(sql: string, stmt: PreparedStatement): readonly string[] {
    let names = this.names.get(sql);
    if (names === undefined) {
      names = stmt.getColumnNames();
      this.names.set(sql, names);
    }
    return names;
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
      if (statements.some(({ sql }) => altersTable(sql))) this.dropCache();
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
    if (altersTable(sql)) this.dropCache();
  }

  /** The whole database file as bytes. */
  exportImage(): Uint8Array {
    return guard(() => this.sqlite3.capi.sqlite3_js_db_export(this.db));
  }

  close(): void {
    this.dropCache();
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
    if (params !== undefined) this.bind(stmt, params);
    return stmt;
  }

  /** Like reading, binding the common small integers goes straight to the wasm export. */
  private bind(stmt: PreparedStatement, params: readonly SqlValue[]): void {
    const pointer = stmt.pointer ?? 0;
    for (let i = 0; i < params.length; i += 1) {
      const value = params[i] ?? null;
      if (typeof value === 'number' && (value | 0) === value) {
        const rc = this.columns.sqlite3_bind_int(pointer, i + 1, value);
        if (rc !== 0) this.db.checkRc(rc);
      } else {
        stmt.bind(i + 1, value);
      }
    }
  }

  private dropCache(): void {
    for (const stmt of this.statements.values()) stmt.finalize();
    this.statements.clear();
    this.names.clear();
  }
}

/**
 * Whether the statement changes a table's columns. Statements prepared before keep the old
 * column list in their wrapper (and here, their names), so the cache is dropped after one.
 */
const altersTable = (sql: string): boolean => /\bALTER\s+TABLE\b/i.test(sql);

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
