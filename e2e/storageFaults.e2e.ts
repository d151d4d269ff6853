import { expect, test } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { expectNoAxeViolations } from './support/axe';
import { addCounter, detailPage, openDetail, openHome } from './support/seeding';
import { openNodeDriver } from '../src/platform/sqlite/node';
import {
  card,
  countUp,
  expectOpeningFailure,
  leaveApp,
  limitQuota,
  notSavedToast,
  openingFailure,
  prefixDatabaseWorker,
  readStoredDatabase,
  storeStepsAndWater,
  todayCount,
  writeStoredDatabase,
} from './support/faults';
import { text } from './support/translations';

const now = new Date('2026-03-10T10:00:00+01:00');

// The built app's service worker would answer the worker's request from its cache, out of
// reach of page.route.
test.use({ serviceWorkers: 'block' });

const withoutPrivateFiles = [
  {
    name: 'the private file system refuses to open',
    prefix: "StorageManager.prototype.getDirectory = () => Promise.reject(new DOMException('The request is not allowed.', 'SecurityError'));",
  },
  { name: 'files cannot be opened for synchronous access', prefix: 'delete FileSystemFileHandle.prototype.createSyncAccessHandle;' },
];

for (const { name, prefix } of withoutPrivateFiles) {
  test(`without a private file system (${name}) the app says so, and the stored counts come back with it`, async ({ page }) => {
    await openHome(page, now);
    await addCounter(page, 'Steps');
    await countUp(page, 'Steps', 2);

    const restore = await prefixDatabaseWorker(page, prefix);
    await page.reload();
    const screen = await expectOpeningFailure(page, 'opening.no_files');
    await expect(screen).toContainText(text('en', 'opening.no_files_todo'));
    // Nothing can be read, so no export is offered.
    await expect(screen.getByRole('button', { name: text('en', 'settings.data_export') })).toHaveCount(0);

    await restore();
    await screen.getByRole('button', { name: text('en', 'common.retry') }).click();
    await expect(todayCount(page, 'Steps')).toHaveText('2');
    await expect(openingFailure(page)).toHaveCount(0);
  });
}

