import { defineConfig } from '@playwright/test';
import { chromiumArgs, findChromium } from './scripts/chromium.ts';
export default defineConfig({
  testDir: process.env.HM_DIR ?? '.hm-debug',
  workers: 1,
  use: { baseURL: 'http://127.0.0.1:5806', launchOptions: { executablePath: findChromium(), args: chromiumArgs }, locale: 'en-US', timezoneId: 'Europe/Berlin' },
});
