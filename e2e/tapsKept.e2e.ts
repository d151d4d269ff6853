import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { firstPage, killBrowserOf, launchProfile } from './support/profileBrowser';
import { keptCounts, keptOnDisk, largeExchangeFile, tapDuringLongWrite } from './support/longWrites';
import { addCounter, homeScreen, openHome } from './support/seeding';

// Wednesday 12 March 2025 in Berlin.
const midMarch = new Date('2025-03-12T10:00:00+01:00');

test.use({ timezoneId: 'Europe/Berlin', locale: 'en-US', viewport: { width: 412, height: 915 } });

const plus = (page: Page, title: string): Locator => page.getByRole('button', { name: `Add one to ${title}`, exact: true });
const todayCount = (page: Page, title: string): Locator =>
  homeScreen(page).getByRole('group', { name: title, exact: true }).locator('.day-card-count');

/**
 * Starts clicking the button inside the page, each click a task of its own right after the one
 * before (faster than input from outside can come), until the page goes. The number of clicks
 * made is written down after each where it outlives the page, and whether the page went in
 * the middle of one.
 */
async function clickUntilTheTabCloses(page: Page, title: string): Promise<void> {
  const button = plus(page, title);
  await button.waitFor();
  await button.evaluate((element, keys) => {
    let clicks = 0;
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      localStorage.setItem(keys.clicking, '1');
      (element as HTMLElement).click();
      clicks += 1;
      localStorage.setItem(keys.clicks, String(clicks));
      localStorage.setItem(keys.clicking, '0');
      channel.port2.postMessage(0);
    };
    channel.port2.postMessage(0);
  }, witness);
}

const witness = { clicks: 'test.clicks', clicking: 'test.clicking' };
const clicksMade = (page: Page): Promise<number> => page.evaluate((keys) => Number(localStorage.getItem(keys.clicks)), witness);
/** The counts the page may have made when it went: every click written down, and one more if it went inside a click. */
const countsMade = (page: Page): Promise<string[]> =>
  page.evaluate((keys) => {
    const made = Number(localStorage.getItem(keys.clicks));
    return localStorage.getItem(keys.clicking) === '1' ? [String(made), String(made + 1)] : [String(made)];
  }, witness);

test('a tab closed in the middle of a fast burst of taps keeps every tap made, counted once', async ({ context, page }) => {
  await openHome(page, midMarch);
  await addCounter(page, 'Tea');
  await clickUntilTheTabCloses(page, 'Tea');
  await expect.poll(() => clicksMade(page)).toBeGreaterThanOrEqual(50);
  await page.close({ runBeforeUnload: false });

  const again = await context.newPage();
  await openHome(again, midMarch);
  const made = await countsMade(again);
  await expect(todayCount(again, 'Tea')).toHaveText(new RegExp(`^(${made.join('|')})$`));
  await expect.poll(() => keptCounts(again)).toBe(0);
  const stored = await todayCount(again, 'Tea').textContent();
  // Read from the file alone: nothing is left to store, and nothing was stored twice.
  await again.reload();
  await expect(todayCount(again, 'Tea')).toHaveText(stored ?? '');
});

test('a second tab waiting for the first stores, once it has the file, every tap the first made before it closed, once', async ({ context, page }) => {
  await openHome(page, midMarch);
  await addCounter(page, 'Tea');
  // The second tab starts while the first counts: what the first keeps aside now, it stores itself.
  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByText('Brindle Counter is open in another tab.', { exact: false })).toBeVisible();
  await clickUntilTheTabCloses(page, 'Tea');
  await expect.poll(() => clicksMade(page)).toBeGreaterThanOrEqual(50);
  await page.close({ runBeforeUnload: false });

  // This tab's copy of the storage hears of the other's last writes a moment later: read it once this tab holds the file.
  await expect(second.getByText('Brindle Counter is open in another tab.', { exact: false })).toBeHidden();
  await expect.poll(() => keptCounts(second)).toBe(0);
  const made = await countsMade(second);
  await expect(todayCount(second, 'Tea')).toHaveText(new RegExp(`^(${made.join('|')})$`));
  const stored = await todayCount(second, 'Tea').textContent();
  await second.reload();
  await expect(todayCount(second, 'Tea')).toHaveText(stored ?? '');
});

// The router may keep a left page in the document, hidden, for a moment.
const settings = (page: Page) => page.locator('.settings-screen:not(.ion-page-hidden)');

/** Starts a large import in Settings and goes back home once it is being written. */
async function importLargeFileAndGoHome(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open settings' }).click();
  const chooser = page.waitForEvent('filechooser');
  await settings(page).getByRole('button', { name: 'Import data' }).click();
  await (await chooser).setFiles({ name: 'years.json', mimeType: 'application/json', buffer: largeExchangeFile(1000, 3) });
  await expect(settings(page).getByRole('progressbar')).toHaveAccessibleName('Saving the imported counts…', { timeout: 60_000 });
  await settings(page).getByRole('button', { name: 'Close' }).click();
  await expect(settings(page)).toHaveCount(0);
}

test('taps made while a large import is being written are all there after a reload, counted once', async ({ page }) => {
  test.setTimeout(120_000);
  await openHome(page, midMarch);
  await addCounter(page, 'Tea');
  await importLargeFileAndGoHome(page);
  const taps = await tapDuringLongWrite(page, plus(page, 'Tea'));
  await page.reload();

  await expect(todayCount(page, 'Tea')).toHaveText(String(taps), { timeout: 30_000 });
  await expect.poll(() => keptCounts(page)).toBe(0);
  // The import went with the page that was writing it.
  await expect(homeScreen(page).getByRole('group', { name: 'Imported 0', exact: true })).toHaveCount(0);
  await page.reload();
  await expect(todayCount(page, 'Tea')).toHaveText(String(taps));
});

test('taps made while a large import is being written survive the browser killed once they are on disk, counted once', async ({ baseURL }) => {
  test.setTimeout(180_000);
  const profile = mkdtempSync(join(tmpdir(), 'brindle-kill-import-'));
  const open = async () => {
    const context = await launchProfile(profile, {
      baseURL,
      timezoneId: 'Europe/Berlin',
      locale: 'en-US',
      viewport: { width: 412, height: 915 },
    });
    const page = await firstPage(context);
    await openHome(page, midMarch);
    return { context, page };
  };
  try {
    let { context, page } = await open();
    await addCounter(page, 'Tea');
    await importLargeFileAndGoHome(page);
    const taps = await tapDuringLongWrite(page, plus(page, 'Tea'));
    await expect.poll(() => keptOnDisk(page)).toBe(taps);
    expect(killBrowserOf(profile)).toBeGreaterThan(0);
    await context.close().catch(() => undefined);

    ({ context, page } = await open());
    await expect(todayCount(page, 'Tea')).toHaveText(String(taps), { timeout: 30_000 });
    await expect.poll(() => keptCounts(page)).toBe(0);
    await expect.poll(() => keptOnDisk(page)).toBe(0);
    await page.reload();
    await expect(todayCount(page, 'Tea')).toHaveText(String(taps));
    await context.close();
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
});
