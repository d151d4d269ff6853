import { expect, test, type Page } from '@playwright/test';
import { expectNoAxeViolations } from './support/axe';
import { text, type Language } from './support/translations';

async function expectHomeIn(page: Page, code: Language): Promise<void> {
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('heading', { name: text(code, 'home.title'), exact: true })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', code);
  await expect(page).toHaveTitle(text(code, 'app.title'));
}

test.describe('language at first start', () => {
  for (const [locale, code] of [
    ['ja-JP', 'ja'],
    ['fr-FR', 'en'],
    ['de-DE', 'en'],
    ['zh-TW', 'zh'],
    ['en-GB', 'en'],
  ] as const) {
    test.describe(`browser locale ${locale}`, () => {
      test.use({ locale });

      test(`starts in ${code} and stores nothing`, async ({ page }) => {
        await page.goto('/');
        await expectHomeIn(page, code);
        expect(await page.evaluate(() => localStorage.getItem('locale'))).toBeNull();
      });
    });
  }

  test.describe('with a stored choice', () => {
    test.use({ locale: 'ja-JP' });

    test('the stored language wins over the browser language', async ({ page }) => {
      await page.addInitScript(() => {
        localStorage.setItem('locale', 'zh');
      });
      await page.goto('/home');
      await expectHomeIn(page, 'zh');
    });

    test('a damaged stored value is passed over', async ({ page }) => {
      await page.addInitScript(() => {
        localStorage.setItem('locale', '{"broken"');
      });
      await page.goto('/home');
      await expectHomeIn(page, 'ja');
    });
  });
});

test('a translation file that is not a JSON object shows the error display instead of the app', async ({ page }) => {
  await page.route('**/assets/translations/en.json', (route) => route.fulfill({ contentType: 'application/json', body: '[]' }));
  await page.goto('/home');
  const display = page.getByRole('alert');
  await expect(display).toContainText('The language file could not be loaded');
  await expect(display).toContainText('en.json does not hold a JSON object');
  await expect(page.locator('ion-app')).toHaveCount(0);
});

test('the light theme shows also when the device is in dark mode', async ({ page }) => {
  const looks = async (colorScheme: 'light' | 'dark') => {
    await page.emulateMedia({ colorScheme });
    await page.goto('/notifications');
    await expect(page.getByText('notifications', { exact: true })).toBeVisible();
    return page.evaluate(() => {
      const root = getComputedStyle(document.documentElement);
      return {
        scheme: root.colorScheme,
        surface: root.getPropertyValue('--md-sys-color-surface').trim(),
        text: root.getPropertyValue('--ion-text-color').trim(),
        body: getComputedStyle(document.body).backgroundColor,
      };
    });
  };
  const light = await looks('light');
  const dark = await looks('dark');
  expect(dark).toEqual(light);
  expect(light.scheme).toBe('light');
  // A near-white surface: every channel of the body's background is bright.
  const channels = (light.body.match(/\d+/g) ?? []).slice(0, 3).map(Number);
  expect(channels).toHaveLength(3);
  for (const channel of channels) expect(channel).toBeGreaterThan(230);
});

test('the database is not opened before a screen asks for counters', async ({ page }) => {
  await page.goto('/notifications');
  await expect(page.getByText('notifications', { exact: true })).toBeVisible();
  // Idle callbacks run in the order asked: once this one runs, the work the start left for idle time has run.
  await page.evaluate(() => new Promise<void>((resolve) => requestIdleCallback(() => { resolve(); })));
  expect(page.workers().map((worker) => worker.url()).filter((url) => /\/worker-[^/]*\.js$/.test(url))).toEqual([]);
  const stored = await page.evaluate(async () => {
    const names: string[] = [];
    const root = await navigator.storage.getDirectory();
    for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names;
  });
  expect(stored).toEqual([]);
});

test.describe('routes', () => {
  test('/nowhere shows the error page, and "Go Home" replaces the stack with home', async ({ page }) => {
    await page.goto('/nowhere');
    await expect(page.getByText('Error', { exact: true })).toBeVisible();
    await expect(page.getByText('Error: no page matches the location /nowhere')).toBeVisible();
    await expectNoAxeViolations(page, '.ion-page:not(.ion-page-hidden)');
    // Shown as written, not in capitals.
    await expect(page.locator('ion-button', { hasText: 'Go Home' })).toHaveCSS('text-transform', 'none');
    await page.getByRole('button', { name: 'Go Home' }).click();
    await expectHomeIn(page, 'en');
    await expect(page.getByText(/^Error: /)).toHaveCount(0);
  });

  test('a location with a long run of slashes inside it shows the error page for the run cut to two', async ({ page, baseURL }) => {
    await page.goto(`${baseURL ?? ''}/${'/'.repeat(10_000)}nowhere?colors=2`);
    await expect(page.getByText('Error: no page matches the location //nowhere?colors=2', { exact: true })).toBeVisible();
    await expect(page).toHaveURL(/:\d+\/\/nowhere\?colors=2$/);
  });

  test('"/" opens the home screen', async ({ page }) => {
    await page.goto('/');
    await expectHomeIn(page, 'en');
  });

  test('the close button of a screen opened directly by location goes to "/home"', async ({ page }) => {
    await page.goto('/settings');
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await expectHomeIn(page, 'en');
  });

  test('the close button returns to the page below, and home has nothing below it', async ({ page }) => {
    await page.goto('/home');
    await expectHomeIn(page, 'en');
    // The gear button of the home screen.
    await page.getByRole('button', { name: /settings/i }).click();
    await expect(page).toHaveURL(/\/settings$/);
    await expect(page).toHaveTitle('Settings — Brindle Counter: Count Anything');
    await page.locator('.ion-page:not(.ion-page-hidden)').getByRole('button', { name: 'Close', exact: true }).click();
    await expectHomeIn(page, 'en');
  });

  test('the heat map screen loads its code only when it opens', async ({ page }) => {
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(request.url());
    });
    await page.goto('/home');
    await expectHomeIn(page, 'en');
    expect(scripts.some((url) => url.includes('HeatMapScreen'))).toBe(false);
    await page.goto('/heat_map');
    await expect(page.getByRole('button', { name: 'Close', exact: true })).toBeVisible();
    expect(scripts.some((url) => url.includes('HeatMapScreen'))).toBe(true);
  });
});
