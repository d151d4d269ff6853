import { expect, test } from '@playwright/test';
test.use({ timezoneId: 'Europe/Berlin', locale: 'en-US', viewport: { width: 360, height: 780 } });
test('debug', async ({ page }) => {
  await page.clock.setFixedTime(new Date('2025-03-12T10:30:00+01:00'));
  await page.goto('/');
  await page.getByRole('button', { name: 'Show activity' }).click();
  await expect(page.getByRole('heading', { name: 'Season 1. 2025' })).toBeVisible();
  const dump = () => page.evaluate(() => [...document.querySelectorAll('.ion-page')].map((p) => `${p.className} | ${getComputedStyle(p).opacity} | ${getComputedStyle(p).visibility}`));
  for (const ms of [0, 500, 2000]) { await page.waitForTimeout(ms); console.log('open', ms, JSON.stringify(await dump())); }
  await page.screenshot({ path: '/tmp/hm1.png' });
});
