import { describe, expect, it } from 'vitest';
import type { Row } from '../platform/sqlite/contract';
import { openNodeDriver } from '../platform/sqlite/node';
import type { CounterDatabase } from './CounterDatabase';
import { CountType } from './countType';
import { counterTitlesSql, importBoundsSql, stageRowsSql } from './importMerge';
import { ValidationError } from './validation';
import type { ExchangeCounter } from './exchangeCounter';
import { storeOn } from './testing/storeFixture';
import { countOnce, mergeList } from './testing/storeWrites';

const store = () => storeOn(() => openNodeDriver());

/** Every record as "title type:key=count", sorted, so tests compare whole stores. */
async function contents(db: CounterDatabase): Promise<string[]> {
  const titles = new Map((await db.allCounters()).map((c) => [c.id, c.title]));
  const lines: string[] = [];
  for (const type of [CountType.DAY, CountType.WEEK, CountType.MONTH]) {
    for (const r of await db.recordsOfType(type)) lines.push(`${titles.get(r.itemId) ?? `#${r.itemId}`} ${type}:${r.day}=${r.counter}`);
  }
  return lines.sort();
}

const water: ExchangeCounter = { title: 'Water', items: [{ day: 20250303, count: 2 }, { day: 20250309, count: 1 }, { day: 20250310, count: 4 }] };
const file: ExchangeCounter[] = [water, { title: 'Steps', items: [] }];

describe('importing', () => {
  it('creates new titles as counters with reminder 08:00 off and their day, week and month records', async () => {
    const { db } = await store();
    await mergeList(db, file);
    expect(await db.allCounters()).toMatchObject([
      { title: 'Water', counter: 0, notificationHour: 8, notificationMin: 0, notificationEnabled: 0 },
      { title: 'Steps', counter: 0 },
    ]);
    expect(await contents(db)).toEqual([
      'Water 0:20250303=2',
      'Water 0:20250309=1',
      'Water 0:20250310=4',
      'Water 1:20250303=3',
      'Water 1:20250310=4',
      'Water 2:20250301=7',
    ].sort());
  });

  it('doubles every count when the same file is imported twice', async () => {
    const { db } = await store();
    await mergeList(db, file);
    const once = await contents(db);
    await mergeList(db, file);
    expect(await contents(db)).toEqual(once.map((line) => line.replace(/=(\d+)$/, (_, n: string) => `=${Number(n) * 2}`)));
    expect(await db.allCounters()).toHaveLength(2);
  });

  it('adds to a counter of the same title, updating a week that already has a record by the sum of its imported days', async () => {
    const { db } = await store();
    const id = await db.addCounter('Water');
    await countOnce(db, id, 20250304, 1);
    await mergeList(db, [water]);
    expect(await db.allCounters()).toHaveLength(1);
    expect(await contents(db)).toEqual(
      [
        'Water 0:20250303=2',
        'Water 0:20250304=1',
        'Water 0:20250309=1',
        'Water 0:20250310=4',
        'Water 1:20250303=4',
        'Water 1:20250310=4',
        'Water 2:20250301=8',
      ].sort(),
    );
  });

  it('adds to the newest of several counters that share the title', async () => {
    const { db } = await store();
    await db.addCounter('Water');
    const newest = await db.addCounter('Water');
    await mergeList(db, [{ title: 'Water', items: [{ day: 20250304, count: 1 }] }]);
    expect((await db.recordsOfType(CountType.DAY)).map((r) => r.itemId)).toEqual([newest]);
  });

  it('combines two entries of one title into one counter', async () => {
    const { db } = await store();
    await mergeList(db, [
      { title: 'Water', items: [{ day: 20250304, count: 1 }] },
      { title: 'Other', items: [{ day: 20250304, count: 5 }] },
      { title: 'Water', items: [{ day: 20250304, count: 2 }, { day: 20250305, count: 1 }] },
    ]);
    expect((await db.allCounters()).map((c) => c.title)).toEqual(['Water', 'Other']);
    expect(await contents(db)).toEqual(
      [
        'Water 0:20250304=3',
        'Water 0:20250305=1',
        'Water 1:20250303=4',
        'Water 2:20250301=4',
        'Other 0:20250304=5',
        'Other 1:20250303=5',
        'Other 2:20250301=5',
      ].sort(),
    );
  });

  it('keeps a count made while an import runs, written after the import and added to it', async () => {
    const { db } = await store();
    const id = await db.addCounter('Water');
    const importing = mergeList(db, [{ title: 'Water', items: [{ day: 20250304, count: 5 }] }]);
    const counted = countOnce(db, id, 20250304, 1);
    await Promise.all([importing, counted]);
    expect(await contents(db)).toEqual(['Water 0:20250304=6', 'Water 1:20250303=6', 'Water 2:20250301=6'].sort());
  });

  it('adds zero and negative counts as they are', async () => {
    const { db } = await store();
    await mergeList(db, [{ title: 'A', items: [{ day: 20250304, count: 0 }, { day: 20250305, count: -3 }] }]);
    expect(await contents(db)).toEqual(['A 0:20250304=0', 'A 0:20250305=-3', 'A 1:20250303=-3', 'A 2:20250301=-3'].sort());
  });

  it.each([
    { bad: 'a title of 33 characters', entry: { title: 'abcdefghijklmnopqrstuvwxyz0123456', items: [] }, field: '[1].title' },
    { bad: 'a title with an unpaired surrogate', entry: { title: 'B\uD800', items: [] }, field: '[1].title' },
    { bad: 'a title with a NUL, which SQLite would read back cut', entry: { title: 'Nul\u0000x', items: [{ day: 20250304, count: 1 }] }, field: '[1].title' },
    { bad: 'a title with a line feed', entry: { title: 'Two\nlines', items: [] }, field: '[1].title' },
    { bad: 'a title with U+0085', entry: { title: 'B\u0085', items: [] }, field: '[1].title' },
    { bad: 'a count with a fraction', entry: { title: 'B', items: [{ day: 20250304, count: 1.5 }] }, field: '[1].items[0].count' },
    { bad: 'a day key beyond safe integers', entry: { title: 'B', items: [{ day: 2 ** 60, count: 1 }] }, field: '[1].items[0].day' },
    { bad: 'a day key of no date', entry: { title: 'B', items: [{ day: 4_000_000_000, count: 1 }] }, field: '[1].items[0].day' },
  ])('changes nothing at all for $bad', async ({ entry, field }) => {
    const { db, driver } = await store();
    await db.addCounter('Kept');
    driver.clear();
    const error = await mergeList(db, [water, entry]).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ValidationError);
    expect((error as ValidationError).failures.map((f) => f.field)).toEqual([field]);
    expect(driver.count()).toBe(0);
    expect((await db.allCounters()).map((c) => c.title)).toEqual(['Kept']);
  });

  const big = Number.MAX_SAFE_INTEGER;
  it.each([
    { sum: 'a stored count and an imported one', file: [{ title: 'A', items: [{ day: 20250304, count: 1 }] }] },
    { sum: 'two items of one day', file: [{ title: 'New', items: [{ day: 20250305, count: big }, { day: 20250305, count: 1 }] }] },
    { sum: 'two days of one week', file: [{ title: 'New', items: [{ day: 20250305, count: big }, { day: 20250306, count: 1 }] }] },
    { sum: 'days far below zero', file: [{ title: 'New', items: [{ day: 20250310, count: -big }, { day: 20250311, count: -1 }] }] },
  ])('refuses $sum that would leave the safe integers, writing nothing', async ({ file }) => {
    const { db } = await store();
    await mergeList(db, [{ title: 'A', items: [{ day: 20250304, count: big }] }]);
    const before = await contents(db);
    await expect(mergeList(db, [...file, { title: 'Other', items: [] }])).rejects.toBeInstanceOf(ValidationError);
    expect(await contents(db)).toEqual(before);
    expect(await db.allCounters()).toHaveLength(1);
  });

  it('writes the whole merge in one transaction, so a write failing half-way leaves no new counter or record behind', async () => {
    const { db, driver } = await store();
    await mergeList(db, file);
    const before = await contents(db);
    // SQLite itself refuses one of the records, after the new counter and other records went in.
    await driver.inner.exec(
      `CREATE TRIGGER refuse_day BEFORE INSERT ON date_counter_items WHEN NEW.day = 20250305 BEGIN SELECT RAISE(ABORT, 'refused'); END`,
    );
    await expect(mergeList(db, [...file, { title: 'New', items: [{ day: 20250304, count: 1 }, { day: 20250305, count: 1 }] }])).rejects.toThrow(
      'refused',
    );
    expect((await db.allCounters()).map((c) => c.title)).toEqual(['Water', 'Steps']);
    expect(await contents(db)).toEqual(before);
  });

  it('reads the stored titles and the highest ids, stages its records 10,000 to a message, then writes one batch', async () => {
    const { db, driver } = await store();
    const many = Array.from({ length: 30 }, (_, i) => ({
      title: `C${i}`,
      // The 1st to the 28th of every month of 2024.
      items: Array.from({ length: 12 * 28 }, (_, d) => ({ day: 20240101 + (d % 28) + Math.floor(d / 28) * 100, count: 1 })),
    }));
    await mergeList(db, many);
    // 10,080 day records and their weeks and months: two chunks.
    expect(driver.calls.map((c) => c.kind)).toEqual(['query', 'query', 'exec', 'run', 'run', 'batch', 'exec']);
    expect(await db.recordsOfType(CountType.DAY)).toHaveLength(30 * 12 * 28);
  });

  it('gives new counters ids above every id ever used, also one of a deleted counter, in file order', async () => {
    const { db } = await store();
    const kept = await db.addCounter('Kept');
    await db.deleteCounter(await db.addCounter('Gone'));
    await mergeList(db, [{ title: 'B', items: [{ day: 20250304, count: 1 }] }, { title: 'Kept', items: [] }, { title: 'C', items: [] }]);
    expect((await db.allCounters()).map(({ id, title }) => [id, title])).toEqual([[kept, 'Kept'], [kept + 2, 'B'], [kept + 3, 'C']]);
    expect((await db.recordsOfType(CountType.DAY)).map((r) => r.itemId)).toEqual([kept + 2]);
    expect(await db.addCounter('After')).toBe(kept + 4);
  });
});

