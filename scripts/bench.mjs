// Runs the benchmarks in bench/ through Vite's module runner (TypeScript, the app's module
// resolution) and prints their figures. Nothing is asserted.
import { runnerImport } from 'vite';
import { fileURLToPath } from 'node:url';

const benchFile = fileURLToPath(new URL('../bench/store.bench.ts', import.meta.url));
const { module } = await runnerImport(benchFile, { configFile: false, logLevel: 'error' });
await module.runStoreBench();
