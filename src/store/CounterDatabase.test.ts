import { describe, expect, it } from 'vitest';
import { openNodeDriver } from '../platform/sqlite/node';
import { SqliteError } from '../platform/sqlite/contract';
import { CountType } from './countType';
import { counterItemsCompanionText, dateCounterItemsCompanionText } from './records';
import { ValidationError } from './validation';
import { storeOn } from './testing/storeFixture';
import { countOnce } from './testing/storeWrites';

const store = () => storeOn(() => openNodeDriver());
const title32 = 'abcdefghijklmnopqrstuvwxyz012345';

describe('counters', () => {
  it('stores a title of 32 characters and refuses one of 33, writing nothing', async () => {
    const { db } = await store();
    const id = await db.addCounter(title32);
    expect((await db.counterById(id))?.title).toBe(title32);
    const refused = db.addCounter(`${title32}6`);
    await expect(refused).rejects.toBeInstanceOf(ValidationError);
    await expect(refused).rejects.toMatchObject({ failures: [{ field: 'title', reason: 'Must at most be 32 characters long.' }] });
    expect(await db.allCounters()).toHaveLength(1);
  });

  it('refuses a title with an unpaired surrogate, which SQLite would store altered', async () => {
    const { db } = await store();
    await expect(db.addCounter('Tea\uD800')).rejects.toMatchObject({ failures: [{ field: 'title', reason: 'Must be well-formed Unicode text (no unpaired surrogate).' }] });
    await expect(db.addCounter('Tea\uDC00\uD800')).rejects.toBeInstanceOf(ValidationError);
    const pair = await db.addCounter('Tea \uD83C\uDF75');
    expect((await db.counterById(pair))?.title).toBe('Tea 🍵');
    expect(await db.allCounters()).toHaveLength(1);
  });

  it('names every missing field of an insert', async () => {
    const { db } = await store();
    const error = await db.insertCounter({ notificationHour: 9 }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ValidationError);
    expect((error as ValidationError).failures).toEqual([
      { field: 'title', reason: "This value was required, but isn't present" },
      { field: 'counter', reason: "This value was required, but isn't present" },
      { field: 'modified', reason: "This value was required, but isn't present" },
    ]);
    const recordError = await db.insertRecords([{ itemId: 1, type: 0, day: 20250304, counter: 1, modified: new Date() }, { itemId: 1 }]).catch((e: unknown) => e);
    expect((recordError as ValidationError).failures.map(({ field }) => field)).toEqual(['[1].type', '[1].day', '[1].counter', '[1].modified']);
    expect(await db.recordsOfType(CountType.DAY)).toEqual([]);
  });

  it('drops the fraction of a second from modified', async () => {
    const { db } = await store();
    const id = await db.addCounter('Water');
    expect((await db.counterById(id))?.modified).toEqual(new Date(2025, 2, 4, 12, 0, 0));
  });

  it('gives a new counter reminder 08:00 off and ids in order of creation', async () => {
    const { db } = await store();
    const first = await db.addCounter('A');
    const second = await db.addCounter('B');
    expect(second).toBeGreaterThan(first);
    expect(await db.allCounters()).toMatchObject([
      { id: first, title: 'A', counter: 0, notificationHour: 8, notificationMin: 0, notificationEnabled: 0 },
      { id: second, title: 'B' },
    ]);
  });

  it('sets and reads back a reminder, and refuses an hour out of range', async () => {
    const { db } = await store();
    const id = await db.addCounter('A');
    await db.updateReminder(id, 21, 45, true);
    expect(await db.counterById(id)).toMatchObject({ notificationHour: 21, notificationMin: 45, notificationEnabled: 1 });
    expect(await db.updateReminder(id, 7, 5, false)).toBe(1);
    expect(await db.counterById(id)).toMatchObject({ notificationHour: 7, notificationMin: 5, notificationEnabled: 0 });
    await expect(db.updateReminder(id, 24, 0, true)).rejects.toBeInstanceOf(ValidationError);
    expect(await db.updateReminder(999, 7, 5, false)).toBe(0);
  });

  it('deletes a counter with its records in one transaction, leaving other counters alone', async () => {
    const { db, driver } = await store();
    const gone = await db.addCounter('Gone');
    const kept = await db.addCounter('Kept');
    await countOnce(db, gone, 20250304, 1);
    await countOnce(db, kept, 20250304, 1);
    driver.clear();
    await db.deleteCounter(gone);
    expect(driver.count('batch')).toBe(1);
    expect(await db.counterById(gone)).toBeUndefined();
    expect((await db.recordsOfType(CountType.DAY)).map((r) => r.itemId)).toEqual([kept]);
    expect(await db.recordsOfType(CountType.WEEK)).toHaveLength(1);
  });

  it('keeps the row when the delete of its records fails after the row was deleted', async () => {
    const { db, driver } = await store();
    const id = await db.addCounter('A');
    await countOnce(db, id, 20250304, 1);
    await driver.inner.exec(`CREATE TRIGGER keep_records BEFORE DELETE ON date_counter_items BEGIN SELECT RAISE(ABORT, 'refused'); END`);
    await expect(db.deleteCounter(id)).rejects.toThrow('refused');
    expect(await db.counterById(id)).toBeDefined();
    expect(await db.recordsOfType(CountType.DAY)).toHaveLength(1);
  });

  it('reports the single deletes by the rows they removed', async () => {
    const { db } = await store();
    const id = await db.addCounter('A');
    await countOnce(db, id, 20250304, 1);
    expect(await db.deleteRecordsOfCounter(id)).toBe(3);
    expect(await db.deleteCounterRow(id)).toBe(1);
    expect(await db.deleteCounterRow(id)).toBe(0);
  });
});

