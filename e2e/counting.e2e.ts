import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { everyCountDurable } from './support/longWrites';
import { addCounter, homeScreen, openHome } from './support/seeding';
import { firstPage, killBrowserOf, launchProfile } from './support/profileBrowser';

// Wednesday 12 March 2025 in Berlin.
const midMarch = new Date('2025-03-12T10:00:00+01:00');

test.use({ timezoneId: 'Europe/Berlin', locale: 'en-US', viewport: { width: 412, height: 915 } });

const plus = (page: Page, title: string): Locator => page.getByRole('button', { name: `Add one to ${title}`, exact: true });
const todayCount = (page: Page, title: string): Locator =>
  homeScreen(page).getByRole('group', { name: title, exact: true }).locator('.day-card-count');

async function centreOf(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('the button is not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Clicks as fast as the mouse can go: each click waits for nothing but its own input events. */
async function clickBurst(page: Page, target: Locator, clicks: number): Promise<void> {
  const { x, y } = await centreOf(target);
  for (let i = 0; i < clicks; i++) await page.mouse.click(x, y);
}

async function enterBurst(page: Page, target: Locator, presses: number): Promise<void> {
  await target.focus();
  for (let i = 0; i < presses; i++) await page.keyboard.press('Enter');
}

test('a burst of clicks, double clicks and key presses, then a reload right after the last, keeps every count', async ({ page }) => {
  await openHome(page, midMarch);
  await addCounter(page, 'Tea');
  await clickBurst(page, plus(page, 'Tea'), 60);
  const { x, y } = await centreOf(plus(page, 'Tea'));
  for (let i = 0; i < 5; i++) await page.mouse.dblclick(x, y);
  await enterBurst(page, plus(page, 'Tea'), 40);
  // Every input shows at once; nothing waits for the database to show it.
  await expect(todayCount(page, 'Tea')).toHaveText('110', { timeout: 1000 });
  await page.reload();
  await expect(todayCount(page, 'Tea')).toHaveText('110');
});

test.describe('with a touch screen', () => {
  test.use({ hasTouch: true });

  test('mouse, keyboard and touch count the same', async ({ page }) => {
    await openHome(page, midMarch);
    for (const title of ['Mouse', 'Keys', 'Touch']) await addCounter(page, title);
    await clickBurst(page, plus(page, 'Mouse'), 30);
    await enterBurst(page, plus(page, 'Keys'), 30);
    const { x, y } = await centreOf(plus(page, 'Touch'));
    for (let i = 0; i < 30; i++) await page.touchscreen.tap(x, y);
    for (const title of ['Mouse', 'Keys', 'Touch']) await expect(todayCount(page, title)).toHaveText('30');
    await page.reload();
    for (const title of ['Mouse', 'Keys', 'Touch']) await expect(todayCount(page, title)).toHaveText('30');
  });
});

test('the browser killed once the last tap of a burst is on disk keeps every count it showed, run after run', async ({ baseURL }) => {
  test.setTimeout(120_000);
  const profile = mkdtempSync(join(tmpdir(), 'brindle-kill-'));
  const open = () =>
    launchProfile(profile, {
      baseURL,
      timezoneId: 'Europe/Berlin',
      locale: 'en-US',
      viewport: { width: 412, height: 915 },
    });
  try {
    let expected = 0;
    for (let run = 0; run < 3; run++) {
      const context = await open();
      const page = await firstPage(context);
      await openHome(page, midMarch);
      if (run === 0) await addCounter(page, 'Tea');
      await expect(todayCount(page, 'Tea')).toHaveText(String(expected));
      await clickBurst(page, plus(page, 'Tea'), 100);
      await everyCountDurable(page);
      const shown = Number(await todayCount(page, 'Tea').textContent());
      expected += 100;
      expect(shown).toBe(expected);
      expect(killBrowserOf(profile)).toBeGreaterThan(0);
      await context.close().catch(() => undefined);
    }
    const context = await open();
    const page = await firstPage(context);
    await openHome(page, midMarch);
    await expect(todayCount(page, 'Tea')).toHaveText(String(expected));
    await context.close();
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
});
