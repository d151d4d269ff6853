/**
 * Start and first switches of the home screen, side by side in one run: 1 counter against
 * 1,000 counters × three years (and the start with no counters at all), in a private-mode context and in a normal on-disk profile
 * (`launchPersistentContext` on a temporary user-data dir, so the database file is on disk as
 * in a person's browser), unthrottled, at 4× CPU (which slows the page only), and at 4× CPU
 * with a database worker four times slower as well (see slowWorker.ts; BENCH_UI_SLOW_WORKER=round-trip holds each reply back 3× its
 * round trip as the page sees it instead, see startProbes.ts). Every load is a new page (private) or a new browser on the same
 * profile (on disk), so the database is opened cold each time. Chromium is driven over the
 * DevTools protocol directly (cdpBrowser.ts), not by Playwright, so that no start pays for
 * the protocol's Runtime domain. It prints, never asserts:
 *   - navigation → first card painted (with no counters: the empty list painted), p50/p95 for
 *     each size, and the ratio of 1,000 counters to 1;
 *   - the first switch to each period after a start, clicked as soon as the first card shows,
 *     and later switches, p50/p95; and the first switches of starts of their own that wait a
 *     second after the first card, as a person looking at the screen does;
 *   - the start-up breakdown (medians): what the page's main thread does before the first
 *     database request, and the database chain as the page and the worker see it.
 */
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumArgs, findChromium } from '../../scripts/chromium.ts';
import { choosePeriod, percentile, periods, type Period } from './benchSteps';
import { launchCdpBrowser, type CdpBrowser, type CdpPage } from './cdpBrowser';
import { installProbes } from './pageProbes';
import { seedImageFor } from './seedImage';
import { workerPrelude } from './slowWorker';
import { installStartProbes, type ScriptTiming, type WorkerTraffic } from './startProbes';
import { workerStepRows } from './workerSteps';

type ContextKind = 'private' | 'on disk';
const contextKinds: readonly ContextKind[] = ['private', 'on disk'];
const sizes = [0, 1, 1000] as const;
type Size = (typeof sizes)[number];
const sizeName = (size: Size) => (size === 0 ? 'empty' : size === 1 ? '1' : '1,000');
/** CPU slow-down of the page, and how many times its own time each worker reply is held back. */
const settings = [
  { name: '1×', cpu: 1, slowWorker: 0 },
  // The page alone slowed down, the worker at this machine's speed: 4× CPU as DevTools gives it.
  { name: '4×', cpu: 4, slowWorker: 0 },
  { name: '4× + slow worker', cpu: 4, slowWorker: 3 },
] as const;
type Setting = (typeof settings)[number];
/** How a slower worker is stood for: inside the worker (the default), or by the page's probe. */
const roundTripHold = process.env.BENCH_UI_SLOW_WORKER === 'round-trip';
const probeHold = (setting: Setting) => (roundTripHold ? setting.slowWorker : 0);

const firstSwitched: readonly Period[] = periods.slice(1);
const viewport = { width: 412, height: 915 };

function launch(userDataDir: string): Promise<CdpBrowser> {
  const executable = findChromium();
  if (executable === undefined) throw new Error('no Chromium: install Debian\'s chromium or set CHROMIUM_PATH');
  return launchCdpBrowser(executable, chromiumArgs, { userDataDir, viewport });
}

/** A production build with the seeding page in bench-seed/, and the origin serving it. */
export interface StartBuild {
  readonly origin: string;
  readonly dist: string;
}

export interface StartBenchOptions {
  /** One build gets every figure; several take turns start by start and are compared on the first card and first switches. */
  readonly builds: readonly StartBuild[];
  readonly rounds: number;
}

