import { expect, test, type Page } from '@playwright/test';
import { addCounter } from './support/seeding';

// Sunday 9 March 2025, just before midnight in Berlin; the next morning starts a new week.
const sundayNight = new Date('2025-03-09T23:58:00+01:00');
const mondayMorning = new Date('2025-03-10T00:03:00+01:00');

test.use({ timezoneId: 'Europe/Berlin', locale: 'en-US', viewport: { width: 390, height: 844 } });

/** Plays the page going to the background and coming back, as a phone's browser does. */
async function hideAndShow(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible'] as const) {
    await page.evaluate((visibility) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => visibility === 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

/** The count on a counter's card in the today grid. */
const dayCount = (page: Page, title: string) => page.getByRole('group', { name: title }).locator('.day-card-count');

async function choosePeriod(page: Page, name: string): Promise<void> {
  await page.getByRole('group', { name: 'Period' }).getByRole('button', { name }).click();
}

test('today moves on when the app comes back after midnight', async ({ page }) => {
  await page.clock.setFixedTime(sundayNight);
  await page.goto('/');
  await addCounter(page, 'Water');
  await page.getByRole('button', { name: 'Add one to Water' }).click();
  await page.getByRole('button', { name: 'Add one to Water' }).click();
  await expect(dayCount(page, 'Water')).toHaveText('2');

  // Coming back on the same day changes nothing.
  await hideAndShow(page);
  await expect(dayCount(page, 'Water')).toHaveText('2');

  await page.clock.setFixedTime(mondayMorning);
  // The day has changed, but nothing on screen follows until the app returns to the foreground.
  await expect(dayCount(page, 'Water')).toHaveText('2');
  await hideAndShow(page);
  await expect(dayCount(page, 'Water')).toHaveText('0');

  // A count now lands on Monday 10 March, the first day of a new week.
  await page.getByRole('button', { name: 'Add one to Water' }).click();
  await expect(dayCount(page, 'Water')).toHaveText('1');

  await choosePeriod(page, 'This week');
  const thisWeek = page.getByRole('group', { name: 'Water' });
  await expect(thisWeek.locator('.card-total')).toHaveText('1');
  await expect(thisWeek.locator('.count-row-date')).toHaveText(/^10\s+Mar\s+2025$/);

  await choosePeriod(page, 'Last week');
  const lastWeek = page.getByRole('group', { name: 'Water' });
  await expect(lastWeek.locator('.card-total')).toHaveText('2');
  await expect(lastWeek.locator('.count-row-date')).toHaveText(/^9\s+Mar\s+2025$/);
});
