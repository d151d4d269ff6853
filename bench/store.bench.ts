/**
 * Store benchmarks on the Node adapter (the app's SQLite build, in memory). Each figure is a
 * median over repeats, shown beside the median of its floor: the same work done with bare
 * statements on the driver. They print figures and assert nothing. Run: npm run bench
 */
import type { SqlStatement } from '../src/platform/sqlite/contract';
import { openNodeDriver } from '../src/platform/sqlite/node';
import { addDays, monthKeyOf, weekKeyOf } from '../src/store/calendar';
import { CounterDatabase } from '../src/store/CounterDatabase';
import { CountType } from '../src/store/countType';
import { heatMap, monthList, todayList, weekList } from '../src/store/summaryQueries';
import type { ExchangeCounter } from '../src/store/exchangeCounter';
import { RecordingDriver } from '../src/store/testing/recordingDriver';
import { countOnce, mergeList } from '../src/store/testing/storeWrites';

const today = 20250309;
const noWait = () => Promise.resolve();

interface Figure {
  readonly name: string;
  readonly median: number;
  readonly floorName: string;
  readonly floor: number;
  readonly note: string;
}

function entry<T>(list: readonly T[], index: number): T {
  const value = list[index];
  if (value === undefined) throw new RangeError(`No entry ${index}`);
  return value;
}

function median(samples: readonly number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[middle] ?? 0) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

/** Runs `work` and `floor` alternately `repeats` times after a warm-up (each call gets its own index); medians in ms. */
async function compare(repeats: number, work: (i: number) => Promise<unknown>, floor: (i: number) => Promise<unknown>): Promise<[number, number]> {
  const warmUp = Math.min(5, repeats);
  for (let i = 0; i < warmUp; i += 1) {
    await work(i);
    await floor(i);
  }
  const workTimes: number[] = [];
  const floorTimes: number[] = [];
  for (let i = warmUp; i < warmUp + repeats; i += 1) {
    let start = performance.now();
    await work(i);
    workTimes.push(performance.now() - start);
    start = performance.now();
    await floor(i);
    floorTimes.push(performance.now() - start);
  }
  return [median(workTimes), median(floorTimes)];
}

/** Every day of the three years before today, counted once, for each of `counters` counters. */
function threeYears(counters: number): ExchangeCounter[] {
  const days: number[] = [];
  for (let day = addDays(today, -3 * 365 + 1); day <= today; day = addDays(day, 1)) days.push(day);
  return Array.from({ length: counters }, (_, i) => ({ title: `Counter ${i + 1}`, items: days.map((day) => ({ day, count: 1 + (i % 3) })) }));
}

async function storeWith(list: readonly ExchangeCounter[]): Promise<{ db: CounterDatabase; driver: RecordingDriver; rows: number; loadMs: number }> {
  const driver = new RecordingDriver(await openNodeDriver());
  const db = new CounterDatabase(() => driver);
  const start = performance.now();
  await mergeList(db, list);
  const loadMs = performance.now() - start;
  const [row] = await driver.query('SELECT count(*) AS n FROM date_counter_items');
  return { db, driver, rows: Number(row?.n ?? 0), loadMs };
}

async function countingBench(db: CounterDatabase, driver: RecordingDriver): Promise<Figure> {
  const counters = await db.allCounters();
  const ids = counters.map((c) => c.id);
  const repeats = 400;
  const [work, floor] = await compare(
    repeats,
    (i) => countOnce(db, ids[i % ids.length] ?? 1, today, 1),
    (i) => {
      const id = ids[(i + 500) % ids.length] ?? 1;
      const statements: SqlStatement[] = [
        [today, CountType.DAY],
        [weekKeyOf(today), CountType.WEEK],
        [monthKeyOf(today), CountType.MONTH],
      ].map(([key, type]) => ({
        sql:
          'INSERT INTO "date_counter_items" ("item_id", "type", "day", "counter", "modified") VALUES (?, ?, ?, ?, ?) ' +
          'ON CONFLICT ("item_id", "day", "type") DO UPDATE SET "counter" = "counter" + 1',
        params: [id, type ?? 0, key ?? 0, 1, 0],
      }));
      return driver.inner.batch(statements);
    },
  );
  return { name: 'changeCount', median: work, floorName: 'bare transaction of 3 upserts', floor, note: 'reads 3 records, then 1 batch of 3 upserts' };
}

