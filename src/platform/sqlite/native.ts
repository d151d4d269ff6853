/**
 * The database on a phone: a real SQLite file through @capacitor-community/sqlite, in the
 * app's private databases directory on Android and its Documents directory on iOS, rather
 * than the wasm build in the web view's storage, which the system may clear when the device
 * runs low on space (iOS in particular). The plugin names the file after the database with
 * its own suffix: "db" is stored as "dbSQLite.db".
 */
import { CapacitorSQLite, type CapacitorSQLitePlugin } from '@capacitor-community/sqlite';
import { SqliteError, type Row, type RunResult, type SqlStatement, type SqliteCapability, type SqliteDriver, type SqlValue } from './contract';
import { splitStatements } from './splitStatements';

/** The part of the plugin the driver uses; tests hand in a stand-in. */
export type SqliteBridge = Pick<
  CapacitorSQLitePlugin,
  'checkConnectionsConsistency' | 'createConnection' | 'open' | 'query' | 'run' | 'executeSet'
>;

export const NATIVE_DATABASE = 'db';

type BridgeValue = number | string | null;

/** Values as the bridge carries them (JSON): integers past 2^53 and bytes would not arrive intact. */
function bridgeValues(params: readonly SqlValue[]): BridgeValue[] {
  return params.map((value) => {
    if (typeof value === 'bigint') {
      if (value > BigInt(Number.MAX_SAFE_INTEGER) || value < BigInt(Number.MIN_SAFE_INTEGER)) {
        throw new SqliteError(`The integer ${value.toString()} is too large for the phone's SQLite bridge`);
      }
      return Number(value);
    }
    if (value instanceof Uint8Array) throw new SqliteError("Binary values cannot be bound through the phone's SQLite bridge");
    return value;
  });
}

function sqlValueOf(value: unknown): SqlValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number' || typeof value === 'string') return value;
  // The plugin hands blobs back as arrays of byte values.
  if (Array.isArray(value)) return Uint8Array.from(value as number[]);
  throw new SqliteError(`The phone's SQLite bridge returned a value of an unknown kind: ${typeof value}`);
}

/** Rows as the plugin returns them; on iOS the first entry only lists the column names. */
function rowsOf(values: readonly unknown[] | undefined): Row[] {
  const rows: Row[] = [];
  for (const entry of values ?? []) {
    if (typeof entry !== 'object' || entry === null) continue;
    if ('ios_columns' in entry) continue;
    const row: Row = {};
    for (const [column, value] of Object.entries(entry)) row[column] = sqlValueOf(value);
    rows.push(row);
  }
  return rows;
}

const asSqliteError = (error: unknown): SqliteError =>
  error instanceof SqliteError ? error : new SqliteError(error instanceof Error ? error.message : String(error));

/**
 * The one connection, opened by its first statement. Statements run one after another in the
 * order they were issued, whatever the bridge does with concurrent calls; a batch is one
 * executeSet call, which the plugin runs inside one transaction and rolls back on failure.
 */
export class NativeDriver implements SqliteDriver {
  private opening: Promise<void> | undefined;
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly bridge: SqliteBridge) {}

  query(sql: string, params: readonly SqlValue[] = []): Promise<Row[]> {
    return this.serial(async () => {
      const result = await this.bridge.query({ database: NATIVE_DATABASE, statement: sql, values: bridgeValues(params), readonly: false });
      return rowsOf(result.values);
    });
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    return this.serial(async () => {
      const { changes } = await this.bridge.run({
        database: NATIVE_DATABASE,
        statement: sql,
        values: bridgeValues(params),
        // One statement is atomic by itself; the plugin's own transaction would only add a BEGIN.
        transaction: false,
        readonly: false,
        returnMode: 'no',
      });
      return { changes: changes?.changes ?? 0, lastInsertRowId: changes?.lastId ?? 0 };
    });
  }

  async batch(statements: readonly SqlStatement[]): Promise<void> {
    if (statements.length === 0) return;
    await this.serial(() => this.executeSet(statements, true));
  }

  async exec(sql: string): Promise<void> {
    const statements = splitStatements(sql).map((text) => ({ sql: text }));
    if (statements.length === 0) return;
    // Like sqlite3_exec: one after another, each kept even if a later one fails.
    await this.serial(() => this.executeSet(statements, false));
  }

  private async executeSet(statements: readonly SqlStatement[], transaction: boolean): Promise<void> {
    await this.bridge.executeSet({
      database: NATIVE_DATABASE,
      set: statements.map((statement) => ({ statement: statement.sql, values: bridgeValues(statement.params ?? []) })),
      transaction,
      readonly: false,
      returnMode: 'no',
    });
  }

  private serial<T>(step: () => Promise<T>): Promise<T> {
    const result = this.tail.then(async () => {
      try {
        await this.open();
        return await step();
      } catch (error) {
        throw asSqliteError(error);
      }
    });
    this.tail = result.catch(() => undefined);
    return result;
  }

  private open(): Promise<void> {
    this.opening ??= (async () => {
      // A reload of the web view keeps the native side running with the connection of the
      // page before; without this, creating the connection again would fail.
      await this.bridge.checkConnectionsConsistency({ dbNames: [], openModes: [] });
      await this.bridge.createConnection({ database: NATIVE_DATABASE, version: 1, encrypted: false, mode: 'no-encryption', readonly: false });
      await this.bridge.open({ database: NATIVE_DATABASE, readonly: false });
    })().catch((error: unknown) => {
      // The next statement tries again.
      this.opening = undefined;
      throw error;
    });
    return this.opening;
  }
}

let shared: NativeDriver | undefined;

/** The app's one database connection on a phone. */
export function openNativeDriver(): SqliteDriver {
  return (shared ??= new NativeDriver(CapacitorSQLite));
}

export const nativeSqlite = {
  openDriver: openNativeDriver,
  // A phone runs one copy of the app, so the database is never held by another one.
  onWaitingForOtherTab: () => () => undefined,
} satisfies SqliteCapability;
