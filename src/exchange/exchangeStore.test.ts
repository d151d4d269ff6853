import { describe, expect, it } from 'vitest';
import { openNodeDriver } from '../platform/sqlite/node';
import { CountType } from '../store/countType';
import { encodeExchange } from './encodeExchange';
import { importExchange } from './importExchange';
import { planImportOffThread } from './planImportOffThread';
import { snapshot, snapshotKey } from './testing/storeSnapshot';
import { CounterDatabase } from '../store/CounterDatabase';

process.env.TZ = 'Europe/Berlin';

/** A fresh database on real SQLite in memory, with the clock fixed. */
const openTestDatabase = () => new CounterDatabase(() => openNodeDriver(), () => new Date(2025, 0, 8, 12, 0, 0));

/** The import as the settings screen runs it, with `text` as the picked file. */
const importText = (db: CounterDatabase, text: string) =>
  importExchange({
    pickFile: () => Promise.resolve(new Blob([text])),
    decodeFile: (file) => planImportOffThread(file),
    mergeImport: (plan) => db.mergeImportPlan(plan),
  });

async function seeded(): Promise<CounterDatabase> {
  const db = openTestDatabase();
  const outcome = await importText(
    db,
    '[{"title":"水","items":[{"day":20250106,"count":2},{"day":20250112,"count":1}]},{"title":"Run","items":[]}]',
  );
  expect(outcome).toBe('imported');
  return db;
}

describe('export', () => {
  it('writes [] for a store without counters', async () => {
    expect(encodeExchange(await openTestDatabase().collectExport())).toBe('[]');
  });

  it('writes each counter with its days, an empty items array for one without', async () => {
    const db = await seeded();
    expect(encodeExchange(await db.collectExport())).toBe(
      '[{"title":"水","items":[{"day":20250106,"count":2},{"day":20250112,"count":1}]},{"title":"Run","items":[]}]',
    );
  });
});

describe('import into the store', () => {
  it('adds days on a Monday and a Tuesday, one week and one month record with their sums', async () => {
    const db = openTestDatabase();
    await expect(importText(db, '[{"title":"a","items":[{"day":20250106,"count":2},{"day":20250107,"count":5}]}]')).resolves.toBe('imported');
    const { titles, counts } = await snapshot(db);
    expect(titles).toEqual(['a']);
    expect(counts).toEqual(
      new Map([
        [snapshotKey('a', CountType.DAY, 20250106), 2],
        [snapshotKey('a', CountType.DAY, 20250107), 5],
        [snapshotKey('a', CountType.WEEK, 20250106), 7],
        [snapshotKey('a', CountType.MONTH, 20250101), 7],
      ]),
    );
  });

  it('creates a counter without records, reminder 08:00 off, for a new title with no items', async () => {
    const db = openTestDatabase();
    await expect(importText(db, '[{"title":"Run","items":[]}]')).resolves.toBe('imported');
    const [counter, ...others] = await db.allCounters();
    expect(others).toEqual([]);
    expect(counter).toMatchObject({ title: 'Run', notificationHour: 8, notificationMin: 0, notificationEnabled: 0 });
    expect((await snapshot(db)).counts.size).toBe(0);
  });

  it('doubles every day, week and month count when its own export comes back', async () => {
    const db = await seeded();
    const before = await snapshot(db);
    await expect(importText(db, encodeExchange(await db.collectExport()))).resolves.toBe('imported');
    const after = await snapshot(db);
    expect(after.titles).toEqual(before.titles);
    expect(after.counts).toEqual(new Map([...before.counts].map(([key, count]) => [key, count * 2])));
  });

  it('succeeds and changes nothing with []', async () => {
    const db = await seeded();
    const before = await snapshot(db);
    await expect(importText(db, '[]')).resolves.toBe('imported');
    expect(await snapshot(db)).toEqual(before);
  });

  it.each([
    ['an object at the top', '{"title":"水","items":[]}'],
    ['"count": 1.5', '[{"title":"水","items":[{"day":20250107,"count":1.5}]}]'],
    ['"count": 1.0', '[{"title":"水","items":[{"day":20250107,"count":1.0}]}]'],
    ['"count": 1e2', '[{"title":"水","items":[{"day":20250107,"count":1e2}]}]'],
    ['a missing "items" after a valid counter', '[{"title":"new","items":[{"day":20250107,"count":1}]},{"title":"水"}]'],
    ['a null title', '[{"title":null,"items":[]}]'],
    ['a title of 33 characters', `[{"title":"${'x'.repeat(33)}","items":[]}]`],
    ['a title with an unpaired surrogate', '[{"title":"\\ud800","items":[{"day":20250107,"count":1}]}]'],
    ['a title with U+0000', '[{"title":"Nul\\u0000","items":[{"day":20250107,"count":1}]}]'],
    ['a title with a tab', '[{"title":"Tab\\t","items":[]}]'],
    ['a title with U+009F', '[{"title":"C1\\u009f","items":[]}]'],
    ['a count of 2^53', '[{"title":"水","items":[{"day":20250107,"count":9007199254740992}]}]'],
    ['a sum past the largest safe integer', '[{"title":"水","items":[{"day":20250106,"count":9007199254740991}]}]'],
    ['nested garbage', `[{"title":"水","items":[],"x":${'['.repeat(100_000)}}]`],
  ])('fails and changes nothing with %s', async (_name, text) => {
    const db = await seeded();
    const before = await snapshot(db);
    await expect(importText(db, text)).resolves.toBe('failed');
    expect(await snapshot(db)).toEqual(before);
  });

  it('combines two entries with one title into one counter', async () => {
    const db = await seeded();
    await expect(
      importText(db, '[{"title":"x","items":[{"day":20250107,"count":1}]},{"title":"x","items":[{"day":20250107,"count":2}]}]'),
    ).resolves.toBe('imported');
    const { titles, counts } = await snapshot(db);
    expect(titles.filter((title) => title === 'x')).toHaveLength(1);
    expect(counts.get(snapshotKey('x', CountType.DAY, 20250107))).toBe(3);
    expect(counts.get(snapshotKey('x', CountType.WEEK, 20250106))).toBe(3);
  });
});