async function listBench(
  name: string,
  db: CounterDatabase,
  driver: RecordingDriver,
  build: () => Promise<unknown>,
  bare: () => Promise<unknown>,
): Promise<Figure> {
  driver.clear();
  await build();
  const queries = driver.count('query');
  const [work, floor] = await compare(15, build, bare);
  return { name, median: work, floorName: 'its bare queries', floor, note: `${queries} queries` };
}

async function listBenches(db: CounterDatabase, driver: RecordingDriver): Promise<Figure[]> {
  const raw = driver.inner;
  const inList = (keys: readonly number[]) => keys.map(() => '?').join(', ');
  const week = Array.from({ length: 7 }, (_, i) => addDays(weekKeyOf(today), i));
  const month = Array.from({ length: 31 }, (_, i) => 20250301 + i);
  return [
    await listBench('todayList', db, driver, () => todayList(db, today), async () => {
      await raw.query('SELECT * FROM "counter_items" ORDER BY "id"');
      await raw.query('SELECT * FROM "date_counter_items" WHERE "day" = ? AND "type" = ?', [today, 0]);
    }),
    await listBench('weekList(0)', db, driver, () => weekList(db, today, 0), async () => {
      await raw.query('SELECT * FROM "counter_items" ORDER BY "id"');
      await raw.query('SELECT * FROM "date_counter_items" WHERE "day" = ? AND "type" = ?', [weekKeyOf(today), 1]);
      await raw.query(`SELECT * FROM "date_counter_items" WHERE "day" IN (${inList(week)}) AND "type" = ?`, [...week, 0]);
    }),
    await listBench('monthList', db, driver, () => monthList(db, today), async () => {
      await raw.query('SELECT * FROM "counter_items" ORDER BY "id"');
      await raw.query('SELECT * FROM "date_counter_items" WHERE "day" = ? AND "type" = ?', [20250301, 2]);
      await raw.query(`SELECT * FROM "date_counter_items" WHERE "day" IN (${inList(month)}) AND "type" = ?`, [...month, 0]);
    }),
    await listBench('heatMap', db, driver, () => heatMap(db, today, noWait), async () => {
      for (const [first, last] of [[20250101, 20250331], [20241001, 20241231], [20240701, 20240930], [20240401, 20240630]]) {
        await raw.query('SELECT "day", count(*) AS "value" FROM "date_counter_items" WHERE "day" >= ? AND "day" <= ? AND "type" = ? GROUP BY "day", "type"', [first ?? 0, last ?? 0, 0]);
      }
    }),
  ];
}

async function importBench(): Promise<Figure> {
  const list = Array.from({ length: 100 }, (_, i) => ({
    title: `Imported ${i + 1}`,
    items: Array.from({ length: 1000 }, (_, d) => ({ day: addDays(20220101, d), count: 1 + (d % 4) })),
  }));
  // The floor inserts exactly the rows the merge writes, one prepared INSERT per row, in one transaction.
  const reference = new CounterDatabase(() => openNodeDriver());
  await mergeList(reference, list);
  const counters = (await reference.allCounters()).map((c) => ({ sql: 'INSERT INTO "counter_items" ("title", "counter", "modified", "notification_hour", "notification_min", "notification_enabled") VALUES (?, ?, ?, ?, ?, ?)', params: [c.title, 0, 0, 8, 0, 0] }));
  const records: SqlStatement[] = [];
  for (const type of [CountType.DAY, CountType.WEEK, CountType.MONTH]) {
    for (const r of await reference.recordsOfType(type)) {
      records.push({ sql: 'INSERT INTO "date_counter_items" ("item_id", "type", "day", "counter", "modified") VALUES (?, ?, ?, ?, ?)', params: [r.itemId, r.type, r.day, r.counter, 0] });
    }
  }
  const emptyStore = async () => {
    const db = new CounterDatabase(() => openNodeDriver());
    await db.allCounters();
    return db;
  };
  const emptyDriver = async () => {
    const driver = await openNodeDriver();
    await new CounterDatabase(() => driver).allCounters();
    return driver;
  };
  const stores: CounterDatabase[] = [];
  const drivers: Awaited<ReturnType<typeof openNodeDriver>>[] = [];
  const repeats = 7;
  for (let i = 0; i < repeats + 5; i += 1) {
    stores.push(await emptyStore());
    drivers.push(await emptyDriver());
  }
  const [work, floor] = await compare(
    repeats,
    (i) => mergeList(entry(stores, i), list),
    (i) => entry(drivers, i).batch([...counters, ...records]),
  );
  return { name: 'mergeImport 100 × 1,000 days', median: work, floorName: 'raw bulk insert, 1 transaction', floor, note: `${records.length} records` };
}

function percentile(samples: readonly number[], share: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)] ?? Number.NaN;
}

