import { describe, expect, it } from 'vitest';
import { CounterDatabase } from '../../store/CounterDatabase';
import { version1File } from '../../store/testing/legacyFiles';
import { SqliteError, type Row } from './contract';
import { NativeDriver, type SqliteBridge } from './native';
import { openNodeDriver, type NodeSqliteDriver } from './node';
import { splitStatements } from './splitStatements';
import { databaseFileOf } from './testing/databaseFile';
import { mergeList } from '../../store/testing/storeWrites';

/** The file the plugin keeps a database in: its name without ".db", then "SQLite.db". */
const pluginFileOf = (database: string): string => `${database.replace(/\.db$/, '')}SQLite.db`;

/**
 * The plugin's calls as its Android and iOS sides answer them, over real SQLite: a named
 * connection that must be created and opened before use, that survives a reload of the page
 * (so a second create fails until the consistency check closes it), executeSet in one
 * transaction, and on iOS a first row that only lists the columns. Its files are bytes: the
 * plugin's own place, and other folders it can list and copy from with the SQLite suffix.
 */
class BridgeStandIn implements SqliteBridge {
  readonly calls: string[] = [];
  connection: 'none' | 'created' | 'open' = 'none';
  iosColumns = false;
  failNextOpen = false;
  /** File name → bytes, in the plugin's place. */
  readonly pluginFiles = new Map<string, Uint8Array>();
  /** Folder path → file name → bytes, elsewhere. */
  readonly folders = new Map<string, Map<string, Uint8Array>>();
  /** The database the connection was created for. */
  database: string | undefined;
  private db: NodeSqliteDriver | undefined;

  checkConnectionsConsistency() {
    this.calls.push('checkConnectionsConsistency');
    this.connection = 'none';
    return Promise.resolve({ result: false });
  }

  isDatabase(options: { database?: string }) {
    this.calls.push(`isDatabase(${String(options.database)})`);
    return Promise.resolve({ result: this.pluginFiles.has(pluginFileOf(options.database ?? '')) });
  }

  getMigratableDbList(options: { folderPath?: string }) {
    this.calls.push(`getMigratableDbList(${String(options.folderPath)})`);
    const folder = this.folders.get(options.folderPath ?? 'default');
    if (folder === undefined) return Promise.reject(new Error(`Folder ${String(options.folderPath)} does not exist`));
    return Promise.resolve({ values: [...folder.keys()] });
  }

  addSQLiteSuffix(options: { folderPath?: string; dbNameList?: string[] }) {
    this.calls.push(`addSQLiteSuffix(${String(options.folderPath)}, ${String(options.dbNameList)})`);
    const folder = this.folders.get(options.folderPath ?? 'default');
    if (folder === undefined) return Promise.reject(new Error(`Folder ${String(options.folderPath)} does not exist`));
    for (const name of options.dbNameList ?? []) {
      const bytes = folder.get(name);
      if (bytes === undefined) continue;
      // The plugin's own rule: "x.db" becomes "xSQLite.db", any other name gets "SQLite.db" appended.
      this.pluginFiles.set(name.endsWith('.db') ? pluginFileOf(name) : `${name}SQLite.db`, bytes.slice());
    }
    return Promise.resolve();
  }

  createConnection(options: { database?: string }) {
    this.calls.push('createConnection');
    if (this.connection !== 'none') return Promise.reject(new Error('Connection db already exists'));
    this.connection = 'created';
    this.database = options.database;
    return Promise.resolve();
  }

  async open() {
    this.calls.push('open');
    if (this.failNextOpen) {
      this.failNextOpen = false;
      throw new Error('Open: database is locked');
    }
    this.db = await openNodeDriver(this.pluginFiles.get(pluginFileOf(this.database ?? '')));
    this.connection = 'open';
  }

  async query(options: { statement?: string; values?: unknown[] }) {
    this.calls.push('query');
    const rows = await this.openDb().query(options.statement ?? '', options.values as never);
    // The bridge is JSON: blobs come back as arrays of numbers.
    const values: unknown[] = rows.map((row) =>
      Object.fromEntries(Object.entries(row).map(([k, v]) => [k, v instanceof Uint8Array ? [...v] : v])),
    );
    if (this.iosColumns) values.unshift({ ios_columns: Object.keys(rows[0] ?? {}) });
    return { values };
  }

  async run(options: { statement?: string; values?: unknown[] }) {
    this.calls.push('run');
    const result = await this.openDb().run(options.statement ?? '', options.values as never);
    await this.save();
    return { changes: { changes: result.changes, lastId: result.lastInsertRowId } };
  }

  async executeSet(options: { set?: { statement?: string; values?: unknown[] }[]; transaction?: boolean }) {
    this.calls.push(`executeSet(${String(options.transaction)})`);
    const db = this.openDb();
    const set = (options.set ?? []).map((s) => ({ sql: s.statement ?? '', params: (s.values ?? []) as never }));
    if (options.transaction === true) await db.batch(set);
    else for (const s of set) await db.run(s.sql, s.params);
    await this.save();
    return { changes: { changes: set.length } };
  }

