import { defineConfig } from '@playwright/test';
import { chromiumArgs, findChromium } from './scripts/chromium.ts';

// E2E_PORT and E2E_DIST let several checkouts or runs work side by side.
const port = Number(process.env.E2E_PORT ?? 5792);
const outDir = process.env.E2E_DIST ?? 'dist';
const buildFirst = process.env.E2E_SKIP_BUILD ? '' : `npx vite build --outDir ${outDir} && `;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.e2e.ts',
  outputDir: process.env.E2E_OUTPUT ?? 'test-results',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  timeout: 60_000,
  reporter: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ? [['list'], ['json']] : 'list',
  use: {
    baseURL: `http://127.0.0.1:${String(port)}`,
    launchOptions: { executablePath: findChromium(), args: chromiumArgs },
    locale: 'en-US',
    timezoneId: 'Europe/Berlin',
    trace: 'retain-on-failure',
    // The built page forbids inline scripts, and the accessibility checks inject axe-core as
    // one. e2e/offline.e2e.ts turns this off to show that the app itself runs under its policy.
    bypassCSP: true,
  },
  webServer: {
    command: `${buildFirst}npx vite preview --outDir ${outDir} --host 127.0.0.1 --port ${String(port)} --strictPort --bypass-lock`,
    url: `http://127.0.0.1:${String(port)}/`,
    reuseExistingServer: false,
    timeout: 180_000,
  },
});
