import { describe, expect, it } from 'vitest';
import { CounterDatabase } from '../../store/CounterDatabase';
import { SqliteError, type Row } from './contract';
import { NativeDriver, type SqliteBridge } from './native';
import { openNodeDriver, type NodeSqliteDriver } from './node';
import { splitStatements } from './splitStatements';

/**
 * The plugin's calls as its Android and iOS sides answer them, over real SQLite: a named
 * connection that must be created and opened before use, that survives a reload of the page
 * (so a second create fails until the consistency check closes it), executeSet in one
 * transaction, and on iOS a first row that only lists the columns.
 */
class BridgeStandIn implements SqliteBridge {
  readonly calls: string[] = [];
  connection: 'none' | 'created' | 'open' = 'none';
  iosColumns = false;
  failNextOpen = false;

  constructor(private readonly db: NodeSqliteDriver) {}

  checkConnectionsConsistency() {
    this.calls.push('checkConnectionsConsistency');
    this.connection = 'none';
    return Promise.resolve({ result: false });
  }

  createConnection() {
    this.calls.push('createConnection');
    if (this.connection !== 'none') return Promise.reject(new Error('Connection db already exists'));
    this.connection = 'created';
    return Promise.resolve();
  }

  open() {
    this.calls.push('open');
    if (this.failNextOpen) {
      this.failNextOpen = false;
      return Promise.reject(new Error('Open: database is locked'));
    }
    this.connection = 'open';
    return Promise.resolve();
  }

  async query(options: { statement?: string; values?: unknown[] }) {
    this.calls.push('query');
    this.assertOpen();
    const rows = await this.db.query(options.statement ?? '', options.values as never);
    // The bridge is JSON: blobs come back as arrays of numbers.
    const values: unknown[] = rows.map((row) =>
      Object.fromEntries(Object.entries(row).map(([k, v]) => [k, v instanceof Uint8Array ? [...v] : v])),
    );
    if (this.iosColumns) values.unshift({ ios_columns: Object.keys(rows[0] ?? {}) });
    return { values };
  }

  async run(options: { statement?: string; values?: unknown[] }) {
    this.calls.push('run');
    this.assertOpen();
    const result = await this.db.run(options.statement ?? '', options.values as never);
    return { changes: { changes: result.changes, lastId: result.lastInsertRowId } };
  }

  async executeSet(options: { set?: { statement?: string; values?: unknown[] }[]; transaction?: boolean }) {
    this.calls.push(`executeSet(${String(options.transaction)})`);
    this.assertOpen();
    const set = (options.set ?? []).map((s) => ({ sql: s.statement ?? '', params: (s.values ?? []) as never }));
    if (options.transaction === true) await this.db.batch(set);
    else for (const s of set) await this.db.run(s.sql, s.params);
    return { changes: { changes: set.length } };
  }

  private assertOpen(): void {
    if (this.connection !== 'open') throw new Error('No available connection for database db');
  }
}

async function fixture() {
  const db = await openNodeDriver();
  const bridge = new BridgeStandIn(db);
  return { db, bridge, driver: new NativeDriver(bridge) };
}

describe('the phone driver over the SQLite plugin', () => {
  it('opens the file with its first statement, after closing a connection left by an earlier page load', async () => {
    const { bridge, driver } = await fixture();
    bridge.connection = 'open';
    expect(bridge.calls).toEqual([]);
    await driver.exec('CREATE TABLE t (k INTEGER)');
    await driver.query('SELECT k FROM t');
    expect(bridge.calls).toEqual(['checkConnectionsConsistency', 'createConnection', 'open', 'executeSet(false)', 'query']);
  });

  it('tries to open again with the next statement when opening failed', async () => {
    const { bridge, driver } = await fixture();
    bridge.failNextOpen = true;
    await expect(driver.query('SELECT 1 AS one')).rejects.toThrow(SqliteError);
    expect(await driver.query('SELECT 1 AS one')).toEqual([{ one: 1 }]);
  });

  it('runs a batch as one transaction: a failing statement leaves none of the batch behind', async () => {
    const { driver } = await fixture();
    await driver.exec('CREATE TABLE t (k INTEGER NOT NULL UNIQUE)');
    const failing = driver.batch([
      { sql: 'INSERT INTO t (k) VALUES (?)', params: [1] },
      { sql: 'INSERT INTO t (k) VALUES (?)', params: [1] },
    ]);
    await expect(failing).rejects.toBeInstanceOf(SqliteError);
    expect(await driver.query('SELECT k FROM t')).toEqual([]);
  });

  it('keeps the order of statements issued together, and reports changes and the new row id', async () => {
    const { driver } = await fixture();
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
    const { bridge, driver } = await fixture();
    bridge.iosColumns = true;
    const rows: Row[] = await driver.query("SELECT 7 AS n, 'x' AS s, x'0102' AS b, NULL AS z");
    expect(rows).toEqual([{ n: 7, s: 'x', b: Uint8Array.from([1, 2]), z: null }]);
  });

  it.each([
    ['an integer past 2^53', [2n ** 60n]],
    ['bytes', [Uint8Array.from([1])]],
  ])('refuses %s, which the JSON bridge cannot carry intact, without sending the statement', async (_, params) => {
    const { bridge, driver } = await fixture();
    await expect(driver.run('SELECT ?', params)).rejects.toThrow(SqliteError);
    expect(bridge.calls).not.toContain('run');
    expect(await driver.run('SELECT ?', [2n ** 40n])).toEqual({ changes: 0, lastInsertRowId: 0 });
  });

  it('serves the store: a new file gets its schema, and counting and reading work as in the browser', async () => {
    const { driver } = await fixture();
    const database = new CounterDatabase(() => driver, () => new Date(2025, 2, 12, 10));
    const id = await database.addCounter('Water');
    await expect(database.allCounters()).resolves.toMatchObject([{ id, title: 'Water', counter: 0 }]);
    expect(await driver.query('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
  });

  it('merges an import, whose rows reach the bridge as text, since it binds no bytes', async () => {
    const { driver } = await fixture();
    const database = new CounterDatabase(() => driver, () => new Date(2025, 2, 12, 10));
    await database.mergeImport([{ title: 'Water', items: [{ day: 20250310, count: 2 }, { day: 20250311, count: 1 }] }]);
    const [water] = await database.allCounters();
    expect(await database.recordOf(water?.id ?? 0, 20250310, 1)).toMatchObject({ counter: 3 });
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
