/*
 * Asks the running server for each kind of response the app needs and compares the headers with
 * securityHeaders, then checks in the browser that the framing rule takes effect. Built file names
 * have a part that varies, so they are read from the build folder, which must hold the build being
 * served.
 */
import { expect, test } from '@playwright/test';
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { securityHeaders } from '../scripts/securityHeaders.ts';

// The policy is what is checked here, so the browser must apply it.
test.use({ bypassCSP: false });

const builtAssets = (): string[] => readdirSync(resolve(process.env.E2E_DIST ?? 'dist', 'assets'));

test.describe('the headers the served app sends', () => {
  test('every kind of response carries them: the page, a route, the workers, the wasm and the service worker', async ({ request }) => {
    const assets = builtAssets();
    const workers = assets.filter((name) => /^(worker|planImportWorker)-.*\.js$/.test(name));
    // Both workers must be found here, or a renamed one would drop out of the loop below
    // unnoticed.
    expect(workers).toHaveLength(2);
    const wasm = assets.filter((name) => name.endsWith('.wasm'));
    for (const path of ['/', '/settings', '/sw.js', ...[...workers, ...wasm].map((name) => `/assets/${name}`)]) {
      const response = await request.get(path);
      expect(response.ok(), path).toBe(true);
      const headers = response.headers();
      // Playwright gives header names in lower case, so the expected names are lowered before the
      // lookup.
      for (const [name, value] of Object.entries(securityHeaders)) expect(headers[name.toLowerCase()], `${name} of ${path}`).toBe(value);
    }
  });

  test('a page of another site cannot show the app in a frame', async ({ page, baseURL }) => {
    // The wait starts before the frame is added, since the refusal could otherwise be logged
    // before anyone listens.
    const refused = page.waitForEvent('console', (message) => message.text().includes('frame-ancestors'));
    await page.setContent(`<iframe src="${String(baseURL)}/" title="framed"></iframe>`);
    await refused;
    const framed = page.frames().find((frame) => frame !== page.mainFrame());
    // A refused frame holds the browser's error page, not the app.
    expect(await framed?.locator('.home-screen').count()).toBe(0);
  });
});