describe('a large import', () => {
  // 60 counters × 336 days: enough records that the day index is built once after them.
  const large = Array.from({ length: 60 }, (_, i) => ({
    title: `L${i}`,
    items: Array.from({ length: 12 * 28 }, (_, d) => ({ day: 20240101 + (d % 28) + Math.floor(d / 28) * 100, count: 1 + (i % 3) })),
  }));
  const schemaOf = async (driver: { query: (sql: string) => Promise<Row[]> }) =>
    (await driver.query('SELECT "type", "name", "tbl_name", "sql" FROM "sqlite_master" ORDER BY "rowid"')).map((row) => Object.values(row).join(' | '));

  it('leaves the schema as it was, whether it is stored or fails half-way', async () => {
    const { db, driver } = await store();
    const before = await schemaOf(driver.inner);
    await mergeList(db, large);
    expect(driver.batches[0]?.some(({ sql }) => sql.startsWith('DROP INDEX'))).toBe(true);
    expect(await schemaOf(driver.inner)).toEqual(before);
    expect(await db.recordsAt(20240305, CountType.DAY)).toHaveLength(60);

    await driver.inner.exec(`CREATE TRIGGER refuse_day BEFORE INSERT ON date_counter_items WHEN NEW.day = 20251228 BEGIN SELECT RAISE(ABORT, 'refused'); END`);
    const withTrigger = await schemaOf(driver.inner);
    const stored = await contents(db);
    await expect(mergeList(db, [...large, { title: 'Late', items: [{ day: 20251228, count: 1 }] }])).rejects.toThrow('refused');
    expect(await schemaOf(driver.inner)).toEqual(withTrigger);
    expect(await contents(db)).toEqual(stored);
  });
});

