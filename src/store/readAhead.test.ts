/*
 * Checks that reads announced through planStart are sent ahead, one group with the opening and the
 * rest just after it, and that a later statement making the same read takes the waiting answer
 * instead of asking the driver. RecordingDriver logs the requests, so the tests count them besides
 * comparing results with a store that had no plan. They also cover when waiting answers must not
 * be used: after a schema change, after a write or when their request was refused.
 */
import { describe, expect, it } from 'vitest';
import type { ManyRead } from '../platform/sqlite/contract';
import { openNodeDriver } from '../platform/sqlite/node';
import { CounterDatabase } from './CounterDatabase';
import { CountType } from './countType';
import { DatabaseConnection } from './databaseConnection';
import { userVersion } from './openDatabase';
import { readPeriodLists, todayList } from './summaryQueries';
import { version1File } from './testing/legacyFiles';
import { RecordingDriver } from './testing/recordingDriver';
import { homeStartPlan } from './holders/startPlan';
import { allCountersSql } from './statements';
import { readKeptSyncRows } from './syncSettings';
import { databaseFileOf } from '../platform/sqlite/testing/databaseFile';
import { countOnce } from './testing/storeWrites';

/**
 * Year, month and day as digits; it must name the same day as the clocks given to the stores
 * below, where month 0 is January.
 */
const today = 20240105;
/** The start's reads sent with the opening, without the steps after it. */
const openingOnly = () => ({ withOpening: homeStartPlan(today).withOpening, afterOpening: [] });

/** A file as the current app leaves it, with two counters and a count today. */
async function currentFile(): Promise<Uint8Array> {
  const driver = await openNodeDriver();
  const db = new CounterDatabase(() => driver, () => new Date(2024, 0, 5, 12));
  await db.addCounter('Water');
  await db.addCounter('Push-ups');
  // The 1 is the id of the first counter in a new file, Water. Push-ups, id 2, gets no record and
  // so lists as 0.
  await db.setRecordCount(1, today, CountType.DAY, 3);
  const image = await driver.exportImage();
  await driver.close();
  return image;
}

async function storeOn(image: Uint8Array | undefined): Promise<{ db: CounterDatabase; driver: RecordingDriver }> {
  // The recorder sits between store and real driver, so its log includes the requests the opening
  // makes.
  const driver = new RecordingDriver(await openNodeDriver(image));
  return { db: new CounterDatabase(() => driver, () => new Date(2024, 0, 5, 12)), driver };
}

describe("the start plan's reads sent with the opening", () => {
  it('are the reads todayList makes: opening and the list take one request', async () => {
    const image = await currentFile();
    const plain = await storeOn(image);
    const expected = await todayList(plain.db, today);
    expect(expected.map(({ title, count }) => [title, count])).toEqual([['Water', 3], ['Push-ups', 0]]);

    const { db, driver } = await storeOn(image);
    // Has to come before the first statement, which opens the file and takes the planned reads
    // along.
    db.planStart(openingOnly());
    expect(await todayList(db, today)).toEqual(expected);
    expect(driver.calls.map((call) => call.kind)).toEqual(['readMany']);

    // Each answer is taken once: the next list reads the file again.
    await todayList(db, today);
    // Two queries make one list: the counters and the day's counts.
    expect(driver.count('query')).toBe(2);
  });

  it("take the sync settings' first read along: a file that never synced reads them with no request of their own", async () => {
    const { db, driver } = await storeOn(await currentFile());
    db.planStart(openingOnly());
    await todayList(db, today);
    // Finding no rows is an answer too; the log below, still at one request, shows that it was not
    // asked for again.
    expect(await readKeptSyncRows((text, params) => db.readRows(text, params))).toEqual({ settings: undefined, rooms: new Map(), hasDocument: false });
    expect(driver.calls.map((call) => call.kind)).toEqual(['readMany']);
  });

  // Both files lack the current schema, so answers read along with the opening predate it and
  // would not fit the file as it is afterwards.
  it.each([
    { name: 'a new file', file: () => databaseFileOf([]), list: [] },
    { name: 'a version 1 file', file: () => databaseFileOf(version1File), list: [['Water', 3], ['Push-ups', 0]] },
  ])('are read again after the schema is written, for $name', async ({ file, list }) => {
    const { db, driver } = await storeOn(await file());
    db.planStart(openingOnly());
    expect((await todayList(db, today)).map(({ title, count }) => [title, count])).toEqual(list);
    expect(await userVersion(driver)).toBe(2);
    // The one batch is the schema write that brings the file to version 2.
    expect(driver.count('batch')).toBe(1);
  });

  it('are not used after a write', async () => {
    const { db, driver } = await storeOn(await currentFile());
    db.planStart(openingOnly());
    // This write opens the file, so the planned reads are answered before the count goes in, with
    // Push-ups still at 0.
    await countOnce(db, 2, today, 1);
    expect((await todayList(db, today)).map(({ title, count }) => [title, count])).toEqual([['Water', 3], ['Push-ups', 1]]);
    expect(driver.count('readMany')).toBe(1);
    expect(driver.count('query')).toBeGreaterThanOrEqual(2);
  });

  it('leave a damaged file unopened, as the opening without them does', async () => {
    // Lacks SQLite's header, so reading it fails.
    const notADatabase = new Uint8Array(8192).fill(0xa5);
    const { db, driver } = await storeOn(notADatabase);
    db.planStart(openingOnly());
    await expect(todayList(db, today)).rejects.toMatchObject({ name: 'OpeningError', problem: 'damaged' });
    // Neither kind of write was sent, so no schema was laid over the bytes.
    expect(driver.count('batch') + driver.count('run')).toBe(0);
  });

  it('give a refused read its own error, and the others their answers', async () => {
    const driver = new RecordingDriver(await openNodeDriver(await currentFile()));
    // Used without CounterDatabase, so that the plan can hold a read of a table that does not
    // exist.
    const connection = new DatabaseConnection(() => driver);
    connection.planStart({ withOpening: [{ sql: 'SELECT * FROM "nowhere"' }, { sql: 'SELECT count(*) AS n FROM "counter_items"' }], afterOpening: [] });
    await expect(connection.query('SELECT * FROM "nowhere"')).rejects.toMatchObject({ name: 'SqliteError', message: expect.stringContaining('nowhere') as unknown });
    expect(await connection.query('SELECT count(*) AS n FROM "counter_items"')).toEqual([{ n: 2 }]);
    // One request serves both queries: the refusal is kept as an answer and not tried again.
    expect(driver.count()).toBe(1);
  });
});

