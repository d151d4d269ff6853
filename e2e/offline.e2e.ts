import { expect, test, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { firstPage, launchProfile } from './support/profileBrowser';
import { addCounter } from './support/seeding';

// Wednesday 12 March 2025, mid-morning in Berlin.
const midMarch = new Date('2025-03-12T10:00:00+01:00');

// The page's own Content-Security-Policy applies here (the other flows bypass it to inject axe-core).
test.use({ timezoneId: 'Europe/Berlin', locale: 'en-US', viewport: { width: 412, height: 915 }, bypassCSP: false });

const home = (page: Page): Locator => page.locator('.ion-page.home-screen');
const card = (page: Page, title: string): Locator => home(page).getByRole('group', { name: title, exact: true });
const todayCount = (page: Page, title: string): Locator => card(page, title).locator('.day-card-count');
const cacheNamesOf = (page: Page): Promise<string[]> => page.evaluate(() => caches.keys());

/** Collects what the page reports as broken: errors, failed loads and policy violations. */
function watchForProblems(page: Page): string[] {
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text());
  });
  page.on('pageerror', (error) => problems.push(error.message));
  return problems;
}

async function reportPolicyViolations(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(`Content-Security-Policy blocked ${event.blockedURI} (${event.violatedDirective})`);
    });
  });
}

/** Opens the app and waits until its service worker controls the page with every file kept. */
async function openOnline(page: Page): Promise<void> {
  await page.clock.setFixedTime(midMarch);
  await page.goto('/');
  await expect(home(page).getByRole('heading', { name: 'Brindle Counter' })).toBeVisible();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

async function countUp(page: Page, title: string, times: number): Promise<void> {
  const before = Number(await todayCount(page, title).textContent());
  for (let i = 0; i < times; i++) await card(page, title).getByRole('button', { name: `Add one to ${title}` }).click();
  await expect(todayCount(page, title)).toHaveText(String(before + times));
}

async function reloadHome(page: Page): Promise<void> {
  await page.reload();
  await expect(home(page).getByRole('heading', { name: 'Brindle Counter' })).toBeVisible();
}

/** The file list the build wrote into the worker (scripts/precacheManifest.ts). */
function builtManifest(workerText: string): { version: string; files: string[] } {
  const match = /const PRECACHE = (\{.*?\});/.exec(workerText);
  if (!match?.[1]) throw new Error('the built service worker carries no file list');
  return JSON.parse(match[1]) as { version: string; files: string[] };
}

const builtWorkerPath = resolve(process.env.E2E_DIST ?? 'dist', 'sw.js');

test.describe('the app without a network', () => {
  test('after one visit it starts offline with the counts stored before, and keeps new counts', async ({ page, context }) => {
    await reportPolicyViolations(context);
    const problems = watchForProblems(page);
    await openOnline(page);
    await addCounter(page, 'Water');
    await countUp(page, 'Water', 2);

    await context.setOffline(true);
    await reloadHome(page);
    await expect(todayCount(page, 'Water')).toHaveText('2');

    await countUp(page, 'Water', 1);
    await reloadHome(page);
    await expect(todayCount(page, 'Water')).toHaveText('3');

    // Screens whose code loads only when they open come from the cache as well.
    await page.goto('/settings');
    await expect(page.getByRole('heading', { name: 'Settings', level: 1 })).toBeVisible();
    await page.goto('/heat_map');
    await expect(page.getByRole('heading', { name: 'Season 1. 2025' })).toBeVisible();
    await page.goto('/home/counter/1?colors=0');
    await expect(page.locator('.ion-page').last()).toContainText('Water');
    expect(problems).toEqual([]);
  });

  test('a month card is drawn and handed over offline, under the page’s policy', async ({ page, context }) => {
    await reportPolicyViolations(context);
    const problems = watchForProblems(page);
    await openOnline(page);
    await addCounter(page, 'Water');
    await countUp(page, 'Water', 1);
    await context.setOffline(true);
    await reloadHome(page);

    await page.getByRole('button', { name: 'Open Water', exact: true }).click();
    const detail = page.locator('.counter-detail');
    await expect(detail.locator('.day-rows')).toBeVisible();
    await detail.getByRole('button', { name: 'More actions' }).click();
    const menu = page.locator('ion-modal.counter-menu-sheet');
    await menu.getByRole('button', { name: 'Share' }).click();
    // This browser cannot share files, so the picture arrives as a download.
    const download = page.waitForEvent('download');
    await menu.getByRole('button', { name: 'Month card' }).click();
    expect((await download).suggestedFilename()).toMatch(/\.png$/);
    expect(problems).toEqual([]);
  });

  test('every file of the build is kept, so nothing the app may still load needs the network', async ({ page, context }) => {
    await openOnline(page);
    const { files } = builtManifest(readFileSync(builtWorkerPath, 'utf8'));
    expect(files).toEqual(expect.arrayContaining(['index.html', 'manifest.webmanifest', 'assets/icons.png', 'assets/translations/zh.json']));
    expect(files.some((file) => file.endsWith('.wasm'))).toBe(true);
    await context.setOffline(true);
    const failed = await page.evaluate(async (paths) => {
      const answers = await Promise.all(paths.map(async (path) => ({ path, ok: (await fetch(`/${path}`)).ok })));
      return answers.filter((answer) => !answer.ok).map((answer) => answer.path);
    }, files);
    expect(failed).toEqual([]);
  });

  test('a new version takes over on the next start, keeps the data and drops only the old cache', async ({ page, context }) => {
    const original = readFileSync(builtWorkerPath, 'utf8');
    const { version } = builtManifest(original);
    try {
      await openOnline(page);
      await addCounter(page, 'Steps');
      await countUp(page, 'Steps', 2);
      await page.evaluate(async () => {
        await (await caches.open('not-the-app')).put('/kept', new Response('kept'));
      });
      expect(await cacheNamesOf(page)).toContain(`brindle-counter-app-${version}`);

      // Deploy the next version: the same files under a new version, so a new cache.
      writeFileSync(builtWorkerPath, original.replace(`"version":"${version}"`, `"version":"${version}-next"`));
      const waiting = await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        await registration?.update();
        const worker = registration?.installing ?? registration?.waiting;
        if (worker && worker.state !== 'installed') {
          await new Promise<void>((done) => {
            worker.addEventListener('statechange', () => {
              if (worker.state === 'installed') done();
            });
          });
        }
        return registration?.waiting !== null;
      });
      // The running page keeps the version it started with.
      expect(waiting).toBe(true);
      expect(await cacheNamesOf(page)).toContain(`brindle-counter-app-${version}`);

      // The next start: every window of the app closed, then opened again.
      await page.close();
      const next = await context.newPage();
      await openOnline(next);
      await expect
        .poll(() => cacheNamesOf(next))
        .toEqual(expect.arrayContaining([`brindle-counter-app-${version}-next`, 'not-the-app']));
      expect(await cacheNamesOf(next)).not.toContain(`brindle-counter-app-${version}`);
      await expect(todayCount(next, 'Steps')).toHaveText('2');

      await context.setOffline(true);
      await reloadHome(next);
      await expect(todayCount(next, 'Steps')).toHaveText('2');
    } finally {
      writeFileSync(builtWorkerPath, original);
    }
  });
});

