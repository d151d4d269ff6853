import { expect, test, type Page } from '@playwright/test';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { axeViolations } from './support/axe';
import { firstPage, killBrowserOf, launchProfile } from './support/profileBrowser';
import { addCounter } from './support/seeding';

// Tuesday 7 January 2025, mid-morning in Berlin.
const now = new Date('2025-01-07T10:30:00+01:00');

test.use({ timezoneId: 'Europe/Berlin', locale: 'en-US' });

test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(now);
});

async function countUp(page: Page, title: string, times: number): Promise<void> {
  for (let i = 0; i < times; i++) await page.getByRole('button', { name: `Add one to ${title}` }).click();
}

const dayCount = (page: Page, title: string) => page.getByRole('group', { name: title }).locator('.day-card-count');

// The router may keep a left page in the document, hidden, for a moment.
const settings = (page: Page) => page.locator('.settings-screen:not(.ion-page-hidden)');
const sheet = (page: Page) => page.locator('ion-modal.language-sheet');

async function openSettingsFromHome(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open settings' }).click();
  await expect(settings(page).getByRole('heading', { name: 'Settings', level: 1 })).toBeVisible();
}

async function closeSettings(page: Page): Promise<void> {
  await settings(page).getByRole('button', { name: 'Close' }).click();
  await expect(settings(page)).toHaveCount(0);
}

