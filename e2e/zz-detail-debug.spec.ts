import { test } from '@playwright/test';
test.use({ viewport: { width: 390, height: 844 }, timezoneId: 'Europe/Berlin' });
test('dbg', async ({ page }) => {
  await page.clock.setFixedTime(new Date('2025-03-20T10:00:00+01:00'));
  await page.goto('/');
  await page.getByRole('button', { name: 'Add counter' }).click();
  await page.getByRole('textbox').last().fill('Water');
  await page.getByRole('button', { name: /^ok$/i }).click();
  await page.getByRole('button', { name: 'Open Water', exact: true }).click();
  await page.locator('.counter-detail .daily-bar-chart svg').waitFor();
  const d = page.locator('.counter-detail');
  for (const [day, n] of [['March 3', 5], ['March 7', 12], ['March 12', 3], ['March 20', 8]] as const) {
    await d.getByRole('button', { name: new RegExp(`^Select ${day}:`) }).click();
    for (let i = 0; i < n; i++) await d.getByRole('button', { name: /^Add one to / }).click();
  }
  await page.waitForTimeout(300);
  await page.screenshot({ path: '/tmp/detail-shot.png', fullPage: true });
  await d.getByRole('button', { name: 'More actions' }).click();
  await page.waitForTimeout(600);
  await page.screenshot({ path: '/tmp/detail-menu.png' });
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await page.waitForTimeout(600);
  await page.screenshot({ path: '/tmp/detail-dialog.png' });
});