test.describe('with the storage nearly full', () => {
  test('a new counter is not kept: the dialog stays with the typed name and says the storage is full; once there is room OK adds it', async ({ page }) => {
    await openHome(page, now);
    await addCounter(page, 'Steps');
    await countUp(page, 'Steps', 2);
    // Pending counts are written before the page goes.
    await page.reload();
    await expect(todayCount(page, 'Steps')).toHaveText('2');

    // The first write finds too little room. Its failure hands the room its journal took back,
    // so that a small write may fit again: the second is tried with less room than is in use.
    const dialog = page.locator('ion-modal.add-counter-dialog');
    for (const [title, headroom] of [['Water', 12 * 1024], ['Books', -64 * 1024]] as const) {
      await limitQuota(page, headroom);
      await page.getByRole('button', { name: text('en', 'home.add') }).click();
      await dialog.getByRole('textbox').fill(title);
      await dialog.getByRole('button', { name: text('en', 'common.ok') }).click();
      await expect(dialog.getByRole('alert')).toHaveText(text('en', 'home.add_failed_full'));
      await expect(dialog.getByRole('textbox')).toHaveValue(title);
      if (title === 'Water') {
        await dialog.getByRole('button', { name: text('en', 'common.cancel') }).click();
        await expect(dialog).toBeHidden();
      }
    }
    // Told in the dialog, not in a toast as well.
    await expect(notSavedToast(page)).toHaveCount(0);

    await limitQuota(page, 'normal');
    await dialog.getByRole('button', { name: text('en', 'common.ok') }).click();
    await expect(dialog).toBeHidden();
    await expect(todayCount(page, 'Books')).toHaveText('0');
    await expect(card(page, 'Water')).toHaveCount(0);
    await expect(todayCount(page, 'Steps')).toHaveText('2');
    await page.reload();
    await expect(todayCount(page, 'Steps')).toHaveText('2');
    await expect(todayCount(page, 'Books')).toHaveText('0');
    await expect(card(page, 'Water')).toHaveCount(0);
  });

  test('an import the storage has no room for says the storage is full and imports nothing; with room it imports', async ({ page }) => {
    await openHome(page, now);
    await addCounter(page, 'Steps');
    await countUp(page, 'Steps', 2);
    await page.reload();
    await expect(todayCount(page, 'Steps')).toHaveText('2');
    // Steps gains a count, and forty counters of a month each come new.
    const counters = [
      { title: 'Steps', items: [{ day: 20260310, count: 5 }] },
      ...Array.from({ length: 40 }, (_, i) => ({
        title: `Imported ${String(i)}`,
        items: Array.from({ length: 28 }, (_, day) => ({ day: 20260201 + day, count: day + 1 })),
      })),
    ];
    const file = { name: 'counts.json', mimeType: 'application/json', buffer: Buffer.from(JSON.stringify(counters)) };
    const importFile = async () => {
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: text('en', 'settings.data_import') }).click();
      await (await chooser).setFiles(file);
    };

    await page.getByRole('button', { name: text('en', 'home.a11y.settings') }).click();
    await limitQuota(page, 0);
    await importFile();
    const failure = page.locator('.Toastify__toast--error');
    await expect(failure).toHaveText(text('en', 'settings.data_import_full'));

    await limitQuota(page, 'normal');
    await page.goto('/');
    await expect(todayCount(page, 'Steps')).toHaveText('2');
    await expect(card(page, 'Imported 0')).toHaveCount(0);

    await page.getByRole('button', { name: text('en', 'home.a11y.settings') }).click();
    await importFile();
    await expect(page.locator('.Toastify__toast--success')).toHaveText(text('en', 'settings.data_import_success'));
    await page.goto('/');
    await expect(todayCount(page, 'Steps')).toHaveText('7');
    await expect(card(page, 'Imported 39')).toHaveCount(1);
  });

  test('taps that cannot be written go back to the stored count with one toast, and counting resumes with room', async ({ page }) => {
    await openHome(page, now);
    await addCounter(page, 'Steps');
    await countUp(page, 'Steps', 2);
    await page.reload();
    await expect(todayCount(page, 'Steps')).toHaveText('2');
    await limitQuota(page, -64 * 1024);

    for (let i = 0; i < 5; i += 1) await card(page, 'Steps').getByRole('button', { name: text('en', 'home.a11y.increment', { name: 'Steps' }) }).click();
    await expect(notSavedToast(page)).toHaveText(text('en', 'errors.not_saved_full'));
    await expect(notSavedToast(page)).toHaveCount(1);
    await expect(todayCount(page, 'Steps')).toHaveText('2');

    await limitQuota(page, 'normal');
    await countUp(page, 'Steps', 1);
    await page.reload();
    await expect(todayCount(page, 'Steps')).toHaveText('3');
  });

  test('a delete that cannot be written keeps the counter and its counts, and says so', async ({ page }) => {
    await openHome(page, now);
    await addCounter(page, 'Steps');
    await countUp(page, 'Steps', 3);
    await openDetail(page, 'Steps');
    await limitQuota(page, 0);

    await detailPage(page).getByRole('button', { name: text('en', 'counter.a11y.menu') }).click();
    await page.getByRole('button', { name: text('en', 'common.delete'), exact: true }).click();
    await page.getByRole('alertdialog', { name: text('en', 'common.delete_title') }).getByRole('button', { name: text('en', 'common.ok') }).click();
    await expect(notSavedToast(page)).toHaveText(text('en', 'errors.not_saved_full'));
    await expect(detailPage(page)).toBeVisible();

    await limitQuota(page, 'normal');
    await page.goto('/');
    await expect(todayCount(page, 'Steps')).toHaveText('3');
  });
});

