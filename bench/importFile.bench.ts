/**
 * The import of a large exchange file in the built app in Chromium, the way a person does
 * it: settings, "Import data", pick the file, wait for "Import finished". For a file just
 * under the 50 MiB limit and, as the baseline of the same run, one a tenth of its size, it
 * prints the time from the pick to the toast, the longest main-thread task of the page
 * meanwhile (Long Tasks API, and the longest gap of a 10 ms timer as a check), and the page's
 * peak JavaScript heap (CDP Performance.getMetrics, polled every 50 ms; the planning worker's
 * heap is its own and not in it). It builds nothing and asserts nothing:
 *
 *   npx vite build --outDir /tmp/dist-import
 *   STARTUP_DIST=/tmp/dist-import node scripts/bench.mjs import
 *
 * IMPORT_ROUNDS (default 3) sets the imports per file; each is a fresh private context.
 */
import { chromium, type Browser } from '@playwright/test';
import { mkdir, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumArgs, findChromium } from '../scripts/chromium.ts';
import { startPreview, stopPreview } from './support/previewServer';

export interface ImportFileBenchOptions {
  readonly dist: string;
  readonly port?: number;
  readonly rounds?: number;
}

interface ImportRun {
  readonly ms: number;
  readonly longestTask: number;
  readonly longTasks: number;
  readonly longestTimerGap: number;
  readonly heapBefore: number;
  readonly heapPeak: number;
}

declare global {
  interface Window {
    importProbe?: { longTasks: number[]; longestGap: number; since: number };
  }
}

/** Installed before the app's scripts: collects long tasks and timer gaps once `since` is set. */
function installImportProbe(): void {
  const probe = { longTasks: [] as number[], longestGap: 0, since: Number.POSITIVE_INFINITY };
  window.importProbe = probe;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.startTime >= probe.since) probe.longTasks.push(entry.duration);
  }).observe({ type: 'longtask' });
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

async function importOnce(browser: Browser, origin: string, file: string): Promise<ImportRun> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'en-US' });
  try {
    await context.addInitScript(installImportProbe);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const heap = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? Number.NaN;
    };
    await page.goto(`${origin}/settings`);
    const screen = page.locator('.settings-screen:not(.ion-page-hidden)');
    await screen.getByRole('button', { name: 'Import data' }).waitFor();
    await cdp.send('HeapProfiler.collectGarbage');
    const heapBefore = await heap();
    let heapPeak = heapBefore;
    const sampling = { on: true };
    const poll = (async () => {
      while (sampling.on) {
        heapPeak = Math.max(heapPeak, await heap());
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    })();
    const chooser = page.waitForEvent('filechooser');
    await screen.getByRole('button', { name: 'Import data' }).click();
    await page.evaluate(() => {
      if (window.importProbe) window.importProbe.since = performance.now();
    });
    const start = performance.now();
    await (await chooser).setFiles(file);
    await page.locator('.Toastify__toast--success').waitFor({ timeout: 600_000 });
    const ms = performance.now() - start;
    sampling.on = false;
    await poll;
    const probe = await page.evaluate(() => window.importProbe);
    const longTasks = probe?.longTasks ?? [];
    return { ms, longestTask: Math.max(0, ...longTasks), longTasks: longTasks.length, longestTimerGap: probe?.longestGap ?? Number.NaN, heapBefore, heapPeak };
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
  const runs = new Map<string, ImportRun[]>(files.map((file) => [file.name, []]));
  const server = await startPreview(dist, port);
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs, headless: true });
  try {
    // The two files take turns, so a busy moment of the machine falls on both.
    for (let round = 0; round < rounds; round += 1) {
      for (const file of files) runs.get(file.name)?.push(await importOnce(browser, origin, file.path));
    }
  } finally {
    await browser.close();
    await stopPreview(server);
  }
  const p50 = (name: string, pick: (run: ImportRun) => number) => percentile((runs.get(name) ?? []).map(pick), 0.5);
  for (const file of files) {
    const list = runs.get(file.name) ?? [];
    const figure = (pick: (run: ImportRun) => number, unit: (value: number) => string) =>
      `p50 ${unit(percentile(list.map(pick), 0.5))}, p95 ${unit(percentile(list.map(pick), 0.95))}`;
    const ms = (value: number) => `${value.toFixed(0)} ms`;
    console.log(
      `  ${file.name}: ${mib(sizes.get(file.name) ?? 0)}, ${String(file.counters)} counters × ${String(file.days)} days = ${(file.counters * file.days).toLocaleString('en')} items`,
    );
    console.log(`    pick to "Import finished": ${figure((run) => run.ms, ms)}`);
    console.log(
      `    longest main-thread task: ${figure((run) => run.longestTask, ms)} (0 = none of 50 ms or more; tasks ≥ 50 ms per import p95 ${String(percentile(list.map((run) => run.longTasks), 0.95))})`,
    );
    console.log(`    longest 10 ms timer delay: ${figure((run) => run.longestTimerGap, ms)}`);
    console.log(`    page JS heap: before ${figure((run) => run.heapBefore, mib)}; peak ${figure((run) => run.heapPeak, mib)}`);
  }
  const ratio = (pick: (run: ImportRun) => number) => (p50('large', pick) / p50('baseline', pick)).toFixed(2);
  console.log(
    `  large ÷ baseline (p50): time ${ratio((run) => run.ms)}× for 10× the items; peak heap ${ratio((run) => run.heapPeak)}×` +
      ` (goals: every task < 50 ms, heap < 150 MB)`,
  );
}
