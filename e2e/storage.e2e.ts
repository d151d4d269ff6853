import { expect, test } from '@playwright/test';
import { text } from './support/translations';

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

for (const { answer, note } of [
  { answer: false, note: 1 },
  { answer: true, note: 0 },
]) {
  test(`Settings ${note ? 'says that the browser may clear the data when it refuses' : 'says nothing when the browser agrees'} to keep it`, async ({ page }) => {
    await page.addInitScript((granted) => {
      navigator.storage.persisted = () => Promise.resolve(false);
      navigator.storage.persist = () => Promise.resolve(granted);
    }, answer);
    await page.goto('/');
    await page.getByRole('button', { name: text('en', 'home.a11y.settings') }).click();
    await expect(page.getByRole('heading', { level: 1, name: text('en', 'settings.title') })).toBeVisible();
    await expect(page.getByRole('note')).toHaveCount(note);
    if (note) await expect(page.getByRole('note')).toHaveText(text('en', 'settings.storage_not_kept'));
  });
}
