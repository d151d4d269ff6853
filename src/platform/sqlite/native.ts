/**
 * The database on a phone: a real SQLite file through @capacitor-community/sqlite, in the
 * app's private databases directory on Android and its Documents directory on iOS, rather
 * than the wasm build in the web view's storage, which the system may clear when the device
 * runs low on space (iOS in particular).
 *
 * The plugin opens files for writing only in its own place and under its own names (the
 * database "db.sqlite" is the file "db.sqliteSQLite.db"). So the app's "db.sqlite" in the
 * documents directory, left by an earlier install, is copied into that place the first time
 * the plugin's file does not exist yet, and the copy is used from then on; the original is
 * never deleted.
 */
import { Capacitor } from '@capacitor/core';
import { CapacitorSQLite, type CapacitorSQLitePlugin } from '@capacitor-community/sqlite';
import { SqliteError, type Row, type RunResult, type SqlStatement, type SqliteCapability, type SqliteDriver, type SqlValue } from './contract';
import { splitStatements } from './splitStatements';

/** The part of the plugin the driver uses; tests hand in a stand-in. */
export type SqliteBridge = Pick<
  CapacitorSQLitePlugin,
  | 'checkConnectionsConsistency'
  | 'createConnection'
  | 'open'
  | 'query'
  | 'run'
  | 'executeSet'
  | 'isDatabase'
  | 'getMigratableDbList'
  | 'addSQLiteSuffix'
>;

/** The app's database file, as an earlier install left it in the documents directory. */
export const DOCUMENTS_FILE = 'db.sqlite';

/** The plugin's database made from that file (or new): its file is "db.sqliteSQLite.db". */
export const NATIVE_DATABASE = DOCUMENTS_FILE;

/** The database ("dbSQLite.db") of earlier builds of this app, which did not look for the documents file. */
export const EARLIER_NATIVE_DATABASE = 'db';

/**
 * The documents directory as the plugin's folder paths name it: the app's private files
 * directory on Android (Capacitor's Data directory), Documents on iOS.
 */
export const documentsFolderOf = (platform: string): string => (platform === 'ios' ? 'Documents' : 'files');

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
  private database = NATIVE_DATABASE;

  constructor(
    private readonly bridge: SqliteBridge,
    /** Where an earlier install kept "db.sqlite", as a folder path of the plugin. */
    private readonly documentsFolder: string,
  ) {}

  query(sql: string, params: readonly SqlValue[] = []): Promise<Row[]> {
    return this.serial(async () => {
      const result = await this.bridge.query({ database: this.database, statement: sql, values: bridgeValues(params), readonly: false });
      return rowsOf(result.values);
    });
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    return this.serial(async () => {
      const { changes } = await this.bridge.run({
        database: this.database,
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
      database: this.database,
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
      this.database = await this.chooseDatabase();
      await this.bridge.createConnection({ database: this.database, version: 1, encrypted: false, mode: 'no-encryption', readonly: false });
      await this.bridge.open({ database: this.database, readonly: false });
    })().catch((error: unknown) => {
      // The next statement tries again.
      this.opening = undefined;
      throw error;
    });
    return this.opening;
  }

  /**
   * The plugin's database once it exists; else the documents file, copied in; else the
   * database of an earlier build of this app; else a new one.
   */
  private async chooseDatabase(): Promise<string> {
    if (await this.exists(NATIVE_DATABASE)) return NATIVE_DATABASE;
    if (await this.documentsHoldFile()) {
      // A copy, not a move: should the copy fail, the next start finds the original again.
      await this.bridge.addSQLiteSuffix({ folderPath: this.documentsFolder, dbNameList: [DOCUMENTS_FILE] });
      return NATIVE_DATABASE;
    }
    if (await this.exists(EARLIER_NATIVE_DATABASE)) return EARLIER_NATIVE_DATABASE;
    return NATIVE_DATABASE;
  }

  private async exists(database: string): Promise<boolean> {
    return (await this.bridge.isDatabase({ database })).result === true;
  }

  private async documentsHoldFile(): Promise<boolean> {
    try {
      const { values } = await this.bridge.getMigratableDbList({ folderPath: this.documentsFolder });
      return (values ?? []).includes(DOCUMENTS_FILE);
    } catch {
      // The plugin refuses to list a folder that does not exist, which then holds no file.
      return false;
    }
  }
}

let shared: NativeDriver | undefined;

/** The app's one database connection on a phone. */
export function openNativeDriver(): SqliteDriver {
  return (shared ??= new NativeDriver(CapacitorSQLite, documentsFolderOf(Capacitor.getPlatform())));
}

export const nativeSqlite = {
  openDriver: openNativeDriver,
  // A phone runs one copy of the app, so the database is never held by another one.
  onWaitingForOtherTab: () => () => undefined,
} satisfies SqliteCapability;
