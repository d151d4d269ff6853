/*
 * Plays one deployment from start to end: a first build is served and opened, a second takes over
 * its port, and the open page must offer the switch and run the new entry script only after the
 * click. Hooks build the second version into a temporary folder beforehand, then close the server
 * and delete the folder. The builds are told apart by the `src` of their module script, and a
 * counter carried across the reloads shows that stored data survives.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { expectNoAxeViolations } from './support/axe';
import { buildNextVersion, entryScriptOf, serveBuild, type ServedBuild } from './support/builds';
import { addCounter, homeScreen } from './support/seeding';
import { text } from './support/translations';

// Wednesday 12 March 2025, mid-morning in Berlin.
const midMarch = new Date('2025-03-12T10:00:00+01:00');
const builtDir = resolve(process.env.E2E_DIST ?? 'dist');

test.use({ timezoneId: 'Europe/Berlin', locale: 'en-US', viewport: { width: 412, height: 915 } });

const todayCount = (page: Page, title: string): Locator =>
  homeScreen(page).getByRole('group', { name: title, exact: true }).locator('.day-card-count');
/**
 * Reads the attribute as written, not the resolved `src` property, so that it can be compared with
 * what `entryScriptOf` gives.
 */
const runningEntry = (page: Page): Promise<string | null> =>
  page.evaluate(() => document.querySelector('script[type="module"][src]')?.getAttribute('src') ?? null);
const offer = (page: Page): Locator => page.getByRole('status').filter({ hasText: text('en', 'new_version.ready') });
const offerText = (page: Page): Locator => offer(page).getByText(text('en', 'new_version.ready'));

async function countUp(page: Page, title: string, times: number): Promise<void> {
  const before = Number(await todayCount(page, title).textContent());
  for (let i = 0; i < times; i++) await page.getByRole('button', { name: `Add one to ${title}`, exact: true }).click();
  await expect(todayCount(page, title)).toHaveText(String(before + times));
}

async function showHome(page: Page): Promise<void> {
  await expect(homeScreen(page).getByRole('heading', { name: 'Brindle Counter' })).toBeVisible();
}

test.describe('a new deployment while a window of the app stays open', () => {
  let nextDir = '';
  // Holds the server that is up at the moment. The test replaces it midway, so the hook closes the
  // latest one, or none if the test failed before serving.
  let served: ServedBuild | undefined;

  test.beforeEach(async () => {
    nextDir = mkdtempSync(join(tmpdir(), 'brindle-next-build-'));
    await buildNextVersion(nextDir);
  });

  test.afterEach(async () => {
    await served?.close();
    served = undefined;
    rmSync(nextDir, { recursive: true, force: true });
  });

  test('is offered once it waits, and Reload runs it with every count kept', async ({ page }) => {
    served = await serveBuild(builtDir);
    const { origin, port } = served;
    await page.clock.setFixedTime(midMarch);
    await page.goto(`${origin}/`);
    await showHome(page);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await addCounter(page, 'Tea');
    await countUp(page, 'Tea', 2);
    const oldEntry = await runningEntry(page);
    expect(oldEntry).toBe(entryScriptOf(builtDir));

    // The next deployment, at the same address.
    await served.close();
    served = await serveBuild(nextDir, port);
    await page.reload();
    await showHome(page);
    await expect(offerText(page)).toBeVisible();
    // Until the offer is taken, the window stays on the build it has.
    expect(await runningEntry(page)).toBe(oldEntry);
    await expectNoAxeViolations(page, '.new-build-notice');

    // A count made just before is not lost in the reload.
    await countUp(page, 'Tea', 1);
    // The wait begins before the click, so even a very quick load is not missed.
    const reloaded = page.waitForEvent('load');
    await offer(page).getByRole('button', { name: text('en', 'new_version.reload') }).click();
    await reloaded;
    await showHome(page);
    expect(await runningEntry(page)).toBe(entryScriptOf(nextDir));
    expect(await page.evaluate(() => document.documentElement.dataset.build)).toBe('next');
    // Two counts from before the deployment and one from just before the reload.
    await expect(todayCount(page, 'Tea')).toHaveText('3');
  });
});
