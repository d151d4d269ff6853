import { defineConfig } from 'vite';
import { fileURLToPath } from 'node:url';

// The seeding page is its own small build, placed beside the app's build only by the benchmark.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/bench-seed/',
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022', emptyOutDir: true, rolldownOptions: { input: fileURLToPath(new URL('./seed.html', import.meta.url)) } },
  logLevel: 'warn',
});
