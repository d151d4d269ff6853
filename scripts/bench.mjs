// Runs the benchmarks in bench/ through Vite's module runner (TypeScript, the app's module
// resolution) and prints their figures. Nothing is asserted.
//   node scripts/bench.mjs           the store and sync benches, the start-up bench, the import of a large file
//   node scripts/bench.mjs startup   only the start-up bench
//   node scripts/bench.mjs import    only the import figures: new counters in Node, a large file in Chromium
//   node scripts/bench.mjs sync      only the sync bench
// The browser benches measure the builds in STARTUP_DIST (":"-separated; the import bench takes
// the first); without it, a fresh build is made first.
//   node scripts/bench.mjs chunk     only what the start chunk is made of
//   node scripts/bench.mjs check     only the check of the whole file on a large database, with taps meanwhile
import { spawnSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runnerImport } from 'vite';
import { fileURLToPath } from 'node:url';

const only = process.argv[2];

async function runBench(file, entry, ...args) {
  const benchFile = fileURLToPath(new URL(`../bench/${file}`, import.meta.url));
  const { module } = await runnerImport(benchFile, { configFile: false, logLevel: 'error' });
  await module[entry](...args);
}

if (only === 'check') {
  await runBench('wholeFileCheck.bench.ts', 'runWholeFileCheckBench');
  process.exit(0);
}
if (only === 'chunk') {
  await runBench('startChunk.ts', 'runStartChunkBench');
  process.exit(0);
}
if (only === undefined) await runBench('store.bench.ts', 'runStoreBench');
if (only === undefined || only === 'sync') {
  console.log('');
  await runBench('sync.bench.ts', 'runSyncBench');
}
if (only === 'sync') process.exit(0);
if (only === undefined || only === 'import') {
  console.log('');
  await runBench('store.bench.ts', 'runImportScalingBench');
}

let dists = process.env.STARTUP_DIST?.split(':').filter(Boolean) ?? [];
if (dists.length === 0) {
  const dist = join(tmpdir(), 'brindle-startup-bench', 'dist');
  console.log(`\nBuilding the app into ${dist} for the start-up bench …`);
  // Vite's module runner above leaves NODE_ENV at "development", which a child build would
  // inherit and turn into a development build of React.
  const build = spawnSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production' },
  });
  if (build.status !== 0) throw new Error('the build for the start-up bench failed');
  dists = [dist];
}
const number = (name) => (process.env[name] ? Number(process.env[name]) : undefined);
console.log('');
if (only !== 'import') {
  await runBench('startup.bench.ts', 'runStartupBench', {
    dists,
    port: number('STARTUP_PORT'),
    loads: number('STARTUP_LOADS'),
    rounds: number('STARTUP_ROUNDS'),
  });
}

if (only === undefined || only === 'import') {
  console.log('');
  await runBench('importFile.bench.ts', 'runImportFileBench', {
    dist: dists[0],
    port: number('IMPORT_PORT') ?? number('STARTUP_PORT'),
    rounds: number('IMPORT_ROUNDS'),
  });
}

// Lighthouse on the built app (mobile profile); it prints its own figures.
if (only === undefined) {
  console.log('');
  spawnSync(process.execPath, [fileURLToPath(new URL('../bench/lighthouse.mjs', import.meta.url))], {
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production' },
  });
}
