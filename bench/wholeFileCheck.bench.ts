/**
 * The check of the whole file on the benchmark's database (1,000 counters × three years of daily
 * records): how long SQLite's integrity check takes on a copy read aside, how long the writes of
 * taps sent meanwhile take, and, against it, the same check run on the connection with a tap sent
 * behind it. Builds its own page (bench/check/), prints figures and asserts nothing:
 *
 *   node scripts/bench.mjs check        (CHECK_PORT, default 5821)
 */
import { chromium } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumArgs, findChromium } from '../scripts/chromium.ts';
import { startPreview, stopPreview } from './support/previewServer';
import { seedImageFor } from './ui/seedImage';
import type { CheckFigures } from './check/checkPage';

const port = Number(process.env.CHECK_PORT ?? 5821);
const dist = join(tmpdir(), 'brindle-check-bench', 'dist');

const percentile = (values: readonly number[], p: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? Number.NaN;
};

export async function runWholeFileCheckBench(): Promise<void> {
  console.log('Whole-file check: preparing 1,000 counters × three years …');
  const image = await seedImageFor(new Date());
  const build = spawnSync('npx', ['vite', 'build', '--config', 'bench/check/vite.check.config.ts', '--outDir', dist, '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production' },
  });
  if (build.status !== 0) throw new Error('the check bench page did not build');
  copyFileSync(image.path, join(dist, 'seed.sqlite'));

  const server = await startPreview(dist, port);
  try {
    for (const profile of ['private', 'on-disk'] as const) await measureIn(profile);
  } finally {
    await stopPreview(server);
  }
}

/** One run of the page, in a private profile (its files in memory) or in one on disk, as an installed app has. */
async function measureIn(profile: 'private' | 'on-disk'): Promise<void> {
  const launch = { executablePath: findChromium(), args: chromiumArgs, headless: true };
  const browser =
    profile === 'private' ? await (await chromium.launch(launch)).newContext() : await chromium.launchPersistentContext(mkdtempSync(join(tmpdir(), 'brindle-check-profile-')), launch);
  console.log(`In ${profile === 'private' ? 'a private' : 'an on-disk'} profile:`);
  try {
    const page = await browser.newPage();
    page.on('crash', () => {
      console.log('  the page crashed');
    });
    page.on('console', (message) => {
      console.log(`  page: ${message.text()}`);
    });
    await page.goto(`http://127.0.0.1:${String(port)}/`);
    const state = page.locator('#state');
    await state.filter({ hasText: /^(done|failed)/ }).waitFor({ timeout: 600_000 });
    const text = (await state.textContent()) ?? '';
    if (!text.startsWith('done ')) throw new Error(text);
    const figures = JSON.parse(text.slice('done '.length)) as Omit<CheckFigures, 'onConnectionMs' | 'tapBehindConnectionCheckMs'> & {
      onConnectionMs: number | null;
      tapBehindConnectionCheckMs: number | null;
    };
    // JSON has no infinity: a figure past its cap comes back as null.
    const ms = (value: number | null) => (value === null ? 'more than the cap (60 s)' : `${value.toFixed(0)} ms`);
    console.log(`  file: ${(figures.fileBytes / 2 ** 20).toFixed(1)} MiB; findings: ${figures.findings}`);
    console.log(`  integrity check read aside (copy and check), nothing else running: ${ms(figures.asideQuietMs)}`);
    console.log(`  the same with bursts of ten taps 50 ms apart every two seconds: ${ms(figures.asideWithTapsMs)}; its ${String(figures.tapWritesMs.length)} taps' writes took`);
    console.log(`    p50 ${ms(percentile(figures.tapWritesMs, 50))}, p95 ${ms(percentile(figures.tapWritesMs, 95))}, max ${ms(Math.max(...figures.tapWritesMs))}`);
    console.log(`    the slowest (by order sent): ${figures.tapWritesMs.map((value, i) => ({ value, i })).sort((a, b) => b.value - a.value).slice(0, 3).map(({ value, i }) => `#${String(i + 1)} ${ms(value)}`).join(', ')}`);
    console.log(`  integrity check on the connection itself: ${ms(figures.onConnectionMs)}; a tap sent behind it was written after ${ms(figures.tapBehindConnectionCheckMs)}`);
  } finally {
    await browser.close();
  }
}
