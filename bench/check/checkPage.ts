// The check benchmark's page: stores the prepared database as the app's "db.sqlite", opens it
// with the app's worker driver, and times the whole-file check read aside, with and without
// taps' writes sent meanwhile, against the same check run on the connection itself (capped).
import type { SeedReply } from '../ui/seedWorker';
import { WorkerDriver } from '../../src/platform/sqlite/web';
import { wholeFileCheck } from '../../src/store/integrityCheck';

export interface CheckFigures {
  readonly fileBytes: number;
  readonly asideQuietMs: number;
  readonly asideWithTapsMs: number;
  readonly tapWritesMs: readonly number[];
  readonly onConnectionMs: number;
  readonly tapBehindConnectionCheckMs: number;
  readonly findings: string;
}

const state = document.getElementById('state');
const report = (text: string) => {
  if (state) state.textContent = text;
  console.log(`${(performance.now() / 1000).toFixed(1)} s: ${text.slice(0, 60)}`);
};

function seed(): Promise<number> {
  const worker = new Worker(new URL('../ui/seedWorker.ts', import.meta.url), { type: 'module' });
  return new Promise((resolve, reject) => {
    worker.onmessage = ({ data }: MessageEvent<SeedReply>) => {
      worker.terminate();
      if (data.ok) resolve(data.bytes);
      else reject(new Error(data.message));
    };
    worker.postMessage({ imageUrl: new URL('./seed.sqlite', location.href).href });
  });
}

// Read through a function: the loop's own narrowing would not see the check end.
const isChecking = (progress: { readonly checking: boolean }): boolean => progress.checking;

const tap = (driver: WorkerDriver) => driver.batch([{ sql: 'INSERT INTO bench_taps (at) VALUES (?)', params: [performance.now()] }]);
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function measure(): Promise<CheckFigures> {
  const fileBytes = await seed();
  report('opening');
  const driver = new WorkerDriver(() => new Worker(new URL('../../src/platform/sqlite/worker.ts', import.meta.url), { type: 'module' }));
  await driver.query('SELECT count(*) AS n FROM counter_items');
  await driver.exec('CREATE TABLE IF NOT EXISTS bench_taps (at REAL)');

  report('checking aside');
  let start = performance.now();
  const [rows = []] = await driver.readAside([wholeFileCheck]);
  const asideQuietMs = performance.now() - start;

  report('checking aside with taps');
  // Bursts of ten taps 50 ms apart, two seconds between the bursts, for as long as the check runs.
  const tapWritesMs: number[] = [];
  const progress: { checking: boolean } = { checking: true };
  start = performance.now();
  const aside = driver.readAside([wholeFileCheck]).finally(() => {
    progress.checking = false;
  });
  while (progress.checking) {
    for (let i = 0; i < 10; i += 1) {
      if (!isChecking(progress)) break;
      const sent = performance.now();
      await tap(driver);
      tapWritesMs.push(performance.now() - sent);
      await pause(50);
    }
    await Promise.race([aside, pause(2000)]);
  }
  await aside;
  const asideWithTapsMs = performance.now() - start;

  report('checking on the connection');
  // Run on the connection, the check holds the worker; past the cap it is left running and the page is closed.
  const cap = 60_000;
  start = performance.now();
  const inline = driver.query(wholeFileCheck.sql).then(() => performance.now() - start);
  const behind = tap(driver).then(() => performance.now() - start);
  const onConnectionMs = await Promise.race([inline, pause(cap).then(() => Number.POSITIVE_INFINITY)]);
  const tapBehindConnectionCheckMs = await Promise.race([behind, pause(1000).then(() => Number.POSITIVE_INFINITY)]);
  return {
    fileBytes,
    asideQuietMs,
    asideWithTapsMs,
    tapWritesMs,
    onConnectionMs,
    tapBehindConnectionCheckMs,
    findings: rows.map((row) => String(row.finding)).join('; '),
  };
}

measure().then(
  (figures) => {
    report(`done ${JSON.stringify(figures)}`);
  },
  (error: unknown) => {
    report(`failed ${error instanceof Error ? error.message : String(error)}`);
  },
);
