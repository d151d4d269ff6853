import { expect, test } from '@playwright/test';

test('asks the browser to keep its stored data, so the database is not evicted', async ({ page }) => {
  await page.addInitScript(() => {
    const storage = navigator.storage;
    const persist = storage.persist.bind(storage);
    (window as unknown as { persistAsked: number }).persistAsked = 0;
    storage.persist = () => {
      (window as unknown as { persistAsked: number }).persistAsked += 1;
      return persist();
    };
    // Not yet persistent, so the app has to ask.
    storage.persisted = () => Promise.resolve(false);
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Add counter' })).toBeVisible();
  await expect.poll(() => page.evaluate(() => (window as unknown as { persistAsked: number }).persistAsked)).toBe(1);
});