test('with no room left, Export from Settings still writes every count', async ({ page }) => {
  await openHome(page, now);
  await addCounter(page, 'Steps');
  await countUp(page, 'Steps', 2);
  await page.reload();
  await expect(todayCount(page, 'Steps')).toHaveText('2');
  await limitQuota(page, 0);

  await page.getByRole('button', { name: text('en', 'home.a11y.settings') }).click();
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: text('en', 'settings.data_export') }).click();
  expect(await readFile(await (await download).path(), 'utf8')).toBe('[{"title":"Steps","items":[{"day":20260310,"count":2}]}]');
});

test('with the storage exactly full the app says so and exports every count; with room again all is there', async ({ page }) => {
  await openHome(page, now);
  await addCounter(page, 'Steps');
  await countUp(page, 'Steps', 2);
  await addCounter(page, 'Water');
  await countUp(page, 'Water', 1);
  await page.reload();
  await expect(todayCount(page, 'Water')).toHaveText('1');
  await limitQuota(page, 0);
  // A write that fails for want of room leaves its journal behind, and the next start cannot open the file.
  await page.getByRole('button', { name: text('en', 'home.add') }).click();
  const dialog = page.locator('ion-modal.add-counter-dialog');
  await dialog.getByRole('textbox').fill('Books');
  await dialog.getByRole('button', { name: text('en', 'common.ok') }).click();
  await expect(dialog.getByRole('alert')).toHaveText(text('en', 'home.add_failed_full'));

  await page.reload();
  const screen = await expectOpeningFailure(page, 'opening.full');
  await expect(screen).toContainText(text('en', 'opening.kept'));
  await expectNoAxeViolations(page, '.opening-failure');
  const download = page.waitForEvent('download');
  await screen.getByRole('button', { name: text('en', 'settings.data_export') }).click();
  expect(await readFile(await (await download).path(), 'utf8')).toBe(
    '[{"title":"Steps","items":[{"day":20260310,"count":2}]},{"title":"Water","items":[{"day":20260310,"count":1}]}]',
  );

  await limitQuota(page, 'normal');
  await screen.getByRole('button', { name: text('en', 'common.retry') }).click();
  await expect(todayCount(page, 'Steps')).toHaveText('2');
  await expect(todayCount(page, 'Water')).toHaveText('1');
});

/** The page number of the table's index, read from a copy of the file. */
async function indexPageOf(image: Buffer): Promise<number> {
  const driver = await openNodeDriver(new Uint8Array(image));
  try {
    const [row] = await driver.query("SELECT rootpage FROM sqlite_master WHERE type = 'index'");
    return Number(row?.rootpage);
  } finally {
    await driver.close();
  }
}

test('a damaged file is shown as damaged, left as it is, and exported; put right, every count is back', async ({ page }) => {
  await storeStepsAndWater(page, now);
  const original = await readStoredDatabase(page);
  const pageSize = original.readUInt16BE(16);
  const damaged = Buffer.from(original);
  // One page scrambled: the index's, so the tables themselves can still be read.
  const indexPage = await indexPageOf(original);
  damaged.fill(0xa5, (indexPage - 1) * pageSize, indexPage * pageSize);
  await writeStoredDatabase(page, damaged);

  await page.goto('/');
  const screen = await expectOpeningFailure(page, 'opening.damaged');
  await expect(screen).toContainText(text('en', 'opening.kept'));
  const download = page.waitForEvent('download');
  await screen.getByRole('button', { name: text('en', 'settings.data_export') }).click();
  expect(await readFile(await (await download).path(), 'utf8')).toBe(
    '[{"title":"Steps","items":[{"day":20260310,"count":2}]},{"title":"Water","items":[{"day":20260310,"count":3}]}]',
  );

  await leaveApp(page);
  expect((await readStoredDatabase(page)).equals(damaged)).toBe(true);
  await writeStoredDatabase(page, original);
  await page.goto('/');
  await expect(todayCount(page, 'Steps')).toHaveText('2');
  await expect(todayCount(page, 'Water')).toHaveText('3');
});
