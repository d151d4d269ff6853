/*
 * Damages or replaces the app's stored database, opens the app on it, and checks three things: the
 * failure screen appears, its export still gives the counts, and the stored bytes are unchanged
 * afterwards. The tests fill the storage first, then write the altered bytes, load the page, and
 * read the storage back after leaving the app. The comparison is with the bytes as they stood just
 * before loading, so a repair or rewrite by the app fails the test.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { homeScreen, openHome } from './support/seeding';
import { openNodeDriver } from '../src/platform/sqlite/node';
import { databaseFileOf } from '../src/platform/sqlite/testing/databaseFile';
import { version3File } from '../src/store/testing/legacyFiles';
import {
  expectOpeningFailure,
  leaveApp,
  readPoolFiles,
  readStoredDatabase,
  setPoolHeaderByte,
  storeStepsAndWater,
  todayCount,
  writeStoredDatabase,
} from './support/faults';
import { text, type Language } from './support/translations';

const now = new Date('2026-03-10T10:00:00+01:00');
/**
 * Compared with toBe, so key order and spacing count too. The day 20260310 is the date of the
 * fixed clock above, written as year, month and day digits.
 */
const stepsExport = '[{"title":"Steps","items":[{"day":20260310,"count":2}]},{"title":"Water","items":[{"day":20260310,"count":3}]}]';

// The built app's service worker is not what these tests are about, and would keep the page's files.
test.use({ serviceWorkers: 'block' });

const storeCounts = (page: Page): Promise<void> => storeStepsAndWater(page, now);

/** Exports from the failure screen and gives the file's text. */
async function exportFromFailureScreen(page: Page, what: string, code: Language = 'en'): Promise<string> {
  const screen = await expectOpeningFailure(page, what, code);
  await expect(screen).toContainText(text(code, 'opening.kept'));
  // The wait is set up before the click and awaited after it, so a download that starts at once is
  // not missed.
  const download = page.waitForEvent('download');
  await screen.getByRole('button', { name: text(code, 'settings.data_export') }).click();
  return readFile(await (await download).path(), 'utf8');
}

test.describe('a damaged name in the storage pool', () => {
  // Offsets into the header of the pool file: "/db.sqlite" then its NUL.
  const flips = [
    { name: 'a letter of the name changed', offset: 4, value: 'S'.charCodeAt(0) },
    { name: 'the name cleared at its first byte', offset: 0, value: 0 },
    { name: 'the end of the name overwritten', offset: 10, value: 'x'.charCodeAt(0) },
  ];
  // The name takes offsets 0 to 9, so offset 4 is the "s" and offset 10 is the NUL, whose loss
  // lets the name run on.
  for (const { name, offset, value } of flips) {
    test(`with ${name}, the app says the file is damaged, exports its counts and makes no new file`, async ({ page }) => {
      await storeCounts(page);
      await setPoolHeaderByte(page, offset, value);
      // Taken after the damage and before the app starts, so the comparison at the end shows only
      // what the app did.
      const before = await readPoolFiles(page);

      await page.goto('/');
      expect(await exportFromFailureScreen(page, 'opening.damaged')).toBe(stepsExport);
      await expect(homeScreen(page).locator('.day-card-count')).toHaveCount(0);

      await leaveApp(page);
      expect(await readPoolFiles(page)).toEqual(before);
    });
  }
});

test('a file whose first hundred bytes are damaged exports its counts, and is left as it is', async ({ page }) => {
  await storeCounts(page);
  const damaged = Buffer.from(await readStoredDatabase(page));
  // The end is exclusive: bytes 0 to 99 are cleared, which is the whole SQLite header, and byte
  // 100 onwards stays.
  damaged.fill(0, 0, 100);
  await writeStoredDatabase(page, damaged);

  await page.goto('/');
  expect(await exportFromFailureScreen(page, 'opening.damaged')).toBe(stepsExport);
  await leaveApp(page);
  expect((await readStoredDatabase(page)).equals(damaged)).toBe(true);
});

test('a large file with a zeroed records page opens, then the check after the first screen says it is damaged', async ({ page }) => {
  await storeCounts(page);
  const driver = await openNodeDriver(new Uint8Array(await readStoredDatabase(page)));
  await driver.exec('CREATE TABLE filler (text TEXT)');
  // That is 7.5 million characters, which at 4096 bytes a page would need more than 1,800 pages.
  await driver.batch(Array.from({ length: 2500 }, () => ({ sql: 'INSERT INTO filler VALUES (?)', params: ['x'.repeat(3000)] })));
  const [{ rootpage } = {}] = await driver.query("SELECT rootpage FROM sqlite_master WHERE name = 'date_counter_items'");
  const [{ page_size: pageSize, page_count: pages } = {}] = await driver.query('SELECT page_size, page_count FROM pragma_page_size, pragma_page_count');
  expect(Number(pages)).toBeGreaterThan(1024);
  const damaged = Buffer.from(await driver.exportImage());
  await driver.close();
  // SQLite numbers pages from 1, so page n starts at (n - 1) × size: root page 3 of 4096 bytes
  // would clear bytes 8192 to 12287.
  damaged.fill(0, (Number(rootpage) - 1) * Number(pageSize), Number(rootpage) * Number(pageSize));
  await writeStoredDatabase(page, damaged);

  await page.goto('/');
  // The first screen comes up from the index, which the zeroed page does not touch.
  await expect(todayCount(page, 'Steps')).toHaveText('2');
  await expectOpeningFailure(page, 'opening.damaged');
  await leaveApp(page);
  expect((await readStoredDatabase(page)).equals(damaged)).toBe(true);
});

for (const code of ['en', 'zh', 'ja'] as const) {
  test(`a file of a newer version is not opened for writing: the app says to update (${code}), exports it, and leaves it as it is`, async ({ page }) => {
    await openHome(page, now, code);
    // The file is made when today's list is first read: once that list is shown, it is there.
    await expect(page.locator('.home-screen .period-progress')).toHaveCount(0);
    await leaveApp(page);
    const newer = Buffer.from(await databaseFileOf(version3File));
    await writeStoredDatabase(page, newer);

    await page.goto('/');
    await expect(page.locator('.opening-failure')).toContainText(text(code, 'opening.newer_todo'));
    // These counts exist only in the newer file, so the export must have been read from it.
    expect(await exportFromFailureScreen(page, 'opening.newer', code)).toBe('[{"title":"Steps","items":[{"day":20240105,"count":4}]}]');
    await leaveApp(page);
    expect((await readStoredDatabase(page)).equals(newer)).toBe(true);
  });
}
