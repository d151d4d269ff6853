/**
 * The home screen in Chromium with 1,000 counters and three years of records: how long a plus
 * tap takes to show on screen, how long switching periods and starting take, and how smoothly the
 * month list scrolls. It prints figures and asserts nothing. Run: npm run bench:ui
 *
 * Seeding: the database is built in Node with the store's own import and stored as the app's
 * "db.sqlite" by a small page that is built only here (bench/ui/seed.html), beside the app's
 * production build, so the app itself carries no seeding code.
 *
 * Then startBench.ts compares starts and first switches with 1 and with 1,000 counters (and
 * the start with none), in a private and an on-disk profile (BENCH_UI_ONLY=start runs only that part; BENCH_UI_START_ROUNDS
 * sets its rounds, default 5).
 *
 * BENCH_UI_DIST may name several builds, ":"-separated (made beforehand with `npx vite build
 * --outDir …`): then only the start bench runs, on those builds as they are, each served on a
 * port of its own (BENCH_UI_PORT and the ones after it, or one each of a ":"-separated list),
 * and their starts take turns so that a busy machine slows them alike.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright';
import { choosePeriod, percentile, periods, seed, shownView } from './benchSteps';
import { chromiumArgs, findChromium } from '../../scripts/chromium.ts';
import { startPreview, stopPreview } from '../support/previewServer';
import { installProbes } from './pageProbes';
import { seededCounters, seedImageFor } from './seedImage';
import { longFrames, monthScrollSteps, scrollMonthFrames, wideMonthScroll } from './wideMonthScroll';
import { runStartBench } from './startBench';

const root = fileURLToPath(new URL('../..', import.meta.url));
const dists = process.env.BENCH_UI_DIST?.split(':').filter(Boolean) ?? [join(tmpdir(), 'brindle-ui-bench', 'dist')];
const ports = (process.env.BENCH_UI_PORT ?? '5874').split(':').filter(Boolean).map(Number);
const portOf = (build: number) => ports[build] ?? (ports.at(-1) ?? 5874) + build - ports.length + 1;
const originOf = (build: number) => `http://127.0.0.1:${String(portOf(build))}`;
const [dist = ''] = dists;
const origin = originOf(0);
const compared = dists.length > 1;
const taps = 40;
const loads = 7;
const switchRounds = 5;
const burstRounds = 5;
const startRounds = Number(process.env.BENCH_UI_START_ROUNDS ?? 5);
/** BENCH_UI_ONLY=start runs only the start and first-switch figures (startBench.ts). */
const onlyStart = process.env.BENCH_UI_ONLY === 'start';

function run(command: string, args: readonly string[]): void {
  // The module runner that loaded this file sets NODE_ENV to "development"; a build must not
  // inherit it, or it bundles React's development build.
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production' } });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed`);
}

const rows: string[][] = [];
function report(name: string, samples: readonly number[], note = ''): void {
  rows.push([name, percentile(samples, 50).toFixed(1), percentile(samples, 95).toFixed(1), String(samples.length), note]);
  console.log(`  ${name}: p50 ${percentile(samples, 50).toFixed(1)} ms, p95 ${percentile(samples, 95).toFixed(1)} ms (n = ${String(samples.length)})`);
}

async function openHome(page: Page): Promise<number> {
  await page.goto(`${origin}/`);
  return page.evaluate(() => window.benchProbes.painted('.home-screen .card-frame'));
}

/** Taps plus on the first two cards in turn; times to the next paint and to the new count painted. */
async function tapPlus(page: Page): Promise<{ nextPaint: number[]; changePainted: number[] }> {
  const nextPaint: number[] = [];
  const changePainted: number[] = [];
  const cardsShown = page.locator(`${shownView} .card-frame`);
  for (let i = 0; i < taps; i += 1) {
    const card = cardsShown.nth(i % 2);
    const label = await card.getAttribute('aria-label');
    const plus = card.getByRole('button', { name: new RegExp(`^Add one to ${label ?? ''}( on .*)?$`) });
    await plus.scrollIntoViewIfNeeded();
    const box = await plus.boundingBox();
    if (!box) throw new Error('the plus button is not on screen');
    await page.evaluate((selector) => { window.benchProbes.armTap(selector); }, `${shownView} .card-frame[aria-label="${label ?? ''}"]`);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    const result = await page.evaluate(() => window.benchProbes.tapResult());
    nextPaint.push(result.nextPaint);
    changePainted.push(result.changePainted);
    await page.waitForTimeout(30);
  }
  return { nextPaint, changePainted };
}

/** 60 clicks 5 ms apart and 40 Enter presses on the first card's plus; see `armBurst`. */
async function burst(page: Page): Promise<{ lastInputToPaint: number; transactions: number }> {
  const card = page.locator(`${shownView} .card-frame`).first();
  const label = await card.getAttribute('aria-label');
  const plus = card.getByRole('button', { name: `Add one to ${label ?? ''}`, exact: true });
  const box = await plus.boundingBox();
  if (!box) throw new Error('the plus button is not on screen');
  const countSelector = `${shownView} .card-frame[aria-label="${label ?? ''}"] .day-card-count`;
  const before = Number(await page.locator(countSelector).textContent());
  await page.evaluate(([selector, expected]) => { window.benchProbes.armBurst(selector, expected); }, [countSelector, String(before + 100)] as const);
  for (let i = 0; i < 60; i += 1) {
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForTimeout(5);
  }
  await plus.focus();
  for (let i = 0; i < 40; i += 1) await page.keyboard.press('Enter');
  return page.evaluate(() => window.benchProbes.burstResult());
}