describe('the import statements', () => {
  it('find every stored row they touch through a key: only the imported rows are read in a pass', async () => {
    const { db, driver } = await store();
    await db.addCounter('Old');
    await countOnce(db, 1, 20250304, 1);
    driver.clear();
    await mergeList(db, [{ title: 'Old', items: [{ day: 20250304, count: 2 }] }, { title: 'New', items: [{ day: 20250305, count: 1 }] }]);
    // The staging tables stay (empty) after an import, so its statements can be planned again.
    const statements = [
      { sql: counterTitlesSql },
      { sql: importBoundsSql },
      { sql: stageRowsSql, params: ['[[0,0,20250304,1]]'] },
      ...(driver.batches[0] ?? []),
    ];
    const plans: string[] = [];
    for (const { sql, params } of statements) {
      for (const row of await driver.inner.query(`EXPLAIN QUERY PLAN ${sql}`, params)) plans.push(String(row.detail));
    }
    // The titles are read once per import, in one pass; no statement runs once per record.
    expect(plans.filter((detail) => /^SCAN (counter_items|date_counter_items)\b/.test(detail))).toEqual(['SCAN counter_items']);
    // Besides: the one-row bounds query over sqlite_sequence (a row per table), the JSON of
    // a chunk and of the owners, and the staged rows in the merge's single pass over them.
    expect(plans.filter((detail) => detail.startsWith('SCAN') && !detail.startsWith('SCAN counter_items'))).toEqual([
      'SCAN CONSTANT ROW',
      'SCAN sqlite_sequence',
      'SCAN json_each VIRTUAL TABLE INDEX 1:',
      'SCAN json_each VIRTUAL TABLE INDEX 1:',
      'SCAN row',
    ]);
    expect(plans).toContain('SEARCH owner USING INTEGER PRIMARY KEY (rowid=?)');
  });

});

