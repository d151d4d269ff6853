import { expect, test } from '@playwright/test';
import { addCounter, openHome } from './support/seeding';
import { countUp, expectOpeningFailure, openingFailure, prefixDatabaseWorker, todayCount } from './support/faults';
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
    await screen.getByRole('button', { name: text('en', 'opening.retry') }).click();
    await expect(todayCount(page, 'Steps')).toHaveText('2');
    await expect(openingFailure(page)).toHaveCount(0);
  });
}
