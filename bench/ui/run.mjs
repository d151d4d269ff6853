// Runs the home screen's UI benchmark through Vite's module runner (TypeScript, the app's module
// resolution) and prints its figures. Nothing is asserted.
import { runnerImport } from 'vite';
import { fileURLToPath } from 'node:url';

const benchFile = fileURLToPath(new URL('./uiBench.ts', import.meta.url));
const { module } = await runnerImport(benchFile, { configFile: false, logLevel: 'error' });
await module.runUiBench();