describe('counts near the largest exact number', () => {
  const max = Number.MAX_SAFE_INTEGER;
  it.each<[string, ExchangeCounter[], ExchangeCounter[]]>([
    ['a stored day that the import would take past it', [{ title: 'A', items: [{ day: 20250304, count: max }] }], [{ title: 'A', items: [{ day: 20250304, count: 1 }] }]],
    ['a week whose imported days add up past it', [], [{ title: 'B', items: [{ day: 20250304, count: max }, { day: 20250305, count: max }] }]],
    ['a month taken below its negative limit', [{ title: 'C', items: [{ day: 20250304, count: -max }] }], [{ title: 'C', items: [{ day: 20250310, count: -1 }] }]],
  ])('refuses %s and changes nothing', async (_, stored, imported) => {
    const { db } = await store();
    if (stored.length > 0) await mergeList(db, stored);
    const before = await contents(db);
    await expect(mergeList(db, imported)).rejects.toThrow(ValidationError);
    expect(await contents(db)).toEqual(before);
  });
});

describe('exporting', () => {
  it('lists every counter with its day records in stored order, and a counter without records with none', async () => {
    const { db } = await store();
    const a = await db.addCounter('A');
    await db.addCounter('Empty');
    await countOnce(db, a, 20250305, 1);
    await countOnce(db, a, 20250301, 1);
    await countOnce(db, a, 20250305, 1);
    expect(await db.collectExport()).toEqual([
      { title: 'A', items: [{ day: 20250305, count: 2 }, { day: 20250301, count: 1 }] },
      { title: 'Empty', items: [] },
    ]);
  });

  it('round-trips: an export imported into an empty store gives the same records', async () => {
    const { db } = await store();
    await mergeList(db, file);
    const copy = await store();
    await mergeList(copy.db, await db.collectExport());
    expect(await contents(copy.db)).toEqual(await contents(db));
  });
});
