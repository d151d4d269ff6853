/*
 * Checks where keyboard focus lands when a page opens, when it closes, and when the card that
 * opened it no longer exists. Each test starts on a home page with the counters Water and Tea,
 * goes elsewhere by a button, and compares the focused element as one string of tag and name.
 * Focus may move after a click has returned, so that string is polled instead of read once.
 */
import { expect, test, type Page } from '@playwright/test';
import { addCounter, detailPage, homeScreen, openDetail, openHome } from './support/seeding';

// Wednesday 12 March 2025, mid-morning in Berlin.
const midMarch = new Date('2025-03-12T10:00:00+01:00');

test.use({ timezoneId: 'Europe/Berlin', locale: 'en-US', viewport: { width: 412, height: 915 } });

/** What has keyboard focus, as a screen reader would name it. */
const focused = (page: Page): Promise<string> =>
  page.evaluate(() => {
    const active = document.activeElement;
    if (active === null || active === document.body) return 'the page itself';
    // The label wins over the text: a button labelled Open Tea gives 'button Open Tea', and a
    // heading without a label gives its text, as in 'h1 Tea'.
    return `${active.tagName.toLowerCase()} ${active.getAttribute('aria-label') ?? active.textContent}`.trim();
  });

test.describe('keyboard focus as pages come and go', () => {
  test.beforeEach(async ({ page }) => {
    await openHome(page, midMarch);
    await addCounter(page, 'Water');
    await addCounter(page, 'Tea');
  });

  test('a detail page takes focus on its heading and gives it back to the card that opened it', async ({ page }) => {
    const detail = await openDetail(page, 'Tea');
    await expect.poll(() => focused(page)).toBe('h1 Tea');
    await detail.getByRole('button', { name: 'Back' }).click();
    // Waits until the detail page has left the document, so that the next check is about the home
    // page.
    await expect(detailPage(page)).toHaveCount(0);
    await expect.poll(() => focused(page)).toBe('button Open Tea');
  });

  test('settings takes focus on its heading and gives it back to the settings button', async ({ page }) => {
    await homeScreen(page).getByRole('button', { name: 'Open settings' }).click();
    await expect.poll(() => focused(page)).toBe('h1 Settings');
    // The home page stays in the document while settings is shown, so the locator starts from the
    // page that is not hidden.
    await page.locator('.ion-page:not(.ion-page-hidden)').getByRole('button', { name: 'Close', exact: true }).click();
    await expect.poll(() => focused(page)).toBe('button Open settings');
  });

  test('after a delete, focus goes to the home heading, since the card is gone', async ({ page }) => {
    const detail = await openDetail(page, 'Water');
    await detail.getByRole('button', { name: 'More actions' }).click();
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await page.getByRole('alertdialog', { name: 'Delete counter' }).getByRole('button', { name: 'OK' }).click();
    await expect(homeScreen(page).getByRole('group', { name: 'Water', exact: true })).toHaveCount(0);
    await expect.poll(() => focused(page)).toBe('h1 Brindle Counter');
  });
});
