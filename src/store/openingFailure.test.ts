/*
 * Checks how storage errors are sorted into problems, and how CounterDatabase behaves on files
 * that are damaged, are no database, or open only at the second try. Helpers build a real SQLite
 * file, export it as bytes and spoil a page or a byte in a copy, which the tests then open through
 * a new driver. The listener given to the store collects the reports: undefined for a successful
 * opening, otherwise the failure. Files above the page limit get past the opening's check, so
 * their damage has to show later, in a read or in checkWholeFile.
 */
import { describe, expect, it, vi } from 'vitest';
import { SqliteError } from '../platform/sqlite/contract';
import { openNodeDriver, type NodeSqliteDriver } from '../platform/sqlite/node';
import { CounterDatabase } from './CounterDatabase';
import { quickCheckPageLimit } from './openDatabase';
import { dayKeyOf } from './calendar';
import { OpeningError, openingProblemOf, type OpeningProblem } from './openingFailure';
import { writeFailureCause } from './storageFault';
import { countOnce } from './testing/storeWrites';

/**
 * Month 2 is March, as Date counts months from 0. The clock stands still, so `today` and the
 * store's clock agree however long a test runs.
 */
const now = () => new Date(2025, 2, 4, 12, 0, 0);
const today = dayKeyOf(now());

describe('why storage failed', () => {
  // Carries no SQLite result code, so the code cannot tell that the storage is full.
  const quotaError = Object.assign(new Error('The operation failed because it would cause the application to exceed its storage quota.'), {
    name: 'QuotaExceededError',
  });
  // The low byte of an extended SQLite code is the primary one: 778 = 3 × 256 + 10 is an I/O error
  // like the bare 10, so that byte does not tell the two apart, and openingProblemOf asks about a
  // full storage before it looks at codes. 2067 = 8 × 256 + 19 is a constraint failure.
  const cases: { name: string; error: unknown; opening: OpeningProblem; write: 'storage-full' | 'other' }[] = [
    { name: "SQLite's full", error: new SqliteError('database or disk is full', 13), opening: 'storage-full', write: 'storage-full' },
    { name: 'an I/O error naming the quota', error: new SqliteError('disk I/O error: quota exceeded', 778), opening: 'storage-full', write: 'storage-full' },
    { name: "the browser's quota error", error: quotaError, opening: 'storage-full', write: 'storage-full' },
    { name: 'an opening that failed for want of room', error: new OpeningError(new SqliteError('The storage is full', 13)), opening: 'storage-full', write: 'storage-full' },
    { name: 'a bare I/O error', error: new SqliteError('disk I/O error', 10), opening: 'other', write: 'other' },
    { name: 'a file that cannot be opened', error: new SqliteError('The private file system is not available', 14), opening: 'no-private-files', write: 'other' },
    { name: 'a corrupt file', error: new SqliteError('database disk image is malformed', 11), opening: 'damaged', write: 'other' },
    { name: 'a file that is not a database', error: new SqliteError('file is not a database', 26), opening: 'damaged', write: 'other' },
    { name: 'a unique violation', error: new SqliteError('UNIQUE constraint failed', 2067), opening: 'other', write: 'other' },
    { name: 'no error object', error: 'broken', opening: 'other', write: 'other' },
  ];
  it.each(cases)('$name: opening $opening, write $write', ({ error, opening, write }) => {
    expect(openingProblemOf(error)).toBe(opening);
    expect(writeFailureCause(error)).toBe(write);
  });
});

/** A stored file with two counters and their counts, as bytes. */
async function storedImage(): Promise<Uint8Array> {
  const driver = await openNodeDriver();
  const db = new CounterDatabase(() => driver, now);
  const steps = await db.addCounter('Steps');
  const water = await db.addCounter('Water');
  // Different counts, so that a mix-up of the two counters would show in the salvaged lists.
  for (const [id, times] of [[steps, 2], [water, 3]] as const) {
    for (let i = 0; i < times; i += 1) await countOnce(db, id, today, 1);
  }
  return driver.exportImage();
}

/** The image with every byte of one page (counted from 1) overwritten. */
async function scramblePage(image: Uint8Array, pageOf: (driver: NodeSqliteDriver) => Promise<number>): Promise<Uint8Array> {
  // Page number and size are read from the intact image, before any byte changes.
  const probe = await openNodeDriver(image);
  const page = await pageOf(probe);
  const [{ page_size: size } = {}] = await probe.query('PRAGMA page_size');
  await probe.close();
  const damaged = image.slice();
  // Page 3 of 4096 bytes covers bytes 8192 up to, not including, 12288. The fill goes into a copy,
  // so the caller's image stays whole.
  damaged.fill(0xa5, (page - 1) * Number(size), page * Number(size));
  return damaged;
}