/** Picks `file` in the chooser that the import opens. */
async function importFile(page: Page, file: string | { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await settings(page).getByRole('button', { name: 'Import data' }).click();
  await (await chooser).setFiles(file);
}

test('the settings page lists its sections and entries in one theme colour', async ({ page }) => {
  await page.goto('/settings');
  const screen = settings(page);
  await expect(screen.getByRole('heading', { level: 2 })).toHaveText(['General', 'Data']);
  await expect(screen.locator('.list-row')).toHaveText([/Language\s*English/, 'Import data', 'Export data', /Sync\s*Off/]);

  const colours = await screen.evaluate((element) => {
    const bar = element.querySelector('ion-toolbar');
    const content = element.querySelector('ion-content');
    const row = element.querySelector('.list-row');
    const surface = getComputedStyle(document.documentElement).getPropertyValue('--md-sys-color-surface').trim();
    return {
      bar: bar ? getComputedStyle(bar).getPropertyValue('--background').trim() : '',
      content: content ? getComputedStyle(content).getPropertyValue('--background').trim() : '',
      row: row ? getComputedStyle(row).getPropertyValue('--background').trim() : '',
      surface,
    };
  });
  expect(colours.surface).not.toBe('');
  expect(colours.bar).toBe(colours.surface);
  expect(colours.content).toBe(colours.surface);
  expect(colours.row).toBe('#fff');
  expect(await axeViolations(page)).toEqual([]);
});

test('choosing 日本語 changes the texts at once, and the choice survives a reload', async ({ page }) => {
  await page.goto('/settings');
  const screen = settings(page);
  await screen.getByRole('button', { name: /Language/ }).click();
  await expect(page.getByRole('dialog', { name: 'Language' })).toBeVisible();
  const rows = sheet(page).locator('.list-row');
  await expect(rows).toHaveText(['English', '简体中文', '日本語']);
  await expect(sheet(page).locator('[aria-current="true"]')).toHaveText('English');
  await expect(rows.nth(0).locator('svg')).toHaveCSS('color', 'rgb(76, 175, 80)');
  await expect(rows.nth(1).locator('svg')).toHaveCount(0);
  expect(await axeViolations(page)).toEqual([]);

  await rows.nth(2).click();
  await expect(sheet(page)).toBeHidden();
  await expect(screen.getByRole('heading', { level: 1 })).toHaveText('設定');
  await expect(screen.getByRole('heading', { level: 2 })).toHaveText(['一般', 'データ']);
  await expect(screen.locator('.list-row')).toHaveText([/言語\s*日本語/, 'データをインポート', 'データをエクスポート', /同期\s*オフ/]);

  await page.reload();
  await expect(settings(page).getByRole('heading', { level: 1 })).toHaveText('設定');
  await settings(page).getByRole('button', { name: /言語/ }).click();
  // The labels read the same in every language; the check has moved to 日本語.
  await expect(sheet(page).locator('.list-row')).toHaveText(['English', '简体中文', '日本語']);
  await expect(sheet(page).locator('[aria-current="true"]')).toHaveText('日本語');
  await expect(sheet(page).locator('svg')).toHaveCount(1);

  // Choosing the current language closes the sheet and changes nothing.
  await sheet(page).locator('.list-row').nth(2).click();
  await expect(sheet(page)).toBeHidden();
  await expect(settings(page).getByRole('heading', { level: 1 })).toHaveText('設定');
});

test('the language chosen is the one a browser killed right after the change starts in', async ({ baseURL }) => {
  const profile = await mkdtemp(join(tmpdir(), 'brindle-language-kill-'));
  const open = () =>
    launchProfile(profile, {
      baseURL,
      timezoneId: 'Europe/Berlin',
      locale: 'en-US',
    });
  try {
    const context = await open();
    const page = await firstPage(context);
    await page.goto('/settings');
    await expect(settings(page).getByRole('heading', { level: 1 })).toHaveText('Settings');
    await settings(page).getByRole('button', { name: /Language/ }).click();
    await sheet(page).locator('.list-row').nth(2).click();
    await expect(settings(page).getByRole('heading', { level: 1 })).toHaveText('設定');
    expect(killBrowserOf(profile)).toBeGreaterThan(0);
    await context.close().catch(() => undefined);

    const reopened = await open();
    const again = reopened.pages()[0] ?? (await reopened.newPage());
    await again.goto('/settings');
    await expect(settings(again).getByRole('heading', { level: 1 })).toHaveText('設定');
    await reopened.close();
  } finally {
    await rm(profile, { recursive: true, force: true });
  }
});

test('an export imported back doubles the counts; a broken file changes nothing', async ({ page }) => {
  await page.goto('/');
  await addCounter(page, 'Water');
  await countUp(page, 'Water', 2);
  await addCounter(page, '喝水');
  await countUp(page, '喝水', 1);
  await expect(dayCount(page, 'Water')).toHaveText('2');

  await openSettingsFromHome(page);
  const download = page.waitForEvent('download');
  await settings(page).getByRole('button', { name: 'Export data' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe(`brindlle_${String(now.getTime())}.json`);
  const path = await file.path();
  expect(await readFile(path, 'utf8')).toBe(
    '[{"title":"Water","items":[{"day":20250107,"count":2}]},{"title":"喝水","items":[{"day":20250107,"count":1}]}]',
  );

  await importFile(page, path);
  const success = page.locator('.Toastify__toast--success');
  await expect(success).toHaveText('Import finished');
  await expect(success.locator('.Toastify__progress-bar--wrp')).toHaveAttribute('data-hidden', 'true');
  await closeSettings(page);
  await expect(dayCount(page, 'Water')).toHaveText('4');
  await expect(dayCount(page, '喝水')).toHaveText('2');
  await expect(success).toHaveCount(0, { timeout: 10_000 });

  await openSettingsFromHome(page);
  await importFile(page, {
    name: 'broken.json',
    mimeType: 'application/json',
    buffer: Buffer.from('[{"title":"Water","items":[{"day":20250107,"count":1.5}]}]'),
  });
  const failure = page.locator('.Toastify__toast--error');
  await expect(failure).toHaveText('The file could not be imported');
  await expect(failure.locator('.Toastify__progress-bar--wrp')).toHaveAttribute('data-hidden', 'false');
  await closeSettings(page);
  await expect(dayCount(page, 'Water')).toHaveText('4');
  await expect(dayCount(page, '喝水')).toHaveText('2');
});

test('a running import shows its step as a named progress bar and in a live status, and neither stays after it', async ({ page }) => {
  // 300 counters × a year: large enough that the steps can be seen for a moment.
  const days = Array.from({ length: 365 }, (_, d) => {
    const date = new Date(2024, 0, 1 + d);
    return date.getFullYear() * 10000 + (date.getMonth() + 1) * 100 + date.getDate();
  });
  const text = JSON.stringify(Array.from({ length: 300 }, (_, c) => ({ title: `C${String(c)}`, items: days.map((day) => ({ day, count: 1 })) })));
  await page.goto('/settings');
  await importFile(page, { name: 'year.json', mimeType: 'application/json', buffer: Buffer.from(text) });
  const bar = settings(page).getByRole('progressbar');
  await expect(bar).toHaveAccessibleName(/^(Reading the file|Checking the file|Saving the imported counts)…$/);
  const status = settings(page).getByRole('status');
  await expect(status).toContainText(/Reading the file…|Checking the file…|Saving the imported counts…/);
  await expect(page.locator('.Toastify__toast--success')).toHaveText('Import finished', { timeout: 30_000 });
  await expect(bar).toHaveCount(0);
  await expect(status).toHaveText('');
});

test('cancelling the file chooser shows nothing', async ({ page }) => {
  await page.goto('/settings');
  const chooser = page.waitForEvent('filechooser');
  await settings(page).getByRole('button', { name: 'Import data' }).click();
  await chooser;
  const input = page.locator('input[type="file"]');
  await input.dispatchEvent('cancel');
  await expect(input).toHaveCount(0);
  // A second tap opens the chooser only once the first import has ended, where its toast would
  // have been asked for; by two frames later the toast overlay would have drawn it.
  await expect(page.locator('section.Toastify')).toBeAttached();
  const again = page.waitForEvent('filechooser');
  await settings(page).getByRole('button', { name: 'Import data' }).click();
  await again;
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  await expect(page.locator('.Toastify__toast')).toHaveCount(0);
});

test('a file over the size limit and one nested a million levels deep each give the error toast', async ({ page }) => {
  const folder = await mkdtemp(join(tmpdir(), 'brindle-import-'));
  const oversized = join(folder, 'oversized.json');
  // Valid JSON, one byte over 50 MB: refused before it is read.
  await writeFile(oversized, `[${' '.repeat(50 * 1024 * 1024 - 1)}]`);
  const deep = join(folder, 'deep.json');
  await writeFile(deep, '['.repeat(1_000_000) + ']'.repeat(1_000_000));

  await page.goto('/');
  await addCounter(page, 'Water');
  await countUp(page, 'Water', 1);
  await openSettingsFromHome(page);
  for (const path of [oversized, deep]) {
    await importFile(page, path);
    const failure = page.locator('.Toastify__toast--error');
    await expect(failure).toHaveText('The file could not be imported');
    await expect(failure).toHaveCount(0, { timeout: 10_000 });
  }
  await closeSettings(page);
  await expect(dayCount(page, 'Water')).toHaveText('1');
});
