/**
 * The import of a large exchange file in the built app in Chromium, the way a person does
 * it: settings, "Import data", pick the file, wait for "Import finished". For a file just
 * under the 50 MiB limit and, as the baseline of the same run, one a tenth of its size, it
 * prints the time from the pick to the toast, the longest main-thread task of the page
 * meanwhile (Long Tasks API, and the longest gap of a 10 ms timer as a check), the page's peak
 * JavaScript heap, also with the array buffers it holds, and each worker's (CDP
 * Runtime.getHeapUsage, sampled about every 50 ms). It builds nothing and asserts nothing:
 *
 *   npx vite build --outDir /tmp/dist-import
 *   STARTUP_DIST=/tmp/dist-import node scripts/bench.mjs import
 *
 * Each import runs in a fresh private context (the app's files in memory, where a page read
 * or write is slow) and in a fresh profile on disk. IMPORT_ROUNDS (default 3) sets the
 * imports per file and kind of storage.
 */
import { chromium, type Browser, type BrowserContext } from '@playwright/test';
import { mkdir, mkdtemp, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumArgs, findChromium } from '../scripts/chromium.ts';
import { startPreview, stopPreview } from './support/previewServer';
import { WorkerHeaps } from './support/workerHeaps';

export interface ImportFileBenchOptions {
  readonly dist: string;
  readonly port?: number;
  readonly rounds?: number;
}

interface ImportRun {
  readonly ms: number;
  /** ms from the pick until the store began to save: reading, checking and planning in the worker. */
  readonly planMs: number;
  /** Where the long tasks fell: ms after the pick, and their durations. */
  readonly longTaskTimes: readonly [number, number][];
  readonly longestTask: number;
  readonly longTasks: number;
  readonly longestTimerGap: number;
  readonly heapBefore: number;
  readonly heapPeak: number;
  /** The page's JS heap with the contents of its array buffers, which live outside it. */
  readonly withBuffersPeak: number;
  /** Each worker's peak of its JS heap with its array buffers, by the worker's name or address. */
  readonly workerPeaks: ReadonlyMap<string, number>;
}

interface ImportProbe {
  /** Start and duration of each long task since `since`. */
  longTasks: [number, number][];
  longestGap: number;
  since: number;
  /** When each step text of the progress first showed. */
  steps: [string, number][];
}

declare global {
  interface Window {
    importProbe?: ImportProbe;
  }
}

/** Installed before the app's scripts: collects long tasks and timer gaps once `since` is set. */
function installImportProbe(): void {
  const probe: ImportProbe = { longTasks: [], longestGap: 0, since: Number.POSITIVE_INFINITY, steps: [] };
  window.importProbe = probe;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.startTime >= probe.since) probe.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask' });
  new MutationObserver(() => {
    const text = document.querySelector('.import-progress__text')?.textContent ?? '';
    if (text !== '' && probe.steps.at(-1)?.[0] !== text) probe.steps.push([text, performance.now()]);
  }).observe(document, { subtree: true, childList: true, characterData: true });
  let last = performance.now();
  setInterval(() => {
    const now = performance.now();
    if (last >= probe.since) probe.longestGap = Math.max(probe.longestGap, now - last - 10);
    last = now;
  }, 10);
}

/** `counters` counters with `days` consecutive days each, written as the app's export writes them. */
async function writeExchangeFile(path: string, counters: number, days: number): Promise<number> {
  const dayKeys: number[] = [];
  for (let date = new Date(2020, 0, 1); dayKeys.length < days; date.setDate(date.getDate() + 1)) {
    dayKeys.push(date.getFullYear() * 10000 + (date.getMonth() + 1) * 100 + date.getDate());
  }
  const parts: string[] = [];
  for (let c = 0; c < counters; c += 1) {
    const items = dayKeys.map((day, d) => `{"day":${String(day)},"count":${String(1 + ((c + d) % 9))}}`).join(',');
    parts.push(`{"title":"Counter ${String(c + 1)}","items":[${items}]}`);
  }
  await writeFile(path, `[${parts.join(',')}]`);
  return (await stat(path)).size;
}