/**
 * Damage to an index leaves the table's records alone, which is why the salvage can still return
 * full counts.
 */
const indexPage = async (driver: NodeSqliteDriver) => Number((await driver.query("SELECT rootpage FROM sqlite_master WHERE type = 'index'"))[0]?.rootpage);

describe('opening a file that fails its check', () => {
  it('rejects every statement as damaged, tells the listener, leaves the file as it is, and can still export', async () => {
    const damaged = await scramblePage(await storedImage(), indexPage);
    const driver = await openNodeDriver(damaged);
    const outcomes: (OpeningError | undefined)[] = [];
    const db = new CounterDatabase(() => driver, now, (failure) => outcomes.push(failure));

    await expect(db.allCounters()).rejects.toMatchObject({ name: 'OpeningError', problem: 'damaged' });
    await expect(db.addCounter('Books')).rejects.toMatchObject({ problem: 'damaged' });
    // One report for each statement: a failed opening is not kept, so the second statement tries
    // again.
    expect(outcomes.map((failure) => failure?.problem)).toEqual(['damaged', 'damaged']);
    expect(await driver.exportImage()).toEqual(damaged);

    expect(await db.salvageExport()).toEqual([
      { title: 'Steps', items: [{ day: today, count: 2 }] },
      { title: 'Water', items: [{ day: today, count: 3 }] },
    ]);
  });

  it('opens a file too large to check whole at every start, and tells a damaged page as soon as a read meets it', async () => {
    const driver = await openNodeDriver();
    // Makes the store open the empty file and write its schema, so that the index looked up below
    // exists.
    await new CounterDatabase(() => driver, now).allCounters();
    await driver.exec('CREATE TABLE filler (text TEXT)');
    // With 4096-byte pages, two rows of 3000 characters do not fit on one page, so 2500 rows add
    // at least as many pages.
    await driver.batch(Array.from({ length: 2500 }, () => ({ sql: 'INSERT INTO filler VALUES (?)', params: ['x'.repeat(3000)] })));
    const coveringIndexPage = async (probe: NodeSqliteDriver) =>
      Number((await probe.query("SELECT rootpage FROM sqlite_master WHERE name = 'idx_counter_date_covering'"))[0]?.rootpage);
    const large = await scramblePage(new Uint8Array(await driver.exportImage()), coveringIndexPage);
    const [{ page_count: pages } = {}] = await (await openNodeDriver(large)).query('PRAGMA page_count');
    expect(Number(pages)).toBeGreaterThan(quickCheckPageLimit);

    const outcomes: (OpeningProblem | undefined)[] = [];
    const db = new CounterDatabase(() => openNodeDriver(large), now, (failure) => outcomes.push(failure?.problem));
    // Listing the counters does not touch the spoiled index page, so the opening and this read
    // both succeed.
    expect(await db.allCounters()).toEqual([]);
    await expect(db.countsOnDays([today], 0)).rejects.toThrow();
    expect(outcomes).toEqual([undefined, 'damaged']);
  });

  it('takes a file that is not a database for a damaged one', async () => {
    // 26 characters × 200 make 5200 bytes, more than SQLite's 100-byte header, so the content is
    // what gets refused; an empty file would pass as a new database.
    const driver = await openNodeDriver(new TextEncoder().encode('not a database, only text '.repeat(200)));
    const db = new CounterDatabase(() => driver, now);
    await expect(db.allCounters()).rejects.toMatchObject({ problem: 'damaged' });
  });

  it('clears the failure once an opening succeeds', async () => {
    const healthy = await openNodeDriver(await storedImage());
    let opened = 0;
    const outcomes: (OpeningProblem | undefined)[] = [];
    const db = new CounterDatabase(
      () => {
        // Only the first call fails; the store has to call the factory again to reach the healthy
        // driver.
        opened += 1;
        if (opened === 1) throw new SqliteError('The private file system is not available', 14);
        return healthy;
      },
      now,
      (failure) => outcomes.push(failure?.problem),
    );
    await expect(db.allCounters()).rejects.toMatchObject({ problem: 'no-private-files' });
    expect((await db.allCounters()).map(({ title }) => title)).toEqual(['Steps', 'Water']);
    expect(outcomes).toEqual(['no-private-files', undefined]);
  });
});

/** The image with every byte of one page (counted from 1) set to zero. */
async function zeroPage(image: Uint8Array, pageOf: (driver: NodeSqliteDriver) => Promise<number>): Promise<Uint8Array> {
  const probe = await openNodeDriver(image);
  const page = await pageOf(probe);
  const [{ page_size: size } = {}] = await probe.query('PRAGMA page_size');
  await probe.close();
  // A b-tree page begins with its type, and 0 is not a valid one, so a zeroed page cannot be read
  // as part of a table.
  return image.slice().fill(0, (page - 1) * Number(size), page * Number(size));
}

