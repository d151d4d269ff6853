import { expect, test } from '@playwright/test';

for (const viewport of [{ width: 412, height: 915 }, { width: 1280, height: 720 }]) {
  test(`look ${viewport.width}`, async ({ page }) => {
    await page.setViewportSize(viewport);
    await page.clock.setFixedTime(new Date('2025-03-12T10:00:00+01:00'));
    await page.goto('/');
    await page.getByRole('button', { name: 'Add counter' }).click();
    await page.locator('ion-modal.add-counter-dialog').getByRole('textbox').fill('A rather long counter title');
    await page.locator('ion-modal.add-counter-dialog').getByRole('button', { name: 'OK' }).click();
    await page.getByRole('button', { name: /^Open / }).click();
    await page.locator('.counter-detail').getByRole('button', { name: 'More actions' }).click();
    await page.locator('ion-modal.counter-menu-sheet').getByRole('button', { name: 'Share' }).click();
    await page.screenshot({ path: `/tmp/share-menu-${viewport.width}.png` });
    const dl = page.waitForEvent('download');
    await page.locator('ion-modal.counter-menu-sheet').getByRole('button', { name: 'Month card' }).click();
    await dl;
    await page.waitForTimeout(600);
    await page.screenshot({ path: `/tmp/share-sheet-${viewport.width}.png` });
    await expect(page.locator('ion-modal.share-card-sheet')).toBeVisible();
  });
}