/** What the page and its database worker recorded during one start. */
interface StartRecord {
  readonly firstCard: number;
  readonly html: number;
  readonly chunkStart: number;
  readonly chunkEnd: number;
  readonly script: ScriptTiming | undefined;
  readonly marks: Readonly<Record<string, number>>;
  readonly workerScriptEnd: number;
  readonly traffic: WorkerTraffic;
  /** The worker's own resource timings and marks, in the page's time. */
  readonly workerEntries: readonly { readonly name: string; readonly at: number }[];
}

interface Load {
  readonly start: StartRecord;
  readonly firstSwitch: ReadonlyMap<Period, number>;
  readonly later: readonly number[];
}

const conditionKey = (kind: ContextKind, size: Size, setting: Setting) => `${kind}|${String(size)}|${setting.name}`;
const pausedKey = (kind: ContextKind, setting: Setting) => `${conditionKey(kind, 1000, setting)}|paused`;

async function readStart(page: CdpPage, firstCard: number): Promise<StartRecord> {
  const fromPage = await page.evaluate(() => {
    const source = document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src ?? '';
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const chunk = resources.find((entry) => entry.name === source);
    const workerScript = resources.find((entry) => entry.initiatorType === 'other' && /\/worker-[^/]*\.js$/.test(entry.name));
    const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
    const marks = Object.fromEntries(
      performance.getEntriesByType('mark').filter((mark) => mark.name.startsWith('start:')).map((mark) => [mark.name.slice('start:'.length), mark.startTime]),
    );
    return {
      timeOrigin: performance.timeOrigin,
      html: navigation?.responseEnd ?? Number.NaN,
      chunkStart: chunk?.startTime ?? Number.NaN,
      chunkEnd: chunk?.responseEnd ?? Number.NaN,
      script: window.startProbes.scriptTimings().find((script) => script.source === source),
      marks,
      workerScriptEnd: workerScript?.responseEnd ?? Number.NaN,
      traffic: window.startProbes.workerTraffic(),
    };
  });
  const fromWorker = (await page.evaluateInWorker(() => ({
    timeOrigin: performance.timeOrigin,
    entries: [
      ...(performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((entry) => ({
        name: `fetched ${new URL(entry.name).pathname.replace(/^.*\//, '').replace(/-[\w-]{8}\./, '.')}`,
        at: entry.responseEnd,
      })),
      ...performance.getEntriesByType('mark').map((mark) => ({ name: `mark ${mark.name}`, at: mark.startTime })),
    ],
  }))) ?? { timeOrigin: fromPage.timeOrigin, entries: [] };
  const { timeOrigin, ...rest } = fromPage;
  const shift = fromWorker.timeOrigin - timeOrigin;
  return { ...rest, firstCard, workerEntries: fromWorker.entries.map((entry) => ({ name: entry.name, at: entry.at + shift })) };
}

/**
 * A person looks at the first screen before choosing a period: the paused starts wait this
 * long after the first card before the first switch, the others click at once.
 */
const pauseBeforeSwitchMs = 1000;
/**
 * Paused starts per round and condition. Twice the rounds: of 12 samples the 95th percentile
 * is the slowest one, which a single start that met a background step of the page decides.
 */
const pausedStartsPerRound = 2;

/** Waits until the new document's probes are there, the navigation to it having been sent. */
async function probesInstalled(page: CdpPage): Promise<void> {
  for (let attempt = 0; attempt < 600; attempt += 1) {
    if (await page.evaluate(() => location.href !== 'about:blank' && typeof window.startProbes === 'object' && typeof window.benchProbes === 'object')) return;
    await sleep(20);
  }
  throw new Error('the page never got its probes');
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** One start on `page` (already carrying the probes), then the first switch to each period and a round of later ones. */
async function startAndSwitch(page: CdpPage, { origin }: StartBuild, setting: Setting, size: Size, pauseMs = 0): Promise<Load> {
  await page.send('Emulation.setCPUThrottlingRate', { rate: setting.cpu });
  page.setWorkerPrelude(setting.slowWorker > 0 && !roundTripHold ? workerPrelude(1 + setting.slowWorker) : undefined);
  await page.goto(`${origin}/`);
  await probesInstalled(page);
  // With no counters there is no card: the start ends with the empty list, and no switch shows a card.
  const firstCard = await (size === 0
    ? page.evaluate(() => window.startProbes.homeListPainted())
    : page.evaluate(() => window.benchProbes.painted('.home-screen .card-frame')));
  const start = await readStart(page, firstCard);
  if (pauseMs > 0) await sleep(pauseMs);
  const firstSwitch = new Map<Period, number>();
  const later: number[] = [];
  if (size > 0) {
    for (const period of firstSwitched) firstSwitch.set(period, await choosePeriod(page, period));
    for (const period of periods) later.push(await choosePeriod(page, period));
  }
  return { start, firstSwitch, later };
}

const median = (samples: readonly number[]) => percentile(samples.filter((value) => !Number.isNaN(value)), 50);
const ms = (value: number) => (Number.isNaN(value) ? '–' : value.toFixed(0));

function printTable(header: readonly string[], rows: readonly (readonly string[])[]): void {
  const widths = header.map((h, c) => Math.max(h.length, ...rows.map((row) => (row[c] ?? '').length)));
  const line = (cells: readonly string[]) => cells.map((cell, c) => (c === 0 ? cell.padEnd(widths[c] ?? 0) : cell.padStart(widths[c] ?? 0))).join('  ');
  console.log(`${line(header)}\n${widths.map((w) => '-'.repeat(w)).join('  ')}`);
  for (const row of rows) console.log(line(row));
}

/** The breakdown's rows: a name and how to get it from one start (ms; NaN when it was not seen). */
const phases: readonly (readonly [string, (start: StartRecord) => number])[] = [
  ['page: HTML arrived (at)', (s) => s.html],
  ['page: start chunk fetch', (s) => s.chunkEnd - s.chunkStart],
  ['page: start chunk arrived (at)', (s) => s.chunkEnd],
  // Long Animation Frames time a module script from when it starts to run; before that the page compiles it.
  ['page: chunk arrived → its run starts (compile)', (s) => (s.script?.executionStart ?? Number.NaN) - s.chunkEnd],
  ['page: module evaluation', (s) => (s.marks['modules-evaluated'] ?? Number.NaN) - (s.script?.executionStart ?? s.chunkEnd)],
  ['page: start steps', (s) => (s.marks['language-ready'] ?? Number.NaN) - (s.marks['modules-evaluated'] ?? Number.NaN)],
  ['page: shell to home committed', (s) => (s.marks['home-committed'] ?? Number.NaN) - (s.marks['language-ready'] ?? Number.NaN)],
  ['page: home committed → first card (or list)', (s) => s.firstCard - (s.marks['home-committed'] ?? Number.NaN)],
  ['db: worker made (at)', (s) => s.traffic.created],
  ['db: first request sent (at)', (s) => s.traffic.calls[0]?.sent ?? Number.NaN],
  ['db: worker script fetched', (s) => s.workerScriptEnd - s.traffic.created],
  ['db: first reply (load, open, check, read)', (s) => (s.traffic.calls[0] ? s.traffic.calls[0].replied - s.traffic.calls[0].sent : Number.NaN)],
  ['db: later requests before the card (n)', (s) => s.traffic.calls.slice(1).filter((call) => call.replied <= s.firstCard).length],
  ['db: their round trips (sum)', (s) => s.traffic.calls.slice(1).filter((call) => call.replied <= s.firstCard).reduce((sum, call) => sum + call.replied - call.sent, 0)],
  ['db: last reply before the card (at)', (s) => Math.max(...s.traffic.calls.filter((call) => call.replied <= s.firstCard).map((call) => call.replied))],
  ['first card (empty: the list) painted (at)', (s) => s.firstCard],
];

/** The worker's steps (workerSteps.ts) as rows of the breakdown. */
const workerPhases: readonly (readonly [string, (start: StartRecord) => number])[] = workerStepRows().map(
  ([name, of]) => [name, (s: StartRecord) => of({ workerMade: s.traffic.created, entries: s.workerEntries })] as const,
);

function printResults(results: ReadonlyMap<string, Load[]>): void {
  const loadsOf = (kind: ContextKind, size: Size, setting: Setting) => results.get(conditionKey(kind, size, setting)) ?? [];
  const p = (samples: readonly number[]) => `${ms(percentile(samples, 50))} / ${ms(percentile(samples, 95))}`;

  console.log(`\nThe slow worker: ${roundTripHold ? 'each reply held back 3× its round trip as the page saw it' : 'four times slower inside the worker (slowWorker.ts)'}.`);
  console.log('\nCold start: navigation → first card painted, ms p50 / p95 (the machine is shared and busy: compare ratios)');
  printTable(
    ['context, CPU', 'empty', '1 counter', '1,000 × 3 years', '1,000 : 1 (p50)', 'n'],
    contextKinds.flatMap((kind) =>
      settings.map((setting) => {
        const empty = loadsOf(kind, 0, setting).map((load) => load.start.firstCard);
        const one = loadsOf(kind, 1, setting).map((load) => load.start.firstCard);
        const many = loadsOf(kind, 1000, setting).map((load) => load.start.firstCard);
        return [`${kind}, ${setting.name}`, p(empty), p(one), p(many), `${(percentile(many, 50) / percentile(one, 50)).toFixed(2)}×`, String(Math.min(one.length, many.length))];
      }),
    ),
  );

  console.log(`\nFirst switches ${String(pauseBeforeSwitchMs)} ms after the first card (1,000 × 3 years; starts of their own): chip click → first card painted, ms p50 / p95`);
  printTable(
    ['context, CPU', ...firstSwitched.map((period) => `first: ${period}`), 'n'],
    contextKinds.flatMap((kind) =>
      settings.map((setting) => {
        const loads = results.get(pausedKey(kind, setting)) ?? [];
        return [`${kind}, ${setting.name}`, ...firstSwitched.map((period) => p(loads.map((load) => load.firstSwitch.get(period) ?? Number.NaN))), String(loads.length)];
      }),
    ),
  );

  console.log('\nPeriod switches after a start, the first ones clicked as soon as the first card shows: chip click → first card painted, ms p50 / p95');
  printTable(
    ['context, CPU, counters', ...firstSwitched.map((period) => `first: ${period}`), 'later switches', 'later n'],
    contextKinds.flatMap((kind) =>
      settings.flatMap((setting) =>
        sizes.filter((size) => size > 0).map((size) => {
          const loads = loadsOf(kind, size, setting);
          const later = loads.flatMap((load) => load.later).filter((value) => value > 0);
          return [
            `${kind}, ${setting.name}, ${size === 1 ? '1' : '1,000 × 3 y'}`,
            ...firstSwitched.map((period) => p(loads.map((load) => load.firstSwitch.get(period) ?? Number.NaN))),
            p(later),
            String(later.length),
          ];
        }),
      ),
    ),
  );

  for (const kind of contextKinds) {
    console.log(`\nStart-up breakdown, ${kind} context: medians in ms ("at" = after the navigation started, else a duration)`);
    const columns = settings.flatMap((setting) => sizes.map((size) => ({ setting, size, loads: loadsOf(kind, size, setting) })));
    const rows = [...phases, ...workerPhases].map(([name, of]) => [name, ...columns.map((column) => ms(median(column.loads.map((load) => of(load.start)))))]);
    printTable(['phase', ...columns.map((column) => `${column.setting.name}, ${sizeName(column.size)}`)], rows);
  }
}

/** Opens a page for one start: a new page in the private context, or a new browser on the on-disk profile. */
async function openForStart(kind: ContextKind, privateBrowser: CdpBrowser, privateContext: string, profile: string, setting: Setting): Promise<{ page: CdpPage; close: () => Promise<void> }> {
  const browser = kind === 'private' ? privateBrowser : await launch(profile);
  const page = await browser.newPage(kind === 'private' ? privateContext : undefined);
  await page.addInitScript(installProbes, undefined);
  await page.addInitScript(installStartProbes, probeHold(setting));
  return { page, close: () => (kind === 'private' ? page.close() : browser.close()) };
}

/** Waits in the page until `ready` holds, up to a minute. */
async function pageReady(page: CdpPage, ready: () => boolean): Promise<void> {
  for (let attempt = 0; attempt < 1200; attempt += 1) {
    if (await page.evaluate(ready)) return;
    await sleep(50);
  }
  throw new Error('the page never got ready');
}

/**
 * Seeds the database from `image` through the seeding page built into `dist`; without one,
 * starts the app once so that the measured starts open an existing, empty database rather
 * than create it.
 */
async function prepare(page: CdpPage, options: StartBuild, image: string | undefined): Promise<void> {
  if (image !== undefined) {
    copyFileSync(image, join(options.dist, 'bench-seed', 'seed.sqlite'));
    await page.goto(`${options.origin}/bench-seed/seed.html`);
    await pageReady(page, () => location.pathname.endsWith('/seed.html') && (document.getElementById('state')?.textContent ?? 'seeding') !== 'seeding');
    const state = await page.evaluate(() => document.getElementById('state')?.textContent ?? '');
    if (!state.startsWith('seeded')) throw new Error(`seeding failed: ${state}`);
  } else {
    await page.goto(`${options.origin}/`);
    await pageReady(page, () => document.querySelector('.home-screen .virtual-scroll') !== null);
  }
  await page.close();
}

/** The conditions of a comparison of builds: the first card's and first switches' figures, without the empty list, the slow worker and the paused starts. */
const comparedSizes = [1, 1000] as const;
const comparedSettings = settings.filter((setting) => setting.slowWorker === 0);

export async function runStartBench({ builds, rounds }: StartBenchOptions): Promise<void> {
  const compared = builds.length > 1;
  const runSizes: readonly Size[] = compared ? comparedSizes : sizes;
  const runSettings: readonly Setting[] = compared ? comparedSettings : settings;
  const today = new Date();
  const images = new Map<Size, string>();
  for (const size of runSizes) if (size > 0) images.set(size, (await seedImageFor(today, size)).path);
  const folders: string[] = [];
  const folder = (name: string) => {
    const made = mkdtempSync(join(tmpdir(), `brindle-start-${name}-`));
    folders.push(made);
    return made;
  };
  const privateBrowser = await launch(folder('private'));
  const privateContexts = new Map<string, string>();
  const profiles = new Map<string, string>();
  const placeKey = (build: number, size: Size) => `${String(build)}|${String(size)}`;
  const results = builds.map(() => new Map<string, Load[]>());
  const keep = (build: number, key: string, load: Load) => {
    const kept = results[build] ?? new Map<string, Load[]>();
    kept.set(key, [...(kept.get(key) ?? []), load]);
  };
  const startOnce = async (build: number, kind: ContextKind, size: Size, setting: Setting, pauseMs = 0): Promise<Load> => {
    const opened = await openForStart(kind, privateBrowser, privateContexts.get(placeKey(build, size)) ?? '', profiles.get(placeKey(build, size)) ?? '', setting);
    try {
      const served = builds[build];
      if (served === undefined) throw new Error(`no build ${String(build)}`);
      return await startAndSwitch(opened.page, served, setting, size, pauseMs);
    } finally {
      await opened.close();
    }
  };
  try {
    for (const [b, build] of builds.entries()) {
      for (const size of runSizes) {
        const context = await privateBrowser.newContext();
        await prepare(await privateBrowser.newPage(context), build, images.get(size));
        privateContexts.set(placeKey(b, size), context);
        const profile = folder(`profile-${String(b)}-${String(size)}`);
        profiles.set(placeKey(b, size), profile);
        const onDisk = await launch(profile);
        await prepare(await onDisk.newPage(), build, images.get(size));
        await onDisk.close();
      }
    }
    console.log(
      compared
        ? `Start and first switches of ${String(builds.length)} builds: ${String(rounds)} rounds, each one start per build, context, size and CPU setting, the builds taking turns start by start.`
        : `Start and first switches: ${String(rounds)} rounds, each one start per context, size and CPU setting, taking turns, and ${String(pausedStartsPerRound)} per context and CPU setting with 1,000 counters that pause before their first switch.`,
    );
    for (let round = 0; round < rounds; round += 1) {
      for (const kind of contextKinds) {
        for (const size of runSizes) {
          for (const setting of runSettings) {
            for (const b of builds.keys()) keep(b, conditionKey(kind, size, setting), await startOnce(b, kind, size, setting));
          }
        }
      }
      for (let paused = 0; paused < (compared ? 0 : pausedStartsPerRound); paused += 1) {
        for (const kind of contextKinds) {
          for (const setting of settings) keep(0, pausedKey(kind, setting), await startOnce(0, kind, 1000, setting, pauseBeforeSwitchMs));
        }
      }
      console.log(`  round ${String(round + 1)} of ${String(rounds)} done`);
    }
  } finally {
    await privateBrowser.close();
    for (const made of folders) rmSync(made, { recursive: true, force: true });
  }
  if (compared) printComparison(builds, results);
  else printResults(results[0] ?? new Map());
}

/** The builds' first cards and first switches side by side, each with its ratio to the first build's (p50). */
function printComparison(builds: readonly StartBuild[], results: readonly ReadonlyMap<string, Load[]>[]): void {
  const p = (samples: readonly number[]) => `${ms(percentile(samples, 50))} / ${ms(percentile(samples, 95))}`;
  const names = builds.map((build) => build.dist.replace(/\/+$/, '').replace(/^.*\//, ''));
  const figures: readonly (readonly [string, (load: Load) => number])[] = [
    ['Cold start: navigation → first card painted', (load) => load.start.firstCard],
    ...firstSwitched.map((period) => [`First switch to ${period}, clicked as soon as the first card shows: chip click → first card painted`, (load: Load) => load.firstSwitch.get(period) ?? Number.NaN] as const),
  ];
  for (const [title, of] of figures) {
    console.log(`\n${title}, ms p50 / p95 (ratio: p50 to the first build's)`);
    const conditions = contextKinds.flatMap((kind) => comparedSettings.flatMap((setting) => comparedSizes.map((size) => ({ kind, setting, size }))));
    const ratios = builds.map(() => [] as number[]);
    const rows = conditions.map(({ kind, setting, size }) => {
      const samples = results.map((kept) => (kept.get(conditionKey(kind, size, setting)) ?? []).map(of));
      const base = percentile(samples[0] ?? [], 50);
      samples.forEach((build, b) => ratios[b]?.push(percentile(build, 50) / base));
      return [
        `${kind}, ${setting.name}, ${sizeName(size)}`,
        ...samples.flatMap((build, b) => (b === 0 ? [p(build)] : [p(build), `${(percentile(build, 50) / base).toFixed(2)}×`])),
        String(Math.min(...samples.map((build) => build.length))),
      ];
    });
    // One figure for each build over the conditions, less noisy than any one of them.
    const geometricMean = (values: readonly number[]) => Math.exp(values.reduce((sum, value) => sum + Math.log(value), 0) / values.length);
    rows.push(['geometric mean of the ratios', ...ratios.flatMap((build, b) => (b === 0 ? [''] : ['', `${geometricMean(build).toFixed(2)}×`])), '']);
    printTable(['context, CPU, counters', ...names.flatMap((name, b) => (b === 0 ? [name] : [name, 'ratio'])), 'n'], rows);
  }
}