test('the browser can install the app: manifest, icons and service worker pass its checks', async ({ baseURL }) => {
  // Installability is never offered in an incognito profile, which is what test contexts are.
  const profile = mkdtempSync(join(tmpdir(), 'brindle-install-'));
  const context = await launchProfile(profile, {
    baseURL,
  });
  try {
    const page = await firstPage(context);
    await page.goto('/');
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    const cdp = await context.newCDPSession(page);
    const { errors } = await cdp.send('Page.getAppManifest');
    expect(errors).toEqual([]);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test('under its own policy the page makes one database worker, and the app counts with it', async ({ page, context }) => {
  await reportPolicyViolations(context);
  const problems = watchForProblems(page);
  await context.addInitScript(() => {
    const PageWorker = window.Worker;
    const made: { url: string }[] = [];
    (window as unknown as { madeWorkers: typeof made }).madeWorkers = made;
    window.Worker = class extends PageWorker {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        made.push({ url: String(url) });
      }
    };
  });
  await page.clock.setFixedTime(midMarch);
  await page.goto('/');
  await addCounter(page, 'Water');
  await countUp(page, 'Water', 1);
  const made = await page.evaluate(() => (window as unknown as { madeWorkers: { url: string }[] }).madeWorkers);
  // The one database worker; the check of the whole file, once the page is idle, reads its copy in a worker of its own,
  // and the home cards make their first date formatter in another.
  const databaseWorkers = made.filter(({ url }) => !/\/assets\/(asideWorker|dayNameWarmUp)-[\w-]+\.js$/.test(url));
  expect(databaseWorkers).toEqual([{ url: expect.stringMatching(/\/assets\/worker-[\w-]+\.js$/) as unknown }]);
  expect(problems).toEqual([]);
});