/** Where the app's files live: a private context keeps them in memory, a profile on disk. */
type Storage = 'private' | 'on disk';

async function openContext(browser: Browser, storage: Storage, profiles: string): Promise<BrowserContext> {
  const options = { viewport: { width: 412, height: 915 }, locale: 'en-US' };
  if (storage === 'private') return browser.newContext(options);
  const profile = await mkdtemp(join(profiles, 'profile-'));
  return chromium.launchPersistentContext(profile, { ...options, executablePath: findChromium(), args: chromiumArgs, headless: true });
}

async function importOnce(browser: Browser, storage: Storage, profiles: string, origin: string, file: string): Promise<ImportRun> {
  const context = await openContext(browser, storage, profiles);
  try {
    await context.addInitScript(installImportProbe);
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    const heap = async () => {
      const { usedSize, backingStorageSize } = await cdp.send('Runtime.getHeapUsage');
      return { js: usedSize, buffers: backingStorageSize };
    };
    const workers = new WorkerHeaps(cdp);
    await workers.start();
    await page.goto(`${origin}/settings`);
    const screen = page.locator('.settings-screen:not(.ion-page-hidden)');
    await screen.getByRole('button', { name: 'Import data' }).waitFor();
    await cdp.send('HeapProfiler.collectGarbage');
    const heapBefore = (await heap()).js;
    let heapPeak = heapBefore;
    let withBuffersPeak = 0;
    const sampling = { on: true };
    // Sampling ends with the import, or when the page is gone (an import that failed closes it).
    const poll = (async () => {
      while (sampling.on) {
        try {
          const { js, buffers } = await heap();
          heapPeak = Math.max(heapPeak, js);
          withBuffersPeak = Math.max(withBuffersPeak, js + buffers);
          await workers.sample();
        } catch {
          return;
        }
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    })();
    const chooser = page.waitForEvent('filechooser');
    await screen.getByRole('button', { name: 'Import data' }).click();
    const pickedAt = await page.evaluate(() => {
      if (window.importProbe) window.importProbe.since = performance.now();
      return performance.now();
    });
    const start = performance.now();
    await (await chooser).setFiles(file);
    // The import ends with its toast: "Import finished", or the failure's.
    const toast = page.locator('.Toastify__toast--success, .Toastify__toast--error').first();
    await toast.waitFor({ timeout: 600_000 }).finally(() => {
      sampling.on = false;
    });
    const ms = performance.now() - start;
    await poll;
    if (await toast.evaluate((element) => element.classList.contains('Toastify__toast--error'))) {
      throw new Error(`the import of ${file} failed: ${(await toast.textContent()) ?? ''}`);
    }
    const probe = await page.evaluate(() => window.importProbe);
    const longTasks = (probe?.longTasks ?? []).map(([at, duration]): [number, number] => [at - pickedAt, duration]);
    const saving = probe?.steps.find(([text]) => text.startsWith('Saving'))?.[1] ?? Number.NaN;
    return {
      ms,
      planMs: saving - pickedAt,
      longTaskTimes: longTasks,
      longestTask: Math.max(0, ...longTasks.map(([, duration]) => duration)),
      longTasks: longTasks.length,
      longestTimerGap: probe?.longestGap ?? Number.NaN,
      heapBefore,
      heapPeak,
      withBuffersPeak,
      workerPeaks: workers.peaks,
    };
  } finally {
    await context.close();
  }
}

function percentile(samples: readonly number[], share: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)] ?? Number.NaN;
}

const mib = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;

