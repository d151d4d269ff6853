/**
 * Start-up of the built app in Chromium: what it fetches before the home screen shows, and how
 * long from the navigation until the home screen's app bar has been painted, with and without
 * a slowed-down CPU. Every load is cold: a fresh browser context, so no HTTP cache, no service
 * worker yet and no stored data. It builds nothing and asserts nothing; it serves existing
 * production builds with `vite preview` and prints figures:
 *
 *   npx vite build --outDir /tmp/dist-startup
 *   STARTUP_DIST=/tmp/dist-startup node scripts/bench.mjs startup
 *
 * STARTUP_DIST may list several builds (separated by ":"), to compare them on a busy machine:
 * their loads then take turns, round by round. STARTUP_PORT (default 5811) is the preview
 * server's port, STARTUP_LOADS (default 4) the loads per build, CPU setting and round,
 * STARTUP_ROUNDS (default 3) the rounds.
 */
import { chromium, type Browser } from '@playwright/test';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromiumArgs, findChromium } from '../scripts/chromium.ts';
import { startPreview, stopPreview } from './support/previewServer';


/** The home screen's app bar: its title, once it has text and nothing hides it. */
const appBarSelector = '.home-screen .home-title-text';

export interface StartupBenchOptions {
  /** Production builds (`vite build --outDir <dist>`). */
  readonly dists: readonly string[];
  readonly port?: number;
  readonly loads?: number;
  readonly rounds?: number;
  /** CPU slow-down factors to measure, 1 = none. */
  readonly cpuRates?: readonly number[];
}

/** One fetched file, as the page's resource timing saw it. */
interface Fetched {
  readonly path: string;
  readonly initiator: string;
  readonly transfer: number;
  readonly decoded: number;
  /** When the response had fully arrived, ms after the navigation started. */
  readonly end: number;
}

interface Load {
  /** Just after the frame that first showed the app bar, ms after the navigation started. */
  readonly appBarPainted: number;
  /** The page's main thread until then: ms spent in tasks, and of that in scripts. */
  readonly busy: number;
  readonly script: number;
  readonly fetched: readonly Fetched[];
}

declare global {
  interface Window {
    appBarPainted?: Promise<number>;
  }
}

/**
 * Installed before the app's first script (an init script, so it must be self-contained).
 * Checks once a frame whether the app bar is shown; the time taken is just after the paint of
 * the frame that shows it.
 */
function installStartupProbe(selector: string): void {
  const afterPaint = () =>
    new Promise<number>((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        resolve(performance.now());
      };
      channel.port2.postMessage(0);
    });
  const shown = (element: Element | null): boolean => {
    if (!(element instanceof HTMLElement) || element.innerText.trim() === '') return false;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    // Ionic keeps a page that has not come in yet at opacity 0.
    return element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  window.appBarPainted = new Promise<number>((resolve) => {
    const check = () => {
      if (shown(document.querySelector(selector))) void afterPaint().then(resolve);
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

function median(samples: readonly number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[middle] ?? Number.NaN) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

/** One cold load in a fresh context with the CPU slowed down `cpuRate` times. */
async function coldLoad(browser: Browser, origin: string, cpuRate: number): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'en-US' });
  try {
    await context.addInitScript(installStartupProbe, appBarSelector);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await cdp.send('Performance.enable');
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    const appBarPainted = await page.evaluate(() => window.appBarPainted ?? Promise.reject(new Error('the probe is missing')));
    const { metrics } = await cdp.send('Performance.getMetrics');
    const metric = (name: string) => 1000 * (metrics.find((entry) => entry.name === name)?.value ?? Number.NaN);
    const fetched = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((entry) => {
        const resource = entry as PerformanceResourceTiming;
        return {
          path: new URL(resource.name).pathname,
          initiator: resource.initiatorType,
          transfer: resource.transferSize,
          decoded: resource.decodedBodySize,
          end: resource.responseEnd,
        };
      }),
    );
    return { appBarPainted, busy: metric('TaskDuration'), script: metric('ScriptDuration'), fetched };
  } finally {
    await context.close();
  }
}

