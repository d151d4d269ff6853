import { expect, test } from '@playwright/test';
test.use({ viewport: { width: 360, height: 780 } });
test('debug', async ({ page }) => {
  await page.clock.setFixedTime(new Date('2025-03-12T10:30:00+01:00'));
  page.on('console', (m) => console.log('console', m.type(), m.text().slice(0, 300))); page.on('pageerror', (e) => console.log('pageerror', e.message));
  await page.goto('/');
  const dump = () => page.evaluate(() => [...document.querySelectorAll('.ion-page')].map((p) => `${p.className} | ${getComputedStyle(p).opacity} | ${p.querySelectorAll('rect[data-day-key]').length}`));
  await page.getByRole('button', { name: 'Show activity' }).click();
  await expect(page.getByRole('heading', { name: 'Season 1. 2025' })).toBeVisible();
  for (const ms of [300, 1000, 2000, 3000]) { await page.waitForTimeout(ms); console.log("t", ms, JSON.stringify(await dump())); }
  console.log('open', JSON.stringify(await dump()));
  await page.screenshot({ path: '/tmp/hm1.png' });
  await page.locator('.heat-map-screen').getByRole('button', { name: 'Close' }).click();
  await page.waitForTimeout(1000);
  console.log('closed', JSON.stringify(await dump()));
  await page.getByRole('button', { name: 'Show activity' }).click();
  await page.waitForTimeout(1000);
  console.log('reopen', JSON.stringify(await dump()));
  await page.screenshot({ path: '/tmp/hm2.png' });
});
