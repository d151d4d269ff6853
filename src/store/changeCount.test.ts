import { describe, expect, it } from 'vitest';
import { openNodeDriver } from '../platform/sqlite/node';
import type { CounterDatabase } from './CounterDatabase';
import type { CountChange } from './countChange';
import { CountType } from './countType';
import { periodCountsSql } from './statements';
import { storeOn } from './testing/storeFixture';

const store = () => storeOn(() => openNodeDriver());

/** Every record of a counter as "type:key=count". */
async function recordsOf(db: CounterDatabase, counterId: number): Promise<string[]> {
  const all = [
    ...(await db.recordsOfType(CountType.DAY)),
    ...(await db.recordsOfType(CountType.WEEK)),
    ...(await db.recordsOfType(CountType.MONTH)),
  ];
  return all.filter((r) => r.itemId === counterId).map((r) => `${['day', 'week', 'month'][r.type] ?? '?'}:${r.day}=${r.counter}`);
}

describe('counting', () => {
  it('counting once on 4 March 2025 touches day 20250304, week 20250303 and month 20250301', async () => {
    const { db } = await store();
    const id = await db.addCounter('Water');
    const changes: CountChange[] = [];
    expect(await db.changeCount(id, 20250304, 1, (change) => changes.push(change))).toBe('stored');
    expect(changes).toEqual([{ counterId: id, dayKey: 20250304, weekKey: 20250303, monthKey: 20250301, day: 1, week: 1, month: 1 }]);
    expect(await recordsOf(db, id)).toEqual(['day:20250304=1', 'week:20250303=1', 'month:20250301=1']);
  });

  it.each([
    {
      case: 'minus right after a first plus leaves the three records at 0',
      steps: [[20250304, 1], [20250304, -1]],
      outcomes: ['stored', 'stored'],
      records: ['day:20250304=0', 'week:20250303=0', 'month:20250301=0'],
    },
    {
      case: 'minus on a day at 0 is refused though the week has counts',
      steps: [[20250303, 1], [20250304, -1]],
      outcomes: ['stored', 'refused'],
      records: ['day:20250303=1', 'week:20250303=1', 'month:20250301=1'],
    },
    {
      case: 'Sunday counts in the week of the Monday six days earlier',
      steps: [[20250309, 1]],
      outcomes: ['stored'],
      records: ['day:20250309=1', 'week:20250303=1', 'month:20250301=1'],
    },
    {
      case: 'the 1st and the 31st share one month record',
      steps: [[20250301, 1], [20250331, 1]],
      outcomes: ['stored', 'stored'],
      records: ['day:20250301=1', 'day:20250331=1', 'week:20250224=1', 'week:20250331=1', 'month:20250301=2'],
    },
  ] as const)('$case', async ({ steps, outcomes, records }) => {
    const { db } = await store();
    const id = await db.addCounter('A');
    const results = [];
    for (const [day, delta] of steps) results.push(await db.changeCount(id, day, delta, () => undefined));
    expect(results).toEqual(outcomes);
    expect(await recordsOf(db, id)).toEqual(records);
  });

  it('refuses a minus when the month record is 0 though the day is above 0, writing nothing and telling nobody', async () => {
    const { db, driver } = await store();
    const id = await db.addCounter('A');
    const modified = new Date(2025, 0, 1);
    await db.insertRecords([
      { itemId: id, type: CountType.DAY, day: 20250304, counter: 2, modified },
      { itemId: id, type: CountType.WEEK, day: 20250303, counter: 2, modified },
      { itemId: id, type: CountType.MONTH, day: 20250301, counter: 0, modified },
    ]);
    driver.clear();
    let told = false;
    expect(await db.changeCount(id, 20250304, -1, () => (told = true))).toBe('refused');
    expect(told).toBe(false);
    expect(driver.calls.map((call) => call.kind)).toEqual(['query']);
  });

  it('is one read of the three records and one batch of three writes', async () => {
    const { db, driver } = await store();
    const id = await db.addCounter('A');
    driver.clear();
    await db.changeCount(id, 20250304, 1, () => undefined);
    expect(driver.calls.map((call) => call.kind)).toEqual(['query', 'batch']);
    expect(driver.calls[1]?.sql.split('\n')).toHaveLength(3);
  });

  it('reads the three records through the unique index, never by scanning the table', async () => {
    const { db, driver } = await store();
    await db.addCounter('A');
    const plan = await driver.query(`EXPLAIN QUERY PLAN ${periodCountsSql}`, [1, 20250304, 1, 20250303, 1, 20250301]);
    const lookups = plan.map((row) => String(row.detail)).filter((detail) => detail.startsWith('SEARCH') || detail.startsWith('SCAN'));
    expect(lookups).toEqual(
      Array(3).fill('SEARCH date_counter_items USING INDEX sqlite_autoindex_date_counter_items_1 (item_id=? AND day=? AND type=?)'),
    );
  });

  it('tells the listener before the writes are sent', async () => {
    const { db, driver } = await store();
    const id = await db.addCounter('A');
    const order: string[] = [];
    const batch = driver.batch.bind(driver);
    driver.batch = (statements) => {
      order.push('batch');
      return batch(statements);
    };
    await db.changeCount(id, 20250304, 1, () => order.push('applied'));
    expect(order).toEqual(['applied', 'batch']);
  });

  it('rejects and keeps day, week and month as they were when the last of the three writes fails', async () => {
    const { db, driver } = await store();
    const id = await db.addCounter('A');
    await db.changeCount(id, 20250304, 1, () => undefined);
    await driver.inner.exec(`CREATE TRIGGER refuse_month BEFORE UPDATE ON date_counter_items WHEN NEW.type = 2 BEGIN SELECT RAISE(ABORT, 'refused'); END`);
    const applied: CountChange[] = [];
    await expect(db.changeCount(id, 20250305, 1, (change) => applied.push(change))).rejects.toThrow('refused');
    expect(applied).toHaveLength(1);
    expect(await recordsOf(db, id)).toEqual(['day:20250304=1', 'week:20250303=1', 'month:20250301=1']);
    await driver.inner.exec('DROP TRIGGER refuse_month');
    expect(await db.changeCount(id, 20250305, 1, () => undefined)).toBe('stored');
  });

  it('stores the count even when a listener throws, then reports the listener failure', async () => {
    const { db } = await store();
    const id = await db.addCounter('A');
    const failing = db.changeCount(id, 20250304, 1, () => {
      throw new Error('holder broke');
    });
    await expect(failing).rejects.toThrow('holder broke');
    expect(await recordsOf(db, id)).toEqual(['day:20250304=1', 'week:20250303=1', 'month:20250301=1']);
  });

  it('loses no count when 500 +1 and −1 are fired at once across three counters and a few days', async () => {
    const { db } = await store();
    const ids = [await db.addCounter('A'), await db.addCounter('B'), await db.addCounter('C')];
    // Days over two weeks and two months: 28 Feb to 4 March 2025, and 10 March.
    const days = [20250228, 20250301, 20250302, 20250303, 20250304, 20250310];
    let seed = 7;
    const random = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
    const expected = new Map<string, number>();
    const operations = Array.from({ length: 500 }, () => {
      const id = ids[Math.floor(random() * ids.length)] ?? 0;
      const day = days[Math.floor(random() * days.length)] ?? 0;
      const delta = random() < 0.65 ? 1 : -1;
      return { id, day, delta } as const;
    });
    // The model: operations take effect in the order they were issued; a minus that would take
    // any of the three periods below zero is refused.
    const model = new Map<string, number>();
    const keysOf = (id: number, day: number) => [`${id}:0:${day}`, `${id}:1:${weekOf(day)}`, `${id}:2:${Math.floor(day / 100) * 100 + 1}`];
    const outcomes = operations.map(({ id, day, delta }) => {
      const keys = keysOf(id, day);
      if (keys.some((key) => (model.get(key) ?? 0) + delta < 0)) return 'refused';
      for (const key of keys) model.set(key, (model.get(key) ?? 0) + delta);
      return 'stored';
    });
    for (const [key, value] of model) expected.set(key, value);

    const results = await Promise.all(operations.map(({ id, day, delta }) => db.changeCount(id, day, delta, () => undefined)));
    expect(results).toEqual(outcomes);
    const stored = new Map<string, number>();
    for (const type of [CountType.DAY, CountType.WEEK, CountType.MONTH]) {
      for (const r of await db.recordsOfType(type)) stored.set(`${r.itemId}:${type}:${r.day}`, r.counter);
    }
    expect(stored).toEqual(expected);
    // Every week and month record equals the sum of its days.
    for (const id of ids) {
      for (const [key, count] of stored) {
        const [owner, type, period] = key.split(':').map(Number);
        if (owner !== id || type === 0) continue;
        const sum = days
          .filter((day) => (type === 1 ? weekOf(day) : Math.floor(day / 100) * 100 + 1) === period)
          .reduce((total, day) => total + (stored.get(`${id}:0:${day}`) ?? 0), 0);
        expect(count, key).toBe(sum);
      }
    }
  });
});

/** The Monday of the test's days, written out by hand. */
function weekOf(day: number): number {
  const mondays: Record<number, number> = {
    20250228: 20250224,
    20250301: 20250224,
    20250302: 20250224,
    20250303: 20250303,
    20250304: 20250303,
    20250310: 20250310,
  };
  const monday = mondays[day];
  if (monday === undefined) throw new Error(`no Monday for ${day}`);
  return monday;
}