describe("the start plan's period reads sent just after the opening", () => {
  const periodLists = async (db: CounterDatabase) => {
    const lists = readPeriodLists(db, today);
    return { thisWeek: await lists.thisWeek, lastWeek: await lists.lastWeek, month: await lists.month };
  };

  it('are the reads readPeriodLists makes: the lists take no request of their own, even asked for before the answer is in, and the counters are read once', async () => {
    const image = await currentFile();
    const expected = await periodLists((await storeOn(image)).db);
    expect(expected.thisWeek.map(({ title }) => title)).toEqual(['Water', 'Push-ups']);

    const { db, driver } = await storeOn(image);
    db.planStart(homeStartPlan(today));
    // Both asked for at once: the period lists wait for the second answer instead of reading again.
    const [list, lists] = await Promise.all([todayList(db, today), periodLists(db)]);
    expect(list.map(({ title, count }) => [title, count])).toEqual([['Water', 3], ['Push-ups', 0]]);
    expect(lists).toEqual(expected);
    // The first request is the opening's, the other two are the plan's later steps; a `query` here
    // would mean that a list read for itself.
    expect(driver.calls.map((call) => call.kind)).toEqual(['readMany', 'readMany', 'readMany']);
    // The counters, which both the today list and the period lists read, go with the opening only.
    expect(driver.calls.map((call) => call.sql.split('\n').filter((sql) => sql === allCountersSql).length)).toEqual([1, 0, 0]);
    // Each asking took its copy: the next read of the counters goes to the file.
    await db.allCounters();
    expect(driver.count('query')).toBe(1);
  });

  it('are dropped by a write made before they are taken, also one made while their answer is on its way', async () => {
    // In the first round the planned answer is not held back; in the second it is kept until after
    // the write.
    for (const answerLate of [false, true]) {
      const { db, driver } = await storeOn(await currentFile());
      // The second request's answer is read at once but handed over only when released.
      const readMany = driver.readMany?.bind(driver);
      let release: () => void = () => undefined;
      // The executor runs at once, so `release` is the real resolver before any request is made.
      const held = new Promise<void>((resolve) => { release = resolve; });
      let requests = 0;
      // Replaces the method on this one driver; the bound original still does the reading and
      // logging.
      Object.assign(driver, {
        readMany: async (reads: readonly ManyRead[]) => {
          // Started before the hold, so a late answer carries the state from before the write.
          const answer = readMany?.(reads) ?? Promise.resolve([]);
          requests += 1;
          if (requests === 2 && answerLate) await held;
          return answer;
        },
      });
      db.planStart(homeStartPlan(today));
      await todayList(db, today);
      await countOnce(db, 2, today, 1);
      release();
      const { thisWeek } = await periodLists(db);
      const pushUps = thisWeek.find(({ title }) => title === 'Push-ups');
      // A 0 here would mean that the outdated answer was used.
      expect(pushUps?.days.find(({ dayKey }) => dayKey === today)?.count, `answer late: ${String(answerLate)}`).toBe(1);
      expect(driver.count('query')).toBeGreaterThan(0);
    }
  });

  it('leave a refused request to its statements, which read for themselves', async () => {
    const image = await currentFile();
    const expected = await periodLists((await storeOn(image)).db);
    const { db, driver } = await storeOn(image);
    const readMany = driver.readMany?.bind(driver);
    let requests = 0;
    Object.assign(driver, {
      readMany: (reads: readonly ManyRead[]) => {
        requests += 1;
        // Request 1 is the opening's and passes, 2 is the first step after it and fails, and later
        // ones pass again.
        return requests === 2 ? Promise.reject(new Error('refused')) : (readMany?.(reads) ?? Promise.resolve([]));
      },
    });
    db.planStart(homeStartPlan(today));
    await todayList(db, today);
    // The refusal does not reach the caller, who gets the same lists as without a plan.
    expect(await periodLists(db)).toEqual(expected);
    // This week's two reads of records were refused and read again; the rest came with their requests.
    expect(driver.count('query')).toBe(2);
  });
});
