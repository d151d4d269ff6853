/*
 * Requests files and routes from the served build and checks the security headers, the caching and
 * the answer for missing assets. The list of files comes from the build directory on disk while
 * the answers come from the server, so both must be the same build. File names decide the expected
 * caching: a content hash in the name allows a year, anything else must be revalidated. The last
 * test uses a real page to see the browser enforce the framing rule.
 */
import { expect, test } from '@playwright/test';
import { readdirSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { securityHeaders } from '../scripts/securityHeaders.ts';

// The policy is what is checked here, so the browser must apply it.
test.use({ bypassCSP: false });

const builtDir = resolve(process.env.E2E_DIST ?? 'dist');
const builtAssets = (): string[] => readdirSync(join(builtDir, 'assets'));

/** Every file of the build as the path it is served at (the host's own `_headers` aside). */
const builtFiles = (): string[] =>
  readdirSync(builtDir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name !== '_headers')
    .map((entry) => `/${relative(builtDir, join(entry.parentPath, entry.name)).split(sep).join('/')}`);

/** The build names what it makes `<name>-<8-character hash>.<extension>`, directly in assets/. */
const isNamedByContent = (path: string): boolean => /^\/assets\/[^/]+-[\w-]{8}\.\w+$/.test(path);

const immutable = 'public, max-age=31536000, immutable';

function expectSecurityHeaders(headers: Record<string, string>, path: string): void {
  // Playwright gives header names in lower case, hence the conversion. A header that is absent
  // reads as undefined and fails under its own name and path.
  for (const [name, value] of Object.entries(securityHeaders)) expect(headers[name.toLowerCase()], `${name} of ${path}`).toBe(value);
}

test.describe('the headers the served app sends', () => {
  test('every kind of response carries them: the page, a route, the workers, the wasm and the service worker', async ({ request }) => {
    const assets = builtAssets();
    const workers = assets.filter((name) => /^(worker|planImportWorker)-.*\.js$/.test(name));
    // Without this check, a renamed worker would drop out of the list and the loop below would
    // pass without requesting it.
    expect(workers).toHaveLength(2);
    const wasm = assets.filter((name) => name.endsWith('.wasm'));
    for (const path of ['/', '/settings', '/sw.js', ...[...workers, ...wasm].map((name) => `/assets/${name}`)]) {
      const response = await request.get(path);
      expect(response.ok(), path).toBe(true);
      expectSecurityHeaders(response.headers(), path);
    }
  });

  test('files named after their content are kept for a year; the page, its locations and every other file are revalidated', async ({ request }) => {
    const files = builtFiles();
    // For example /assets/index-Ab12_x9Z.js counts as named by content, while /assets/icons.png
    // has no hash and /assets/translations/en.json lies one directory deeper.
    const named = files.filter(isNamedByContent);
    // Each kind the build names after its content is here, and so are the files that keep their names.
    for (const extension of ['.js', '.css', '.wasm']) expect(named.some((path) => path.endsWith(extension)), extension).toBe(true);
    expect(files).toEqual(expect.arrayContaining(['/index.html', '/sw.js', '/assets/icons.png', '/assets/translations/en.json']));
    const expected = [
      ...files.map((path) => [path, isNamedByContent(path) ? immutable : 'no-cache'] as const),
      ...['/', '/settings', '/home/counter/1'].map((path) => [path, 'no-cache'] as const),
    ];
    // Caching mismatches are gathered instead of failing at the first, so one run lists them all.
    const wrong: string[] = [];
    for (const [path, caching] of expected) {
      const response = await request.get(path);
      expect(response.ok(), path).toBe(true);
      const sent = response.headers()['cache-control'];
      if (sent !== caching) wrong.push(`${path}: ${String(sent)}, not ${caching}`);
      expectSecurityHeaders(response.headers(), path);
    }
    expect(wrong).toEqual([]);
  });

  test('a file missing under /assets/ answers 404 with the security headers, not the app’s page', async ({ request }) => {
    // "Gone1234" has eight characters, so the first two paths look like hashed files. They must
    // still get no-cache, or a 404 could be kept for a year.
    for (const path of ['/assets/startApp-Gone1234.js', '/assets/index-Gone1234.css', '/assets/translations/xx.json', '/assets/no/such.png']) {
      const response = await request.get(path);
      expect(response.status(), path).toBe(404);
      const headers = response.headers();
      expect(headers['content-type'], path).not.toContain('text/html');
      expect(headers['cache-control'], path).toBe('no-cache');
      expectSecurityHeaders(headers, path);
    }
  });

  test('a page of another site cannot show the app in a frame', async ({ page, baseURL }) => {
    // Listening starts before the frame is loaded, because the refusal is logged during loading.
    const refused = page.waitForEvent('console', (message) => message.text().includes('frame-ancestors'));
    await page.setContent(`<iframe src="${String(baseURL)}/" title="framed"></iframe>`);
    await refused;
    const framed = page.frames().find((frame) => frame !== page.mainFrame());
    // A refused frame holds the browser's error page, not the app.
    expect(await framed?.locator('.home-screen').count()).toBe(0);
  });
});
