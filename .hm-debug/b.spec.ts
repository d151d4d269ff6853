import { test } from '@playwright/test';
test.use({ viewport: { width: 360, height: 780 } });
test('debug settings', async ({ page }) => {
  await page.clock.setFixedTime(new Date('2025-03-12T10:30:00+01:00'));
  await page.goto('/');
  const dump = () => page.evaluate(() => [...document.querySelectorAll('.ion-page')].map((p) => `${p.className} | ${getComputedStyle(p).opacity}`));
  await page.getByRole('button', { name: 'Open settings' }).click();
  await page.waitForTimeout(1500);
  console.log('settings', JSON.stringify(await dump()));
});