  /** The app is stopped: the next driver starts on the same files with no connection. */
  restart(): void {
    this.connection = 'none';
    this.db = undefined;
    this.calls.length = 0;
  }

  private openDb(): NodeSqliteDriver {
    if (this.connection !== 'open' || this.db === undefined) throw new Error('No available connection for database db');
    return this.db;
  }

  /** Writes reach the file at once, as they do on a phone. */
  private async save(): Promise<void> {
    if (this.db !== undefined) this.pluginFiles.set(pluginFileOf(this.database ?? ''), await this.openDb().exportImage());
  }
}

/** The documents directory of the tests' phone, as the driver is told to name it. */
const documents = 'files';

function fixture() {
  const bridge = new BridgeStandIn();
  return { bridge, driver: new NativeDriver(bridge, documents) };
}

describe('the phone driver over the SQLite plugin', () => {
  it('opens the file with its first statement, after closing a connection left by an earlier page load', async () => {
    const { bridge, driver } = fixture();
    bridge.connection = 'open';
    expect(bridge.calls).toEqual([]);
    await driver.exec('CREATE TABLE t (k INTEGER)');
    await driver.query('SELECT k FROM t');
    expect(bridge.calls).toEqual([
      'checkConnectionsConsistency',
      'isDatabase(db.sqlite)',
      `getMigratableDbList(${documents})`,
      'isDatabase(db)',
      'createConnection',
      'open',
      'executeSet(false)',
      'query',
    ]);
  });

  it('tries to open again with the next statement when opening failed', async () => {
    const { bridge, driver } = fixture();
    bridge.failNextOpen = true;
    await expect(driver.query('SELECT 1 AS one')).rejects.toThrow(SqliteError);
    expect(await driver.query('SELECT 1 AS one')).toEqual([{ one: 1 }]);
  });

  it('runs a batch as one transaction: a failing statement leaves none of the batch behind', async () => {
    const { driver } = fixture();
    await driver.exec('CREATE TABLE t (k INTEGER NOT NULL UNIQUE)');
    const failing = driver.batch([
      { sql: 'INSERT INTO t (k) VALUES (?)', params: [1] },
      { sql: 'INSERT INTO t (k) VALUES (?)', params: [1] },
    ]);
    await expect(failing).rejects.toBeInstanceOf(SqliteError);
    expect(await driver.query('SELECT k FROM t')).toEqual([]);
  });

  it('keeps the order of statements issued together, and reports changes and the new row id', async () => {
    const { driver } = fixture();
    await driver.exec('CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, k INTEGER)');
    const results = await Promise.all([
      driver.run('INSERT INTO t (k) VALUES (?)', [1]),
      driver.query('SELECT count(*) AS n FROM t'),
      driver.run('INSERT INTO t (k) VALUES (?)', [2]),
      driver.run('UPDATE t SET k = k + 1'),
    ]);
    expect(results).toEqual([
      { changes: 1, lastInsertRowId: 1 },
      [{ n: 1 }],
      { changes: 1, lastInsertRowId: 2 },
      { changes: 2, lastInsertRowId: 2 },
    ]);
  });

  it('drops the column list that iOS sends as the first row, and returns blobs as bytes', async () => {
    const { bridge, driver } = fixture();
    bridge.iosColumns = true;
    const rows: Row[] = await driver.query("SELECT 7 AS n, 'x' AS s, x'0102' AS b, NULL AS z");
    expect(rows).toEqual([{ n: 7, s: 'x', b: Uint8Array.from([1, 2]), z: null }]);
  });

  it.each([
    ['an integer past 2^53', [2n ** 60n]],
    ['bytes', [Uint8Array.from([1])]],
  ])('refuses %s, which the JSON bridge cannot carry intact, without sending the statement', async (_, params) => {
    const { bridge, driver } = fixture();
    await expect(driver.run('SELECT ?', params)).rejects.toThrow(SqliteError);
    expect(bridge.calls).not.toContain('run');
    expect(await driver.run('SELECT ?', [2n ** 40n])).toEqual({ changes: 0, lastInsertRowId: 0 });
  });

  it('serves the store: a new file gets its schema, and counting and reading work as in the browser', async () => {
    const { driver } = fixture();
    const database = new CounterDatabase(() => driver, () => new Date(2025, 2, 12, 10));
    const id = await database.addCounter('Water');
    await expect(database.allCounters()).resolves.toMatchObject([{ id, title: 'Water', counter: 0 }]);
    expect(await driver.query('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
  });

  it('merges an import, whose rows reach the bridge as text, since it binds no bytes', async () => {
    const { driver } = fixture();
    const database = new CounterDatabase(() => driver, () => new Date(2025, 2, 12, 10));
    await mergeList(database, [{ title: 'Water', items: [{ day: 20250310, count: 2 }, { day: 20250311, count: 1 }] }]);
    const [water] = await database.allCounters();
    expect(await database.recordOf(water?.id ?? 0, 20250310, 1)).toMatchObject({ counter: 3 });
  });
});

describe('the database file on a phone', () => {
  const titles = async (driver: NativeDriver) => (await new CounterDatabase(() => driver).allCounters()).map(({ title }) => title);

  it('copies the db.sqlite an earlier install left in the documents directory, upgrades the copy, and keeps the original', async () => {
    const { bridge, driver } = fixture();
    const original = await databaseFileOf(version1File);
    bridge.folders.set(documents, new Map([['db.sqlite', original], ['other.txt', new Uint8Array(3)]]));
    const db = new CounterDatabase(() => driver);
    expect(await db.allCounters()).toMatchObject([
      { title: 'Water', notificationHour: 8, notificationMin: 0, notificationEnabled: 0 },
      { title: 'Push-ups', notificationHour: 8, notificationMin: 0, notificationEnabled: 0 },
    ]);
    expect(await db.recordsAt(20240106, 0)).toMatchObject([{ itemId: 2, counter: 7 }]);
    expect(bridge.calls).toContain(`addSQLiteSuffix(${documents}, db.sqlite)`);
    expect(bridge.database).toBe('db.sqlite');
    expect(bridge.folders.get(documents)?.get('db.sqlite')).toEqual(original);
    expect([...bridge.pluginFiles.keys()]).toEqual(['db.sqliteSQLite.db']);
  });

  it('copies only once: later starts open the copy with what was counted since', async () => {
    const { bridge, driver } = fixture();
    bridge.folders.set(documents, new Map([['db.sqlite', await databaseFileOf(version1File)]]));
    await new CounterDatabase(() => driver).addCounter('Tea');
    bridge.restart();
    expect(await titles(new NativeDriver(bridge, documents))).toEqual(['Water', 'Push-ups', 'Tea']);
    expect(bridge.calls.filter((call) => call.startsWith('addSQLiteSuffix') || call.startsWith('getMigratableDbList'))).toEqual([]);
  });

  it.each([
    { start: 'a new install', documentsFile: false, earlierShell: false, opens: 'db.sqlite', found: [] },
    { start: 'an earlier build of this app with its own file', documentsFile: false, earlierShell: true, opens: 'db', found: ['Earlier'] },
    { start: 'a documents file and an earlier build’s file', documentsFile: true, earlierShell: true, opens: 'db.sqlite', found: ['Water', 'Push-ups'] },
  ])('on $start opens "$opens"', async ({ documentsFile, earlierShell, opens, found }) => {
    const { bridge, driver } = fixture();
    bridge.folders.set(documents, new Map(documentsFile ? [['db.sqlite', await databaseFileOf(version1File)]] : []));
    if (earlierShell) {
      const earlier = fixture();
      await new CounterDatabase(() => earlier.driver).addCounter('Earlier');
      bridge.pluginFiles.set('dbSQLite.db', earlier.bridge.pluginFiles.get('db.sqliteSQLite.db') ?? new Uint8Array());
    }
    expect(await titles(driver)).toEqual(found);
    expect(bridge.database).toBe(opens);
  });

  it('starts a new database when the documents directory cannot be listed', async () => {
    const { bridge, driver } = fixture();
    expect(await titles(driver)).toEqual([]);
    expect(bridge.calls).toContain(`getMigratableDbList(${documents})`);
    expect(bridge.database).toBe('db.sqlite');
  });
});

describe('splitting SQL text into statements', () => {
  it.each([
    ['CREATE TABLE a (x); CREATE TABLE b (y);', ['CREATE TABLE a (x)', 'CREATE TABLE b (y)']],
    ["INSERT INTO a VALUES ('x;y'); SELECT 1", ["INSERT INTO a VALUES ('x;y')", 'SELECT 1']],
    ["SELECT 'it''s; fine'", ["SELECT 'it''s; fine'"]],
    ['SELECT "a;b" FROM [c;d]', ['SELECT "a;b" FROM [c;d]']],
    ['SELECT 1; -- a comment; with a semicolon\nSELECT 2', ['SELECT 1', '-- a comment; with a semicolon\nSELECT 2']],
    ['SELECT 1 /* ; */; ;  ; /* only a comment */', ['SELECT 1 /* ; */']],
  ])('%j', (sql, statements) => {
    expect(splitStatements(sql)).toEqual(statements);
  });

  it('refuses a trigger, whose body holds semicolons of its own', () => {
    expect(() => splitStatements('CREATE TRIGGER t AFTER INSERT ON a BEGIN SELECT 1; END;')).toThrow(SqliteError);
  });
});