describe('period records', () => {
  it('refuses a second record with the same counter, key and type', async () => {
    const { db } = await store();
    const record = { itemId: 1, type: CountType.DAY, day: 20250304, counter: 1, modified: new Date() };
    await db.insertRecords([record]);
    const failure = db.insertRecords([{ ...record, day: 20250305 }, record]);
    await expect(failure).rejects.toBeInstanceOf(SqliteError);
    await expect(failure).rejects.toMatchObject({ resultCode: 2067 });
    // The batch failed whole: the first of its two records is not there either.
    expect((await db.recordsOfType(CountType.DAY)).map((r) => r.day)).toEqual([20250304]);
    await db.insertRecords([{ ...record, type: CountType.WEEK }]);
  });

  it('selects records by key, list of keys, counter and range', async () => {
    const { db } = await store();
    const modified = new Date(2025, 0, 1);
    await db.insertRecords([
      { itemId: 1, type: 0, day: 20250303, counter: 1, modified },
      { itemId: 2, type: 0, day: 20250303, counter: 2, modified },
      { itemId: 1, type: 0, day: 20250305, counter: 3, modified },
      { itemId: 1, type: 1, day: 20250303, counter: 4, modified },
    ]);
    expect((await db.recordsAt(20250303, CountType.DAY)).map((r) => r.counter).sort()).toEqual([1, 2]);
    expect((await db.recordsOnDays([20250303, 20250305], CountType.DAY)).map((r) => r.counter).sort()).toEqual([1, 2, 3]);
    expect(await db.recordsOnDays([], CountType.DAY)).toEqual([]);
    expect((await db.counterRecordsOnDays(1, [20250303, 20250305], CountType.DAY)).map((r) => r.counter).sort()).toEqual([1, 3]);
    expect(await db.recordOf(1, 20250303, CountType.WEEK)).toMatchObject({ itemId: 1, type: 1, day: 20250303, counter: 4, modified });
    expect(await db.recordOf(2, 20250303, CountType.WEEK)).toBeUndefined();
    expect(await db.activityByDay(20250301, 20250331, CountType.DAY)).toEqual(
      expect.arrayContaining([
        { dayKey: 20250303, value: 2 },
        { dayKey: 20250305, value: 1 },
      ]),
    );
  });

  it('sets a count by updating the record, or inserting it when missing', async () => {
    const { db, setNow } = await store();
    await db.setRecordCount(1, 20250304, CountType.DAY, 5);
    setNow(new Date(2025, 5, 1));
    await db.setRecordCount(1, 20250304, CountType.DAY, 2);
    expect(await db.recordsOfType(CountType.DAY)).toMatchObject([{ counter: 2, modified: new Date(2025, 2, 4, 12) }]);
    const [record] = await db.recordsOfType(CountType.DAY);
    await db.updateRecordCounts([{ id: record?.id, counter: 9 }]);
    expect(await db.recordOf(1, 20250304, CountType.DAY)).toMatchObject({ counter: 9 });
  });

  it('refuses counts that are not safe integers rather than storing a fraction', async () => {
    const { db } = await store();
    await expect(db.setRecordCount(1, 20250304, CountType.DAY, 1.5)).rejects.toBeInstanceOf(ValidationError);
    await expect(db.insertRecords([{ itemId: 1, type: 0, day: 20250304, counter: 2 ** 53, modified: new Date() }])).rejects.toBeInstanceOf(ValidationError);
    expect(await db.recordsOfType(CountType.DAY)).toEqual([]);
  });
});

describe('text forms', () => {
  it('lists every field of a companion, absent ones as absent', () => {
    expect(counterItemsCompanionText({ title: 'Water', counter: 0, modified: new Date(2025, 2, 4, 12, 0, 0) })).toBe(
      'CounterItemsCompanion(id: absent, title: Water, counter: 0, modified: 2025-03-04 12:00:00.000, notificationHour: absent, notificationMin: absent, notificationEnabled: absent)',
    );
    expect(dateCounterItemsCompanionText({ id: 4, counter: 2 })).toBe(
      'DateCounterItemsCompanion(id: 4, itemId: absent, type: absent, day: absent, counter: 2, modified: absent)',
    );
  });
});
