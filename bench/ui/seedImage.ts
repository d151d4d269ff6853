/**
 * The benchmark's database: 1,000 counters, each counted on every day of the three years up to
 * today, built with the store's own import on the Node adapter and exported as a file image.
 * The image is kept in the system's temporary folder, so later runs on the same day reuse it.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openNodeDriver } from '../../src/platform/sqlite/node';
import { addDays, dayKeyOf } from '../../src/store/calendar';
import { CounterDatabase } from '../../src/store/CounterDatabase';
import type { ExchangeCounter } from '../../src/store/exchangeCounter';
import { mergeList } from '../../src/store/testing/storeWrites';

export const seededCounters = 1000;
const seededYears = 3;

function threeYearsOfCounting(today: number, counters: number): ExchangeCounter[] {
  const days: number[] = [];
  for (let day = addDays(today, -seededYears * 365 + 1); day <= today; day = addDays(day, 1)) days.push(day);
  return Array.from({ length: counters }, (_, i) => ({
    title: `Counter ${String(i + 1)}`,
    items: days.map((day, d) => ({ day, count: 1 + ((i + d) % 4) })),
  }));
}

/** The path of the image for `today` (with `counters` counters), built first if it is not there yet. */
export async function seedImageFor(today: Date, counters = seededCounters): Promise<{ path: string; built: boolean; ms: number }> {
  const todayKey = dayKeyOf(today);
  const folder = join(tmpdir(), 'brindle-ui-bench');
  const path = join(folder, `seed-${String(counters)}-${String(todayKey)}.sqlite`);
  if (existsSync(path)) return { path, built: false, ms: 0 };
  const start = performance.now();
  const driver = await openNodeDriver();
  const db = new CounterDatabase(() => driver, () => today);
  await mergeList(db, threeYearsOfCounting(todayKey, counters));
  const image = await driver.exportImage();
  await driver.close();
  mkdirSync(folder, { recursive: true });
  writeFileSync(path, image);
  return { path, built: true, ms: performance.now() - start };
}
