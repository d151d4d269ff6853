/**
 * Start-up of the built app in Chromium: what it fetches before the home screen shows, and how
 * long from the navigation until the home screen's app bar has been painted. Every load is cold
 * (a fresh browser context: no HTTP cache, no service worker yet, no stored data). It builds nothing
 * and asserts nothing; it drives an existing production build through `vite preview`:
 *
 *   npx vite build --outDir /tmp/dist-startup
 *   STARTUP_DIST=/tmp/dist-startup node scripts/bench.mjs startup
 *
 * STARTUP_PORT (default 5811) is the preview server's port, STARTUP_LOADS (default 9) the number
 * of loads per CPU setting.
 */
import { chromium, type Browser } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromiumArgs, findChromium } from '../scripts/chromium.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const viteBin = join(root, 'node_modules', 'vite', 'bin', 'vite.js');

/** The home screen's app bar: its title, once it has text and nothing hides it. */
const appBarSelector = '.home-screen ion-header ion-title';

export interface StartupBenchOptions {
  /** A production build (`vite build --outDir <dist>`). */
  readonly dist: string;
  readonly port?: number;
  readonly loads?: number;
  /** CPU slow-down factors to measure, 1 = none. */
  readonly cpuRates?: readonly number[];
}

/** One fetched file, as the page's resource timing saw it. */
interface Fetched {
  readonly path: string;
  readonly kind: string;
  readonly transfer: number;
  readonly decoded: number;
  /** When the response had fully arrived, ms after the navigation started. */
  readonly end: number;
}

interface Load {
  /** Just after the frame that first showed the app bar, ms after the navigation started. */
  readonly appBarPainted: number;
  /** The element-timing render time of the app bar's title text, if the browser reported one. */
  readonly titleRendered: number | undefined;
  readonly fetched: readonly Fetched[];
}

interface StartupProbe {
  readonly appBarPainted: Promise<number>;
  readonly titleRendered: () => number | undefined;
}

declare global {
  interface Window {
    startupProbe?: StartupProbe;
  }
}

/**
 * Installed before the app's first script (an init script, so it must be self-contained).
 * Checks once a frame whether the app bar is shown; the time taken is just after that frame's
 * paint. It also asks for element timing on the title text as a second opinion.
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
    return element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  const appBarPainted = new Promise<number>((resolve) => {
    const check = () => {
      if (shown(document.querySelector(selector))) void afterPaint().then(resolve);
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });

  let titleRendered: number | undefined;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & { renderTime: number; identifier: string })[]) {
      if (entry.identifier === 'app-bar' && titleRendered === undefined) titleRendered = entry.renderTime || entry.startTime;
    }
  }).observe({ type: 'element', buffered: true });
  // The attribute must be on the element before its first paint; mutation callbacks run before it.
  new MutationObserver(() => {
    const title = document.querySelector(selector);
    const text = title?.querySelector('h1, h2, div') ?? title;
    if (text && !text.hasAttribute('elementtiming')) text.setAttribute('elementtiming', 'app-bar');
  }).observe(document, { childList: true, subtree: true });

  window.startupProbe = { appBarPainted, titleRendered: () => titleRendered };
}

function median(samples: readonly number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[middle] ?? Number.NaN) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

async function startPreview(dist: string, port: number): Promise<ChildProcess> {
  const origin = `http://127.0.0.1:${String(port)}`;
  const server = spawn(
    process.execPath,
    [viteBin, 'preview', '--outDir', dist, '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--bypass-lock'],
    { cwd: root, stdio: 'ignore', detached: true },
  );
  for (let attempt = 0; attempt < 100; attempt += 1) {
    // With --strictPort a taken port ends the server; whatever answers then is not ours.
    if (server.exitCode !== null) throw new Error(`the preview server could not start on ${origin} (port taken?)`);
    try {
      if ((await fetch(origin)).ok) return server;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  stopPreview(server);
  throw new Error(`the preview server did not start on ${origin}`);
}

function stopPreview(server: ChildProcess): void {
  if (server.pid === undefined || server.exitCode !== null) return;
  try {
    process.kill(-server.pid, 'SIGTERM');
  } catch {
    // already gone
  }
}

/** One cold load in a fresh context with the CPU slowed down `cpuRate` times. */
async function coldLoad(browser: Browser, origin: string, cpuRate: number): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'en-US' });
  try {
    await context.addInitScript(installStartupProbe, appBarSelector);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    const appBarPainted = await page.evaluate(() => window.startupProbe?.appBarPainted ?? Promise.reject(new Error('no probe')));
    const titleRendered = await page.evaluate(() => window.startupProbe?.titleRendered());
    const fetched = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((entry) => {
        const resource = entry as PerformanceResourceTiming;
        return {
          path: new URL(resource.name).pathname,
          kind: resource.initiatorType,
          transfer: resource.transferSize,
          decoded: resource.decodedBodySize,
          end: resource.responseEnd,
        };
      }),
    );
    return { appBarPainted, titleRendered, fetched };
  } finally {
    await context.close();
  }
}

