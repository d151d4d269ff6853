import { expect, test } from '@playwright/test';
import { shownView } from './support/seeding';

test.use({ locale: 'en-US' });

test('a second tab waits for the first and says why, then carries on when the first closes', async ({ context }) => {
  const first = await context.newPage();
  await first.goto('/');
  await expect(first.getByRole('button', { name: 'Add counter' })).toBeVisible();
  await first.getByRole('button', { name: 'Add counter' }).click();
  await first.getByRole('textbox', { name: 'Counter name' }).fill('Water');
  await first.getByRole('button', { name: 'OK' }).click();
  await expect(shownView(first).locator('.card-frame')).toHaveCount(1);

  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByText('Brindle Counter is open in another tab.', { exact: false })).toBeVisible();
  await expect(second.locator('.card-frame')).toHaveCount(0);

  await first.close();
  await expect(second.getByText('Brindle Counter is open in another tab.', { exact: false })).toBeHidden();
  await expect(shownView(second).locator('.card-frame')).toHaveCount(1);
  await expect(second.getByRole('group', { name: 'Water', exact: true })).toBeVisible();
});