export async function runUiBench(): Promise<void> {
  const today = new Date();
  console.log(`Preparing ${String(seededCounters)} counters × three years of daily records …`);
  const image = await seedImageFor(today);
  console.log(image.built ? `  built ${image.path} in ${(image.ms / 1000).toFixed(1)} s` : `  reusing ${image.path}`);
  console.log(compared ? `Building the seeding page into ${dists.join(', ')} …` : 'Building the app and the seeding page …');
  if (!compared) run('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn']);
  for (const built of dists) {
    mkdirSync(join(built, 'bench-seed'), { recursive: true });
    run('npx', ['vite', 'build', '--config', 'bench/ui/vite.seed.config.ts', '--outDir', join(built, 'bench-seed'), '--logLevel', 'warn']);
  }

  const servers = [];
  try {
    for (const [b, built] of dists.entries()) servers.push(await startPreview(built, portOf(b)));
    if (!onlyStart && !compared) await runPageFigures(image.path);
    // Its own browsers: Playwright's is closed by then, and no start shares the machine with it.
    await runStartBench({ builds: dists.map((built, b) => ({ origin: originOf(b), dist: built })), rounds: startRounds });
  } finally {
    for (const server of servers) await stopPreview(server);
  }

  if (rows.length === 0) return;
  const header = ['figure', 'p50 ms', 'p95 ms', 'n', 'note'];
  const widths = header.map((h, c) => Math.max(h.length, ...rows.map((r) => (r[c] ?? '').length)));
  const line = (cells: readonly string[]) => cells.map((cell, c) => cell.padEnd(widths[c] ?? 0)).join('  ');
  console.log(`\n${line(header)}\n${widths.map((w) => '-'.repeat(w)).join('  ')}`);
  for (const row of rows) console.log(line(row));
}

/** The figures taken with Playwright on one page: starts by reloading, switches, taps, bursts and scrolling. */
async function runPageFigures(imagePath: string): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs, headless: true });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'en-US' });
    await context.addInitScript(installProbes);
    const page = await context.newPage();
    await seed(page, origin, dist, imagePath);

    console.log('Start: navigation to the today grid painted');
    const starts: number[] = [];
    for (let i = 0; i < loads; i += 1) starts.push(await openHome(page));
    report('navigation → home list painted', starts, 'cold database open on the first, then reloads');

    console.log('Switching periods');
    const firstLoads: number[] = [];
    for (const period of periods.slice(1)) firstLoads.push(await choosePeriod(page, period));
    report('switch, first time (list loads)', firstLoads, 'this week, last week, this month');
    const switches: number[] = [];
    for (let round = 0; round < switchRounds; round += 1) {
      for (const period of [...periods.slice(0, 1), ...periods.slice(1)]) switches.push(await choosePeriod(page, period));
    }
    report('switch, later', switches, 'lists already loaded');

    const cdp = await context.newCDPSession(page);
    for (const [rate, name] of [[1, 'unthrottled'], [4, '4× CPU throttling']] as const) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      for (const period of ['This month', 'Today'] as const) {
        await choosePeriod(page, period);
        console.log(`Plus taps, ${period === 'Today' ? 'today grid' : 'month view'}, ${name}`);
        const result = await tapPlus(page);
        report(`tap → next paint, ${period}, ${name}`, result.nextPaint);
        report(`tap → new count painted, ${period}, ${name}`, result.changePainted, 'painted from the holders, before the write');
      }
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await choosePeriod(page, 'Today');
    console.log('A burst: 60 clicks 5 ms apart, then 40 Enter presses, on one plus button');
    const bursts: { lastInputToPaint: number; transactions: number }[] = [];
    for (let round = 0; round < burstRounds; round += 1) bursts.push(await burst(page));
    report('burst: last input → final count painted', bursts.map((b) => b.lastInputToPaint), 'one frame is 16.7 ms');
    console.log(`  transactions per burst of 100 taps: ${bursts.map((b) => String(b.transactions)).join(', ')}`);
    const eventTimings = await page.evaluate(() => window.benchProbes.eventDurations());
    console.log(`  Event Timing: ${String(eventTimings.length)} of ${String(4 * taps)} taps reported at ≥ 16 ms${eventTimings.length > 0 ? ` (max ${Math.max(...eventTimings).toFixed(0)} ms)` : ''}`);

    console.log('Scrolling the month view');
    await choosePeriod(page, 'This month');
    const phoneFrames = new Map<number, number[]>();
    for (const [step, name] of monthScrollSteps) {
      const frames = await scrollMonthFrames(page, step);
      phoneFrames.set(step, frames);
      report(`month scroll, ${name}: frame interval`, frames, `${String(longFrames(frames))} of ${String(frames.length)} frames over 25 ms`);
    }
    const drawn = await page.locator(`${shownView} .card-frame`).count();
    console.log(`  month cards in the page after scrolling: ${String(drawn)} of ${String(seededCounters)}`);

    console.log('Scrolling the month view in a 1280-px window');
    await wideMonthScroll(page, phoneFrames, report);
    await context.close();
  } finally {
    await browser.close();
  }
}
