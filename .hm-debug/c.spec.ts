import { expect, test } from '@playwright/test';
test.use({ viewport: { width: 360, height: 780 } });
test('debug', async ({ page }) => {
  await page.goto('/');
  const dump = () => page.evaluate(() => [...document.querySelectorAll('.ion-page')].map((p) => `${p.className} | ${getComputedStyle(p).opacity}`));
  await page.getByRole('button', { name: 'Show activity' }).click();
  await page.waitForTimeout(1500);
  console.log('open', JSON.stringify(await dump())); console.log((await page.content()).slice(0, 3000));
});
