import { expect, type Locator, type Page } from '@playwright/test';
import { text, type Language } from './translations';

// Steps that put counters and counts in place through the screens, as a user would.

/** The home page; the page stack may keep others, hidden, beside it. */
export const homeScreen = (page: Page): Locator => page.locator('.ion-page.home-screen');
/** The period view on screen; the views of the other periods stay in the page, out of sight. */
export const shownView = (page: Page): Locator => homeScreen(page).locator('.period-slot:not([data-hidden])');

/** The detail page of the counter that is open. */
export const detailPage = (page: Page): Locator => page.locator('.counter-detail');

/**
 * Opens the app at `now` and waits for the home screen. With `code`, the app starts in
 * that language through a stored choice; without, it follows the browser's locale.
 */
export async function openHome(page: Page, now: Date, code?: Language): Promise<void> {
  await page.clock.setFixedTime(now);
  if (code !== undefined) await page.addInitScript((stored) => { localStorage.setItem('locale', stored); }, code);
  await page.goto('/');
  await expect(homeScreen(page).getByRole('heading', { name: text(code ?? 'en', 'home.title') })).toBeVisible();
}

/** Adds a counter through the home screen's dialog and waits for its card. */
export async function addCounter(page: Page, title: string, code: Language = 'en'): Promise<void> {
  await page.getByRole('button', { name: text(code, 'home.add') }).click();
  const dialog = page.locator('ion-modal.add-counter-dialog');
  await dialog.getByRole('textbox').fill(title);
  await dialog.getByRole('button', { name: text(code, 'common.ok') }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByRole('button', { name: text(code, 'home.a11y.increment', { name: title }), exact: true })).toBeVisible();
}

/** Opens a counter's detail page from its home card and waits until its rows and chart are drawn. */
export async function openDetail(page: Page, title: string, code: Language = 'en'): Promise<Locator> {
  await page.getByRole('button', { name: text(code, 'home.a11y.open', { name: title }), exact: true }).click();
  const detail = detailPage(page);
  await expect(detail.locator('.day-rows')).toBeVisible();
  await expect(detail.locator('.daily-bar-chart svg')).toBeVisible();
  return detail;
}
