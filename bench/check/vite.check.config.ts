import { defineConfig } from 'vite';
import { fileURLToPath } from 'node:url';

// The benchmark's page is a small build of its own, served only by the benchmark.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/',
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022', emptyOutDir: true, rolldownOptions: { input: fileURLToPath(new URL('./index.html', import.meta.url)) } },
  logLevel: 'warn',
});
