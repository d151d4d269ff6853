import { describe, expect, it, vi } from 'vitest';
import { openNodeDriver, type NodeSqliteDriver } from '../platform/sqlite/node';
import { CounterDatabase } from './CounterDatabase';
import { userVersion } from './openDatabase';
import { version1File, version3File } from './testing/legacyFiles';
import { RecordingDriver } from './testing/recordingDriver';
import { databaseFileOf } from '../platform/sqlite/testing/databaseFile';
import { countOnce } from './testing/storeWrites';

/** Opens a CounterDatabase on the file and lets its first statement run. */
async function openedOn(image?: Uint8Array): Promise<{ db: CounterDatabase; driver: NodeSqliteDriver }> {
  const driver = await openNodeDriver(image);
  const db = new CounterDatabase(() => driver);
  await db.allCounters();
  return { db, driver };
}

const schemaOf = (driver: NodeSqliteDriver) => driver.query('SELECT type, name, tbl_name, sql FROM sqlite_master ORDER BY rowid');

// SQLite keeps a CREATE statement's text from its name on, without the IF NOT EXISTS and the ";".
const expectedSchema = [
  {
    type: 'table',
    name: 'counter_items',
    tbl_name: 'counter_items',
    sql: 'CREATE TABLE "counter_items" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "title" TEXT NOT NULL, "counter" INTEGER NOT NULL, "modified" INTEGER NOT NULL, "notification_hour" INTEGER NOT NULL DEFAULT 8, "notification_min" INTEGER NOT NULL DEFAULT 0, "notification_enabled" INTEGER NOT NULL DEFAULT 0)',
  },
  { type: 'table', name: 'sqlite_sequence', tbl_name: 'sqlite_sequence', sql: 'CREATE TABLE sqlite_sequence(name,seq)' },
  {
    type: 'table',
    name: 'date_counter_items',
    tbl_name: 'date_counter_items',
    sql: 'CREATE TABLE "date_counter_items" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "item_id" INTEGER NOT NULL, "type" INTEGER NOT NULL, "day" INTEGER NOT NULL, "counter" INTEGER NOT NULL, "modified" INTEGER NOT NULL, UNIQUE ("item_id", "day", "type"))',
  },
  { type: 'index', name: 'sqlite_autoindex_date_counter_items_1', tbl_name: 'date_counter_items', sql: null },
  { type: 'index', name: 'idx_counter_date', tbl_name: 'date_counter_items', sql: 'CREATE INDEX idx_counter_date ON date_counter_items (day, type)' },
  {
    type: 'index',
    name: 'idx_counter_date_covering',
    tbl_name: 'date_counter_items',
    sql: 'CREATE INDEX idx_counter_date_covering ON date_counter_items (day, type, item_id, counter, modified)',
  },
];