/**
 * mergeImport of `counters` new counters with one day each into an empty store, against the
 * floor of inserting the same rows (counters, then day, week and month records) with bare
 * single-row statements in one transaction. Samples in ms.
 */
async function newCountersImport(counters: number, repeats: number): Promise<{ work: number[]; floor: number[] }> {
  const list = Array.from({ length: counters }, (_, i) => ({ title: `New ${i + 1}`, items: [{ day: today, count: 1 + (i % 5) }] }));
  const floorStatements: SqlStatement[] = [];
  list.forEach(({ title, items }, i) => {
    floorStatements.push({
      sql: 'INSERT INTO "counter_items" ("id", "title", "counter", "modified", "notification_hour", "notification_min", "notification_enabled") VALUES (?, ?, 0, 0, 8, 0, 0)',
      params: [i + 1, title],
    });
    for (const [type, key] of [[CountType.DAY, today], [CountType.WEEK, weekKeyOf(today)], [CountType.MONTH, monthKeyOf(today)]] as const) {
      floorStatements.push({
        sql: 'INSERT INTO "date_counter_items" ("item_id", "type", "day", "counter", "modified") VALUES (?, ?, ?, ?, 0)',
        params: [i + 1, type, key, items[0]?.count ?? 0],
      });
    }
  });
  const work: number[] = [];
  const floor: number[] = [];
  for (let i = 0; i < repeats + 2; i += 1) {
    const driver = await openNodeDriver();
    const db = new CounterDatabase(() => driver);
    await db.allCounters();
    let start = performance.now();
    await mergeList(db, list);
    const workMs = performance.now() - start;
    const bare = await openNodeDriver();
    await new CounterDatabase(() => bare).allCounters();
    start = performance.now();
    await bare.batch(floorStatements);
    const floorMs = performance.now() - start;
    // The first two rounds warm up the JIT and SQLite's allocator.
    if (i >= 2) {
      work.push(workMs);
      floor.push(floorMs);
    }
    await driver.close();
    await bare.close();
  }
  return { work, floor };
}

/** How the import's time grows with the number of new counters: 10× the counters should cost about 10× the time. */
export async function runImportScalingBench(repeats = 7): Promise<void> {
  console.log(`mergeImport of new counters × 1 day into an empty store (p50/p95 of ${String(repeats)} runs, after 2 warm-up runs):`);
  const small = await newCountersImport(1_000, repeats);
  const large = await newCountersImport(10_000, repeats);
  const line = (name: string, { work, floor }: { work: number[]; floor: number[] }) =>
    `  ${name.padEnd(16)} p50 ${percentile(work, 0.5).toFixed(1).padStart(8)} ms  p95 ${percentile(work, 0.95).toFixed(1).padStart(8)} ms` +
    `   bare inserts p50 ${percentile(floor, 0.5).toFixed(1).padStart(8)} ms  (${(percentile(work, 0.5) / percentile(floor, 0.5)).toFixed(2)}× the floor)`;
  console.log(line('1,000 counters', small));
  console.log(line('10,000 counters', large));
  const ratio = percentile(large.work, 0.5) / percentile(small.work, 0.5);
  const floorRatio = percentile(large.floor, 0.5) / percentile(small.floor, 0.5);
  console.log(`  10,000 ÷ 1,000: ${ratio.toFixed(2)}× the time for 10× the counters (goal ≤ 12×; bare inserts ${floorRatio.toFixed(2)}×)`);
}

function print(figures: readonly Figure[]): void {
  const rows = figures.map((f) => [f.name, `${f.median.toFixed(3)} ms`, f.floorName, `${f.floor.toFixed(3)} ms`, `${(f.median / f.floor).toFixed(2)}×`, f.note]);
  const header = ['operation', 'median', 'floor', 'floor median', 'ratio', 'note'];
  const widths = header.map((h, c) => Math.max(h.length, ...rows.map((r) => (r[c] ?? '').length)));
  const line = (cells: readonly string[]) => cells.map((cell, c) => cell.padEnd(widths[c] ?? 0)).join('  ');
  console.log(line(header));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const row of rows) console.log(line(row));
}

export async function runStoreBench(): Promise<void> {
  console.log('Loading 1,000 counters × three years of daily records …');
  const { db, driver, rows, loadMs } = await storeWith(threeYears(1000));
  console.log(`${rows} records stored in one import of ${(loadMs / 1000).toFixed(1)} s.\n`);
  const figures = [await countingBench(db, driver), ...(await listBenches(db, driver)), await importBench()];
  print(figures);
}