export async function runImportFileBench({ dist, port = 5811, rounds = 3 }: ImportFileBenchOptions): Promise<void> {
  const folder = join(tmpdir(), 'brindle-import-bench');
  await mkdir(folder, { recursive: true });
  // 1,000 counters × 1,800 days is 1.8 M items, just under 50 MiB; the baseline has a tenth of the days.
  const files = [
    { name: 'baseline', path: join(folder, 'tenth.json'), counters: 1000, days: 180 },
    { name: 'large', path: join(folder, 'large.json'), counters: 1000, days: 1800 },
  ];
  const sizes = new Map<string, number>();
  for (const file of files) sizes.set(file.name, await writeExchangeFile(file.path, file.counters, file.days));
  const origin = `http://127.0.0.1:${String(port)}`;
  console.log(`Import of an exchange file in Chromium (production build on ${origin}), ${String(rounds)} imports per file, each in a fresh context into an empty store:`);
  const storages: Storage[] = ['private', 'on disk'];
  const key = (storage: Storage, name: string) => `${storage}: ${name}`;
  const runs = new Map<string, ImportRun[]>(storages.flatMap((storage) => files.map((file) => [key(storage, file.name), []])));
  const profiles = await mkdtemp(join(folder, 'profiles-'));
  const server = await startPreview(dist, port);
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs, headless: true });
  try {
    // The files and kinds of storage take turns, so a busy moment of the machine falls on all.
    for (let round = 0; round < rounds; round += 1) {
      for (const storage of storages) {
        for (const file of files) runs.get(key(storage, file.name))?.push(await importOnce(browser, storage, profiles, origin, file.path));
      }
    }
  } finally {
    await browser.close();
    await stopPreview(server);
    await rm(profiles, { recursive: true, force: true });
  }
  const p50 = (name: string, pick: (run: ImportRun) => number) => percentile((runs.get(name) ?? []).map(pick), 0.5);
  for (const storage of storages) {
    for (const file of files) {
      const list = runs.get(key(storage, file.name)) ?? [];
      const figure = (pick: (run: ImportRun) => number, unit: (value: number) => string) =>
        `p50 ${unit(percentile(list.map(pick), 0.5))}, p95 ${unit(percentile(list.map(pick), 0.95))}`;
      const ms = (value: number) => `${value.toFixed(0)} ms`;
      console.log(
        `  ${storage}, ${file.name}: ${mib(sizes.get(file.name) ?? 0)}, ${String(file.counters)} counters × ${String(file.days)} days = ${(file.counters * file.days).toLocaleString('en')} items`,
      );
      console.log(`    pick to "Import finished": ${figure((run) => run.ms, ms)}; of that reading, checking and planning: ${figure((run) => run.planMs, ms)}`);
      console.log(
        `    longest main-thread task: ${figure((run) => run.longestTask, ms)} (0 = none of 50 ms or more; tasks ≥ 50 ms per import p95 ${String(percentile(list.map((run) => run.longTasks), 0.95))})`,
      );
      console.log(`    longest 10 ms timer delay: ${figure((run) => run.longestTimerGap, ms)}`);
      const late = list.flatMap((run) => run.longTaskTimes.map(([at, duration]) => `${duration.toFixed(0)} ms at ${at.toFixed(0)} ms`));
      if (late.length > 0) console.log(`    long tasks (duration at ms after the pick): ${late.join(', ')}`);
      console.log(
        `    page JS heap: before ${figure((run) => run.heapBefore, mib)}; peak ${figure((run) => run.heapPeak, mib)}; ` +
          `peak with array buffers ${figure((run) => run.withBuffersPeak, mib)}`,
      );
      const names = [...new Set(list.flatMap((run) => [...run.workerPeaks.keys()]))];
      for (const name of names) {
        console.log(`    worker ${name.replace(origin, '')}: peak JS heap with array buffers ${figure((run) => run.workerPeaks.get(name) ?? Number.NaN, mib)}`);
      }
    }
    const ratio = (pick: (run: ImportRun) => number) => (p50(key(storage, 'large'), pick) / p50(key(storage, 'baseline'), pick)).toFixed(2);
    console.log(
      `  ${storage}, large ÷ baseline (p50): time ${ratio((run) => run.ms)}× for 10× the items; peak heap ${ratio((run) => run.heapPeak)}×` +
        ` (goals: every task < 50 ms, heap < 150 MB)`,
    );
  }
}