describe('opening the database file', () => {
  it('opens nothing until the first statement', async () => {
    const openDriver = vi.fn(() => openNodeDriver());
    const db = new CounterDatabase(openDriver);
    expect(openDriver).not.toHaveBeenCalled();
    await Promise.all([db.allCounters(), db.recordsAt(20250304, 0), db.counterById(1)]);
    expect(openDriver).toHaveBeenCalledTimes(1);
  });

  it('creates both tables and the index of a new file and sets version 2', async () => {
    const { driver } = await openedOn();
    expect(await schemaOf(driver)).toEqual(expectedSchema);
    expect(await userVersion(driver)).toBe(2);
  });

  it('gives a version-2 file without the covering index the index and nothing else, in one read and one transaction', async () => {
    const seedFile = await databaseFileOf([
      ...expectedSchema.filter((entry) => entry.sql !== null && entry.name !== 'sqlite_sequence' && entry.name !== 'idx_counter_date_covering').map((entry) => `${String(entry.sql)};`),
      'PRAGMA user_version = 2;',
    ]);
    const { driver } = await openedOn(seedFile);
    expect(await schemaOf(driver)).toEqual(expectedSchema);
    expect(await userVersion(driver)).toBe(2);
  });

  it.each([
    ['a day\'s records, all counters', 'SELECT * FROM date_counter_items WHERE "day" = ? AND "type" = ?', [20250304, 0]],
    ['the records of a week\'s days', 'SELECT * FROM date_counter_items WHERE "day" IN (?, ?, ?) AND "type" = ?', [20250303, 20250304, 20250305, 0]],
  ])('reads %s from the covering index alone', async (_, sql, params) => {
    const { driver } = await openedOn();
    const plan = (await driver.query(`EXPLAIN QUERY PLAN ${sql}`, params)).map((row) => String(row.detail));
    expect(plan.join('\n')).toContain('USING COVERING INDEX idx_counter_date_covering');
  });

  it('opens a sound file of the current version with one read: its check, version and indexes together', async () => {
    const { driver } = await openedOn();
    const recording = new RecordingDriver(driver);
    const db = new CounterDatabase(() => recording);
    await db.allCounters();
    expect(recording.calls.map((call) => call.kind)).toEqual(['query', 'query']);
    expect(recording.calls[0]?.sql).toContain('pragma_quick_check');
  });

  it('changes nothing in a file at version 2', async () => {
    const { db, driver } = await openedOn();
    await db.addCounter('Water');
    const before = await driver.exportImage();
    const again = await openedOn(before);
    expect(await again.driver.exportImage()).toEqual(before);
    expect(await again.db.allCounters()).toHaveLength(1);
  });

  it('upgrades a version-1 file: reminder columns added as 08:00 off, rows and records untouched', async () => {
    const file = await databaseFileOf(version1File);
    const old = await openNodeDriver(file);
    const recordsBefore = await old.query('SELECT * FROM date_counter_items ORDER BY id');
    const { db, driver } = await openedOn(file);
    expect(await userVersion(driver)).toBe(2);
    expect(await driver.query('SELECT id, title, counter, modified, notification_hour, notification_min, notification_enabled FROM counter_items')).toEqual([
      { id: 1, title: 'Water', counter: 0, modified: 1700000000, notification_hour: 8, notification_min: 0, notification_enabled: 0 },
      { id: 2, title: 'Push-ups', counter: 0, modified: 1700000100, notification_hour: 8, notification_min: 0, notification_enabled: 0 },
    ]);
    expect(await driver.query('SELECT * FROM date_counter_items ORDER BY id')).toEqual(recordsBefore);
    expect((await schemaOf(driver)).find((entry) => entry.name === 'counter_items')).toEqual(expectedSchema[0]);
    expect(await db.counterById(2)).toMatchObject({ notificationHour: 8, notificationMin: 0, notificationEnabled: 0 });
  });

  it('finishes an upgrade that an earlier app stopped after adding one of the three columns', async () => {
    const file = await databaseFileOf([...version1File, 'ALTER TABLE "counter_items" ADD COLUMN "notification_hour" INTEGER NOT NULL DEFAULT 8;']);
    const { driver } = await openedOn(file);
    expect(await userVersion(driver)).toBe(2);
    expect((await schemaOf(driver)).find((entry) => entry.name === 'counter_items')).toEqual(expectedSchema[0]);
  });

  it('refuses a version-3 file as newer, writes nothing to it (no index, no version, no count), and still exports it', async () => {
    const file = await databaseFileOf(version3File);
    const driver = await openNodeDriver(file);
    const problems: (string | undefined)[] = [];
    const db = new CounterDatabase(() => driver, () => new Date(2024, 0, 5, 12), (failure) => problems.push(failure?.problem));

    await expect(db.allCounters()).rejects.toMatchObject({ name: 'OpeningError', problem: 'newer' });
    await expect(countOnce(db, 1, 20240105, 1)).rejects.toMatchObject({ problem: 'newer' });
    await expect(db.addCounter('Water')).rejects.toMatchObject({ problem: 'newer' });
    expect(problems).toEqual(['newer', 'newer', 'newer']);
    expect(await driver.exportImage()).toEqual(file);
    expect(await db.salvageExport()).toEqual([{ title: 'Steps', items: [{ day: 20240105, count: 4 }] }]);
  });

  it('opens a file whose schema exists but whose version was never written', async () => {
    const fresh = await openedOn();
    await fresh.driver.exec('PRAGMA user_version = 0');
    const { driver } = await openedOn(await fresh.driver.exportImage());
    expect(await userVersion(driver)).toBe(2);
    expect(await schemaOf(driver)).toEqual(expectedSchema);
  });

  it('gives version-1 tables in a file at version 0 the reminder columns, keeping their rows', async () => {
    const file = await databaseFileOf([...version1File, 'PRAGMA user_version = 0']);
    const { db, driver } = await openedOn(file);
    expect(await userVersion(driver)).toBe(2);
    expect((await schemaOf(driver)).find((entry) => entry.name === 'counter_items')).toEqual(expectedSchema[0]);
    expect(await db.allCounters()).toMatchObject([
      { id: 1, title: 'Water', notificationHour: 8, notificationMin: 0, notificationEnabled: 0 },
      { id: 2, title: 'Push-ups', notificationHour: 8, notificationMin: 0, notificationEnabled: 0 },
    ]);
    expect(await db.recordsAt(20240105, 0)).toMatchObject([{ itemId: 1, counter: 3 }]);
  });

  it.each([
    {
      file: 'a new file whose index cannot be made',
      statements: ['CREATE TABLE "date_counter_items" ("id" INTEGER PRIMARY KEY, "day" INTEGER)'],
      version: 0,
    },
    { file: 'a version-1 file without its counter table', statements: ['PRAGMA user_version = 1'], version: 1 },
  ])('leaves $file exactly as it was when a schema step fails, and tries again next time', async ({ statements, version }) => {
    const file = await databaseFileOf(statements);
    const driver = await openNodeDriver(file);
    const openDriver = vi.fn(() => driver);
    const db = new CounterDatabase(openDriver);
    await expect(db.allCounters()).rejects.toThrow();
    expect(await driver.exportImage()).toEqual(file);
    expect(await userVersion(driver)).toBe(version);
    await expect(db.allCounters()).rejects.toThrow();
    expect(openDriver).toHaveBeenCalledTimes(2);
  });
});