const kib = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KiB`;
const isCode = (path: string): boolean => path.endsWith('.js') || path.endsWith('.css');

/** The files fetched before the app bar was painted, in the load with the median paint time. */
function printFetched(dist: string, load: Load): void {
  const before = load.fetched.filter((file) => file.end <= load.appBarPainted);
  const code = before.filter((file) => isCode(file.path));
  const sum = (files: readonly Fetched[], size: (file: Fetched) => number) => files.reduce((total, file) => total + size(file), 0);
  const gzipOf = (file: Fetched) => {
    const local = join(dist, file.path);
    return existsSync(local) ? gzipSync(readFileSync(local)).length : 0;
  };
  console.log(`  JS and CSS fetched before the app bar was painted: ${String(code.length)} files`);
  console.log(`    transfer ${kib(sum(code, (file) => file.transfer))} (as served, gzip), decoded ${kib(sum(code, (file) => file.decoded))}`);
  for (const file of [...code].sort((a, b) => b.decoded - a.decoded)) {
    console.log(`      ${kib(file.decoded).padStart(11)} decoded  ${kib(file.transfer).padStart(10)} transfer  ${kib(gzipOf(file)).padStart(10)} gzip  ${file.path}`);
  }
  const other = before.filter((file) => !isCode(file.path));
  if (other.length > 0) {
    console.log(`  Other files fetched by then: ${other.map((file) => `${file.path} (${kib(file.decoded)})`).join(', ')}`);
  }
}

export async function runStartupBench({ dist, port = 5811, loads = 9, cpuRates = [1, 4] }: StartupBenchOptions): Promise<void> {
  if (!existsSync(join(dist, 'index.html'))) {
    console.log(`Start-up bench: no build in ${dist}. Build one first: npx vite build --outDir ${dist}`);
    return;
  }
  const origin = `http://127.0.0.1:${String(port)}`;
  console.log(`Start-up of the build in ${dist}, served by vite preview on ${origin}; ${String(loads)} cold loads per CPU setting.`);
  const server = await startPreview(dist, port);
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs, headless: true });
  try {
    // One load first so that the server and the browser have warmed up; its figures are dropped.
    await coldLoad(browser, origin, 1);
    for (const rate of cpuRates) {
      const results: Load[] = [];
      for (let i = 0; i < loads; i += 1) results.push(await coldLoad(browser, origin, rate));
      const painted = results.map((load) => load.appBarPainted);
      const rendered = results.flatMap((load) => (load.titleRendered === undefined ? [] : [load.titleRendered]));
      const middle = median(painted);
      console.log(`\n${rate === 1 ? 'No throttling' : `CPU slowed down ${String(rate)}×`}:`);
      console.log(
        `  navigation → home app bar painted: median ${middle.toFixed(0)} ms (min ${Math.min(...painted).toFixed(0)}, max ${Math.max(...painted).toFixed(0)}, n = ${String(painted.length)})`,
      );
      if (rendered.length > 0) {
        console.log(`  element timing of the title text: median ${median(rendered).toFixed(0)} ms (n = ${String(rendered.length)})`);
      }
      const typical = results.reduce((best, load) => (Math.abs(load.appBarPainted - middle) < Math.abs(best.appBarPainted - middle) ? load : best));
      printFetched(dist, typical);
    }
  } finally {
    await browser.close();
    stopPreview(server);
  }
}