/** A file of more pages than the opening checks, with Steps counted 3 on today, as bytes; `count` is the day record's count. */
async function largeImage(count = 3): Promise<Uint8Array> {
  const driver = await openNodeDriver();
  const db = new CounterDatabase(() => driver, now);
  const steps = await db.addCounter('Steps');
  // Writes one record for each type code 0 to 2, all with the same key and count. Three rows fit
  // on one page, so the table's root page is also the leaf holding them, which zeroPage and
  // flipCountByte rely on.
  await driver.batch([
    ...[0, 1, 2].map((type) => ({
      sql: 'INSERT INTO date_counter_items (item_id, type, day, counter, modified) VALUES (?, ?, ?, ?, 0)',
      params: [steps, type, today, count],
    })),
    { sql: 'CREATE TABLE filler (text TEXT)' },
    ...Array.from({ length: 2500 }, () => ({ sql: 'INSERT INTO filler VALUES (?)', params: ['x'.repeat(3000)] })),
  ]);
  return driver.exportImage();
}

const recordsPage = async (driver: NodeSqliteDriver) =>
  Number((await driver.query("SELECT rootpage FROM sqlite_master WHERE name = 'date_counter_items'"))[0]?.rootpage);

/** The image with one count byte of the records table changed, its indexes left as they were. */
async function flipCountByte(image: Uint8Array, from: number, to: number): Promise<Uint8Array> {
  const probe = await openNodeDriver(image);
  const page = await recordsPage(probe);
  const [{ page_size: size } = {}] = await probe.query('PRAGMA page_size');
  await probe.close();
  const damaged = image.slice();
  const start = (page - 1) * Number(size);
  // SQLite stores integers big-endian in as few bytes as fit, so 0x123456 appears as 12 34 56. The
  // count must need three bytes: a 3 takes one and would not match.
  const pattern = [(from >> 16) & 0xff, (from >> 8) & 0xff, from & 0xff];
  const at = damaged.subarray(start, start + Number(size)).findIndex((_, i, bytes) => pattern.every((byte, j) => bytes[i + j] === byte));
  // A miss gives -1, and the write below would then hit the page's second byte.
  expect(at).toBeGreaterThanOrEqual(0);
  // Replaces the lowest byte alone, 0x56 by 0x57, so `from` and `to` may differ in that byte only.
  damaged[start + at + 2] = to & 0xff;
  return damaged;
}

describe('checking the whole file once the first screen is up', () => {
  const marked = 0x123456;
  // In the second case every page stays well formed; comparing the records with their index is
  // what reveals the change.
  const cases: { name: string; damage: () => Promise<Uint8Array> }[] = [
    { name: 'a zeroed records page', damage: async () => zeroPage(await largeImage(), recordsPage) },
    { name: 'one count byte changed in the records, not in the index', damage: async () => flipCountByte(await largeImage(marked), marked, marked + 1) },
  ];

  it.each(cases)('finds $name in a file too large to check at opening, says it is damaged and writes nothing more', async ({ damage }) => {
    const damaged = await damage();
    const driver = await openNodeDriver(damaged);
    const outcomes: (OpeningProblem | undefined)[] = [];
    const db = new CounterDatabase(() => driver, now, (failure) => outcomes.push(failure?.problem));
    // The opening's check passes: the first screen comes up.
    expect((await db.allCounters()).map(({ title }) => title)).toEqual(['Steps']);

    expect(await db.checkWholeFile()).toBe('damaged');
    expect(outcomes).toEqual([undefined, 'damaged']);
    // Once the check has found damage, the store that has just listed its counters refuses
    // statements as after a failed opening.
    await expect(db.addCounter('Books')).rejects.toMatchObject({ problem: 'damaged' });
    // Compared as buffers: a deep comparison of megabytes takes the test's whole time.
    expect(Buffer.from(await driver.exportImage()).equals(damaged)).toBe(true);
  });

  it('waits for a statement to open the file, finds a sound file sound, and counting goes on', async () => {
    const image = await largeImage();
    const openDriver = vi.fn(() => openNodeDriver(image));
    const db = new CounterDatabase(openDriver, now);
    // Not awaited yet: the check waits for a statement to open the file, so awaiting it before
    // allCounters would hang.
    const check = db.checkWholeFile();
    // Gives waiting microtasks a turn, in which a check that opened the file by itself could show
    // up.
    await Promise.resolve();
    expect(openDriver).not.toHaveBeenCalled();

    expect((await db.allCounters()).map(({ title }) => title)).toEqual(['Steps']);
    expect(await check).toBe('sound');
    expect(openDriver).toHaveBeenCalledTimes(1);
    expect(await db.addCounter('Books')).toBeGreaterThan(0);
  });
});