const kib = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KiB`;
const sum = (files: readonly Fetched[], size: (file: Fetched) => number) => files.reduce((total, file) => total + size(file), 0);
const isCode = (file: Fetched): boolean => file.path.endsWith('.js') || file.path.endsWith('.css');
// A worker's script is fetched for the worker; it is compiled and run off the page's thread.
const isForPage = (file: Fetched): boolean => file.initiator !== 'other';

function fetchedBefore(load: Load) {
  const before = load.fetched.filter((file) => file.end <= load.appBarPainted);
  return {
    page: before.filter((file) => isCode(file) && isForPage(file)),
    workers: before.filter((file) => isCode(file) && !isForPage(file)),
    other: before.filter((file) => !isCode(file)),
  };
}

function printLoads(rate: number, results: readonly Load[]): Load {
  const painted = results.map((load) => load.appBarPainted);
  const middle = median(painted);
  const typical = results.reduce((best, load) => (Math.abs(load.appBarPainted - middle) < Math.abs(best.appBarPainted - middle) ? load : best));
  const { page } = fetchedBefore(typical);
  const busy = median(results.map((load) => load.busy));
  const script = median(results.map((load) => load.script));
  console.log(
    `  ${rate === 1 ? 'no throttling' : `CPU ${String(rate)}× slower`}: home app bar painted ${middle.toFixed(0)} ms after navigation ` +
      `(median; min ${Math.min(...painted).toFixed(0)}, max ${Math.max(...painted).toFixed(0)}, n = ${String(painted.length)})`,
  );
  console.log(
    `    main thread by then: ${busy.toFixed(0)} ms in tasks, ${script.toFixed(0)} ms of them in scripts (medians); ` +
      `page JS+CSS fetched: ${kib(sum(page, (file) => file.transfer))} transfer, ${kib(sum(page, (file) => file.decoded))} decoded`,
  );
  return typical;
}

/** The files fetched before the app bar was painted, in a load with the median paint time. */
function printFetched(dist: string, load: Load): void {
  const { page, workers, other } = fetchedBefore(load);
  const gzipOf = (file: Fetched) => {
    const local = join(dist, file.path);
    return existsSync(local) ? gzipSync(readFileSync(local)).length : 0;
  };
  console.log(`  JS and CSS the page fetched before the app bar was painted (no throttling): ${String(page.length)} files`);
  for (const file of [...page].sort((a, b) => b.decoded - a.decoded)) {
    console.log(`    ${kib(file.decoded).padStart(11)} decoded ${kib(file.transfer).padStart(10)} transfer ${kib(gzipOf(file)).padStart(10)} gzip  ${file.path}`);
  }
  if (workers.length > 0) console.log(`  Worker scripts by then (off the page's thread): ${workers.map((file) => `${file.path} ${kib(file.decoded)}`).join(', ')}`);
  if (other.length > 0) console.log(`  Other files by then: ${other.map((file) => `${file.path} ${kib(file.decoded)}`).join(', ')}`);
}

export async function runStartupBench({ dists, port = 5811, loads = 4, rounds = 3, cpuRates = [1, 4] }: StartupBenchOptions): Promise<void> {
  const builds = dists.filter((dist) => {
    if (existsSync(join(dist, 'index.html'))) return true;
    console.log(`Start-up bench: no build in ${dist}. Build one first: npx vite build --outDir ${dist}`);
    return false;
  });
  if (builds.length === 0) return;
  const origin = `http://127.0.0.1:${String(port)}`;
  console.log(
    `Start-up: cold loads served by vite preview on ${origin}; ${String(rounds)} rounds × ${String(loads)} loads per build and CPU setting.`,
  );
  const results = new Map<string, Map<number, Load[]>>(builds.map((dist) => [dist, new Map(cpuRates.map((rate) => [rate, []]))]));
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs, headless: true });
  try {
    for (let round = 0; round < rounds; round += 1) {
      for (const dist of builds) {
        const server = await startPreview(dist, port);
        try {
          // One load first so that the server and the browser have warmed up; its figures are dropped.
          await coldLoad(browser, origin, 1);
          for (const rate of cpuRates) {
            for (let i = 0; i < loads; i += 1) results.get(dist)?.get(rate)?.push(await coldLoad(browser, origin, rate));
          }
        } finally {
          await stopPreview(server);
        }
      }
    }
  } finally {
    await browser.close();
  }
  for (const dist of builds) {
    console.log(`\n${dist}:`);
    let unthrottled: Load | undefined;
    for (const rate of cpuRates) {
      const typical = printLoads(rate, results.get(dist)?.get(rate) ?? []);
      if (rate === 1) unthrottled = typical;
    }
    if (unthrottled) printFetched(dist, unthrottled);
  }
}
