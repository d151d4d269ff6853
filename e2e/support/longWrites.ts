import { expect, type Locator, type Page, type Worker } from '@playwright/test';

// Helpers for taps made while the database is busy with one long write.

/** An exchange file of `counters` counters (titled "Imported 0", …) with a count on every day of `years` years from 2021. */
export function largeExchangeFile(counters: number, years: number): Buffer {
  const days = Array.from({ length: years * 365 }, (_, d) => {
    const date = new Date(2021, 0, 1 + d);
    return `{"day":${String(date.getFullYear() * 10000 + (date.getMonth() + 1) * 100 + date.getDate())},"count":1}`;
  }).join(',');
  const parts: string[] = [];
  for (let c = 0; c < counters; c++) parts.push(`{"title":"Imported ${String(c)}","items":[${days}]}`);
  return Buffer.from(`[${parts.join(',')}]`);
}

/**
 * The hand-off keys of the counts the page keeps aside as not yet stored: those in
 * localStorage (in the browser's memory for a few seconds), and those its IndexedDB copy
 * holds on disk.
 */
const keptKeys = (page: Page): Promise<{ inMemory: string[]; onDisk: string[] }> =>
  page.evaluate(async () => {
    const prefix = 'brindle.handoff.';
    const inMemory = Object.keys(localStorage).filter((key) => key.startsWith(prefix)).map((key) => key.slice(prefix.length));
    const onDisk = await new Promise<string[]>((resolve, reject) => {
      const opening = indexedDB.open('brindle-handoff');
      opening.onerror = () => { reject(new Error('the hand-off cannot be opened')); };
      opening.onsuccess = () => {
        const database = opening.result;
        if (!database.objectStoreNames.contains('entries')) {
          database.close();
          resolve([]);
          return;
        }
        const reading = database.transaction('entries', 'readonly').objectStore('entries').getAllKeys();
        reading.onsuccess = () => {
          database.close();
          resolve(reading.result.map(String));
        };
        reading.onerror = () => { reject(new Error('the hand-off cannot be read')); };
      };
    });
    return { inMemory, onDisk };
  });

/** How many counts the page keeps aside as not yet stored. */
export const keptCounts = async (page: Page): Promise<number> => (await keptKeys(page)).inMemory.length;

/** How many counts the page's hand-off holds on disk (its IndexedDB copy). */
export const keptOnDisk = async (page: Page): Promise<number> => (await keptKeys(page)).onDisk.length;

/**
 * Waits until every count the page has made would outlive a killed browser: stored in the
 * database file (its kept copy is then let go) or kept in the hand-off's IndexedDB copy, on
 * disk once its transaction completes.
 */
export async function everyCountDurable(page: Page): Promise<void> {
  await expect
    .poll(async () => {
      const { inMemory, onDisk } = await keptKeys(page);
      const durable = new Set(onDisk);
      return inMemory.filter((key) => !durable.has(key));
    })
    .toEqual([]);
}

/** The page's database worker. */
function databaseWorker(page: Page): Worker {
  const worker = page.workers().find((candidate) => /\/worker-[^/]*\.js$/.test(candidate.url()));
  if (worker === undefined) throw new Error('the page has no database worker');
  return worker;
}

/**
 * Clicks `button` `burst` times at a go until a whole burst was made while the page's database
 * worker ran one task from before its first click until after its last (a long write: it
 * answers nothing meanwhile). Returns how many clicks were made in all; the caller reloads at
 * once. `stillWriting` tells when the long write can no longer come (it has ended).
 */
export async function tapDuringLongWrite(
  page: Page,
  button: Locator,
  { burst = 2, stillWriting = () => Promise.resolve(true) }: { burst?: number; stillWriting?: () => Promise<boolean> } = {},
): Promise<number> {
  const worker = databaseWorker(page);
  const box = await button.boundingBox();
  if (!box) throw new Error('the button is not on screen');
  for (let taps = burst; ; taps += burst) {
    const probe = { answered: false };
    void worker.evaluate(() => 0).then(
      () => { probe.answered = true; },
      () => undefined,
    );
    for (let i = 0; i < burst; i++) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    if (!probe.answered) return taps;
    if (!(await stillWriting())) throw new Error('the long write ended before a tap was made during it');
  }
}
