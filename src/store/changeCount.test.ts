import { describe, expect, it } from 'vitest';
import { openNodeDriver } from '../platform/sqlite/node';
import type { CounterDatabase } from './CounterDatabase';
import { countStep, largestCount } from './countChange';
import { CountType } from './countType';
import { countCheckSql, countWriteSql } from './countBatch';
import { storeOn } from './testing/storeFixture';
import { countOnce, mergeList } from './testing/storeWrites';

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
    expect(await countOnce(db, id, 20250304, 1)).toBe('stored');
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
    for (const [day, delta] of steps) results.push(await countOnce(db, id, day, delta));
    expect(results).toEqual(outcomes);
    expect(await recordsOf(db, id)).toEqual(records);
  });

  it('refuses a minus when the month record is 0 though the day is above 0, writing nothing', async () => {
    const { db, driver } = await store();
    const id = await db.addCounter('A');
    const modified = new Date(2025, 0, 1);
    await db.insertRecords([
      { itemId: id, type: CountType.DAY, day: 20250304, counter: 2, modified },
      { itemId: id, type: CountType.WEEK, day: 20250303, counter: 2, modified },
      { itemId: id, type: CountType.MONTH, day: 20250301, counter: 0, modified },
    ]);
    driver.clear();
    expect(await countOnce(db, id, 20250304, -1)).toBe('refused');
    expect(await recordsOf(db, id)).toEqual(['day:20250304=2', 'week:20250303=2', 'month:20250301=0']);
  });

  it('is one batch (its check and three writes) and the read of its outcome, sent without waiting between them', async () => {
    const { db, driver } = await store();
    const id = await db.addCounter('A');
    driver.clear();
    await countOnce(db, id, 20250304, 1);
    expect(driver.calls.map((call) => call.kind)).toEqual(['batch', 'query']);
    // Set-up, clearing, then the check and the three writes.
    expect(driver.calls[0]?.sql.split('\n')).toHaveLength(6);
  });

  it.each([
    ['checks a count', countCheckSql, [0, 1, 20250304, 20250303, 20250301, 1]],
    ['writes a record', countWriteSql, [1, 0, 20250304, 1, 0, 0]],
  ])('%s through the unique indexes, never by scanning a stored table', async (_, sql, params) => {
    const { db, driver } = await store();
    await countOnce(db, await db.addCounter('A'), 20250304, 1);
    const plan = (await driver.query(`EXPLAIN QUERY PLAN ${sql}`, params)).map((row) => String(row.detail));
    expect(plan.filter((detail) => /^SCAN (counter_items|date_counter_items)\b/.test(detail))).toEqual([]);
    expect(plan.some((detail) => detail.includes('sqlite_autoindex_date_counter_items_1') || detail.includes('PRIMARY KEY'))).toBe(true);
  });

  it('rejects and keeps day, week and month as they were when the last of the three writes fails', async () => {
    const { db, driver } = await store();
    const id = await db.addCounter('A');
    await countOnce(db, id, 20250304, 1);
    await driver.inner.exec(`CREATE TRIGGER refuse_month BEFORE UPDATE ON date_counter_items WHEN NEW.type = 2 BEGIN SELECT RAISE(ABORT, 'refused'); END`);
    await expect(countOnce(db, id, 20250305, 1)).rejects.toThrow('refused');
    expect(await recordsOf(db, id)).toEqual(['day:20250304=1', 'week:20250303=1', 'month:20250301=1']);
    await driver.inner.exec('DROP TRIGGER refuse_month');
    expect(await countOnce(db, id, 20250305, 1)).toBe('stored');
  });

  it('loses no count when 500 +1 and −1 are folded into batches across three counters and a few days', async () => {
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

    const results = await Promise.all(operations.map(({ id, day, delta }) => countOnce(db, id, day, delta)));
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

describe('folding counts into one transaction', () => {
  it('stores fifty counts over two counters and two days in one batch', async () => {
    const { db, driver } = await store();
    const a = await db.addCounter('A');
    const b = await db.addCounter('B');
    driver.clear();
    const steps = Array.from({ length: 50 }, (_, i) => countStep(i % 2 === 0 ? a : b, i % 5 === 0 ? 20250303 : 20250304, 1));
    const { outcomes } = await db.applyCounts(() => ({ steps }));
    expect(outcomes).toEqual(Array(50).fill('stored'));
    expect(driver.calls.map((call) => call.kind)).toEqual(['batch', 'query']);
    expect(await recordsOf(db, a)).toEqual(['day:20250303=5', 'day:20250304=20', 'week:20250303=25', 'month:20250301=25']);
    expect(await recordsOf(db, b)).toEqual(['day:20250304=20', 'day:20250303=5', 'week:20250303=25', 'month:20250301=25']);
  });

  it('refuses within a batch exactly where a count on its own would be refused, with imported negative counts', async () => {
    const { db } = await store();
    const id = await db.addCounter('A');
    await mergeList(db, [{ title: 'A', items: [{ day: 20250304, count: 2 }, { day: 20250305, count: -1 }] }]);
    // Day 4 is 2, day 5 is −1, week and month are 1: the second minus on day 4 would take them below zero.
    const steps = [countStep(id, 20250304, -1), countStep(id, 20250304, -1), countStep(id, 20250305, 1), countStep(id, 20250304, -1)];
    const { outcomes } = await db.applyCounts(() => ({ steps }));
    expect(outcomes).toEqual(['stored', 'refused', 'stored', 'stored']);
    expect(await recordsOf(db, id)).toEqual(['day:20250304=0', 'day:20250305=0', 'week:20250303=0', 'month:20250301=0']);
  });

  it('writes nothing for a counter that is gone and stores the others', async () => {
    const { db } = await store();
    const gone = await db.addCounter('Gone');
    const kept = await db.addCounter('Kept');
    await db.deleteCounter(gone);
    const { outcomes } = await db.applyCounts(() => ({ steps: [countStep(gone, 20250304, 1), countStep(kept, 20250304, 1)] }));
    expect(outcomes).toEqual(['missing', 'stored']);
    expect(await recordsOf(db, gone)).toEqual([]);
    expect(await recordsOf(db, kept)).toEqual(['day:20250304=1', 'week:20250303=1', 'month:20250301=1']);
  });

  it('refuses a plus that would pass the largest exact count, and stores one that reaches it', async () => {
    const { db, driver } = await store();
    const id = await db.addCounter('A');
    const modified = new Date(2025, 0, 1);
    await db.insertRecords([
      { itemId: id, type: CountType.DAY, day: 20250304, counter: largestCount - 1, modified },
      { itemId: id, type: CountType.WEEK, day: 20250303, counter: largestCount - 1, modified },
      { itemId: id, type: CountType.MONTH, day: 20250301, counter: largestCount - 1, modified },
    ]);
    const { outcomes } = await db.applyCounts(() => ({ steps: [countStep(id, 20250304, 1), countStep(id, 20250304, 1)] }));
    expect(outcomes).toEqual(['stored', 'refused']);
    const [row] = await driver.query('SELECT "counter" FROM date_counter_items WHERE "type" = 0');
    expect(row?.counter).toBe(largestCount);
  });

  it('takes the counts when its turn comes, so counts made while an earlier write runs join the next batch', async () => {
    const { db } = await store();
    const id = await db.addCounter('A');
    const pending = [countStep(id, 20250304, 1)];
    const taken: number[] = [];
    const take = () => {
      const steps = pending.splice(0);
      taken.push(steps.length);
      return { steps };
    };
    const first = db.applyCounts(take);
    const second = db.applyCounts(take);
    pending.push(countStep(id, 20250304, 1), countStep(id, 20250304, 1));
    await Promise.all([first, second]);
    expect(taken).toEqual([3, 0]);
    expect(await recordsOf(db, id)).toEqual(['day:20250304=3', 'week:20250303=3', 'month:20250301=3']);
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
