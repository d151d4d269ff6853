import { describe, expect, it } from 'vitest';
import { SqliteError } from './contract';
import { openNodeDriver } from './node';

describe('the Node driver', () => {
  it('runs a batch as one transaction: a failing statement leaves none of the batch behind', async () => {
    const driver = await openNodeDriver();
    await driver.exec('CREATE TABLE t (k INTEGER NOT NULL UNIQUE)');
    const failing = driver.batch([
      { sql: 'INSERT INTO t (k) VALUES (?)', params: [1] },
      { sql: 'INSERT INTO t (k) VALUES (?)', params: [2] },
      { sql: 'INSERT INTO t (k) VALUES (?)', params: [1] },
    ]);
    await expect(failing).rejects.toBeInstanceOf(SqliteError);
    await expect(failing).rejects.toMatchObject({ resultCode: 2067 });
    expect(await driver.query('SELECT k FROM t')).toEqual([]);
    await driver.batch([{ sql: 'INSERT INTO t (k) VALUES (?)', params: [3] }]);
    expect(await driver.query('SELECT k FROM t')).toEqual([{ k: 3 }]);
  });

  it('runs statements in the order they were issued, without waiting in between', async () => {
    const driver = await openNodeDriver();
    await driver.exec('CREATE TABLE t (k INTEGER)');
    const results = await Promise.all([
      driver.run('INSERT INTO t (k) VALUES (?)', [1]),
      driver.query('SELECT count(*) AS n FROM t'),
      driver.run('INSERT INTO t (k) VALUES (?)', [2]),
      driver.query('SELECT count(*) AS n FROM t'),
    ]);
    expect(results).toEqual([{ changes: 1, lastInsertRowId: 1 }, [{ n: 1 }], { changes: 1, lastInsertRowId: 2 }, [{ n: 2 }]]);
  });

  it('binds values as parameters, so text is never read as SQL', async () => {
    const driver = await openNodeDriver();
    await driver.exec('CREATE TABLE t (s TEXT)');
    const text = "x'); DROP TABLE t; --";
    await driver.run('INSERT INTO t (s) VALUES (?)', [text]);
    expect(await driver.query('SELECT s FROM t')).toEqual([{ s: text }]);
  });

  it('starts from an image and exports it again, large integers as bigint', async () => {
    const first = await openNodeDriver();
    await first.exec('CREATE TABLE t (k INTEGER); PRAGMA user_version = 7');
    await first.run('INSERT INTO t (k) VALUES (?), (?)', [5, 2n ** 60n]);
    const image = await first.exportImage();
    const second = await openNodeDriver(image);
    expect(await second.query('SELECT k FROM t')).toEqual([{ k: 5 }, { k: 2n ** 60n }]);
    expect(await second.query('PRAGMA user_version')).toEqual([{ user_version: 7 }]);
    await second.run('INSERT INTO t (k) VALUES (?)', [6]);
    expect(await first.query('SELECT count(*) AS n FROM t')).toEqual([{ n: 2 }]);
  });

  it('reads every kind of value back as it was stored', async () => {
    const driver = await openNodeDriver();
    await driver.exec('CREATE TABLE t (v)');
    const values = [0, -7, 2 ** 53 - 1, 2n ** 53n, -(2n ** 62n), 1.5, 'text', '', '日本語の数え', 'Zählung 😀', new Uint8Array([1, 2, 3]), null];
    for (const value of values) await driver.run('INSERT INTO t (v) VALUES (?)', [value]);
    expect((await driver.query('SELECT v FROM t ORDER BY rowid')).map((row) => row.v)).toEqual(values);
  });

  it('reads text up to its first NUL, as SQLite hands text to C', async () => {
    const driver = await openNodeDriver();
    await driver.exec('CREATE TABLE t (v)');
    await driver.run('INSERT INTO t (v) VALUES (?)', ['before\u0000after']);
    expect(await driver.query('SELECT v, length(CAST(v AS BLOB)) AS bytes FROM t')).toEqual([{ v: 'before', bytes: 12 }]);
  });

  it.each([
    { params: [1, 2], why: 'an integer' },
    { params: [1, 'x'], why: 'text' },
  ])('refuses more values than the statement has parameters ($why too many)', async ({ params }) => {
    const driver = await openNodeDriver();
    await driver.exec('CREATE TABLE t (v)');
    await expect(driver.run('INSERT INTO t (v) VALUES (?)', params)).rejects.toBeInstanceOf(SqliteError);
    expect(await driver.query('SELECT v FROM t')).toEqual([]);
  });

  it('rejects an image that is not a database at its first statement', async () => {
    const driver = await openNodeDriver(new TextEncoder().encode('not a database file, just some text'));
    await expect(driver.query('SELECT * FROM sqlite_master')).rejects.toBeInstanceOf(SqliteError);
  });

  it('reads numbers packed, one column each, past the first allocation and with NULL as 0', async () => {
    const driver = await openNodeDriver();
    await driver.exec('CREATE TABLE t (a INTEGER, b REAL)');
    await driver.batch(Array.from({ length: 1000 }, (_, i) => ({ sql: 'INSERT INTO t VALUES (?, ?)', params: [i, i % 7 === 0 ? null : i / 2] })));
    const columns = await driver.queryNumbers?.('SELECT a, b FROM t ORDER BY a', []);
    expect(columns?.map((column) => column.length)).toEqual([1000, 1000]);
    expect(Array.from(columns?.[0] ?? []).slice(-2)).toEqual([998, 999]);
    expect([columns?.[1]?.[7], columns?.[1]?.[999]]).toEqual([0, 499.5]);
  });
});
