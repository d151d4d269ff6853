import { expect, test, type Page } from '@playwright/test';
import { expectNoAxeViolations } from './support/axe';
import { horizontalOverflow } from './support/overflow';

// The page on the app's own sync control, which stays off here: the form and its checks run
// without a server (the end-to-end tests of the engine start one).

// The router may keep a left page in the document, hidden, for a moment.
const settings = (page: Page) => page.locator('.settings-screen:not(.ion-page-hidden)');
const sync = (page: Page) => page.locator('.sync-screen:not(.ion-page-hidden)');
const room = 'Ab3_-x9Qm2Zt7Kp0Lw4Ry8';

async function openSyncFromSettings(page: Page): Promise<void> {
  await page.goto('/settings');
  await settings(page).getByRole('button', { name: /^Sync/ }).click();
  await expect(sync(page).getByRole('heading', { name: 'Sync', level: 1 })).toBeVisible();
}

for (const width of [412, 1280]) {
  test.describe(`at ${String(width)} px`, () => {
    test.use({ viewport: { width, height: 900 } });

    test('the Settings entry opens the sync page, whose form checks what is typed', async ({ page }) => {
      const requested: string[] = [];
      page.on('request', (request) => {
        requested.push(new URL(request.url()).pathname);
      });
      await openSyncFromSettings(page);
      const screen = sync(page);
      await expect(screen.getByRole('status').first()).toHaveText('Sync is off');
      await screen.getByRole('textbox', { name: 'Server address' }).fill('ws://192.168.1.20:1234');
      await screen.getByRole('textbox', { name: 'Room secret' }).fill('not a secret');
      await screen.getByRole('button', { name: 'Turn on sync' }).click();
      await expect(screen.getByText('Only wss:// addresses, or ws:// to this device.')).toBeVisible();
      await expect(screen.getByText(/^A room secret has 22 letters/)).toBeVisible();
      await expect(screen.getByRole('status').first()).toHaveText('Sync is off');
      await screen.getByRole('button', { name: 'New room' }).click();
      await expect(screen.getByRole('textbox', { name: 'Room secret' })).toHaveValue(/^[A-Za-z0-9_-]{22}$/);
      await expect(screen.getByText(/^A room secret has 22 letters/)).toHaveCount(0);
      // The page and its QR encoder came with it; the engine stays unloaded while sync is off.
      expect(requested.filter((path) => /\/SyncScreen-[\w-]+\.js$/.test(path))).toHaveLength(1);
      expect(requested.filter((path) => /syncEngine|yjs|websocket/i.test(path))).toEqual([]);

      expect(await horizontalOverflow(page, { withinWindow: '.sync-screen:not(.ion-page-hidden)' })).toEqual([]);
      const form = await screen.locator('.sync-page').boundingBox();
      const expected = width >= 600 ? 600 : width;
      expect(form?.width).toBeCloseTo(expected, 0);
      expect(form?.x).toBeCloseTo((width - expected) / 2, 0);
      await expectNoAxeViolations(page, '.sync-screen:not(.ion-page-hidden)');

      await screen.getByRole('button', { name: 'Close' }).click();
      await expect(settings(page).getByRole('heading', { name: 'Settings', level: 1 })).toBeVisible();
      await expect(sync(page)).toHaveCount(0);
    });
  });
}

test('a join link fills in the form and leaves neither the address bar nor the history', async ({ page }) => {
  await page.goto('/home');
  const link = `/settings/sync#server=${encodeURIComponent('wss://sync.example.org')}&room=${room}`;
  await page.goto(link);
  const screen = sync(page);
  await expect(screen.getByRole('textbox', { name: 'Server address' })).toHaveValue('wss://sync.example.org');
  await expect(screen.getByRole('textbox', { name: 'Room secret' })).toHaveValue(room);
  await expect.poll(() => new URL(page.url()).hash).toBe('');
  expect(new URL(page.url()).pathname).toBe('/settings/sync');
  await expect(screen.getByRole('status').first()).toHaveText('Sync is off');
  // Back goes to the page before; forward comes back to the sync page without the secret.
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await page.goForward();
  await expect(page).toHaveURL(/\/settings\/sync$/);
});
