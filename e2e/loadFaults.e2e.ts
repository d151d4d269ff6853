/*
 * Loads the app in a real browser while chosen files fail to arrive, and checks what the person
 * then sees and can still do. Each test sets up a route that aborts or rewrites matching requests,
 * then opens the part of the app that needs them; where recovery is tested, the route is lifted
 * and the retry button pressed. A route has to be in place before the page first asks for its
 * file, so faults in the start code come before the first navigation and faults in later screens
 * after the home page is up.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import { expectNoAxeViolations } from './support/axe';
import { countUp, todayCount } from './support/faults';
import { addCounter, detailPage, homeScreen, openHome } from './support/seeding';
import { text } from './support/translations';

/**
 * The offset pins the instant to 09:00 UTC, so the chart test can look for a button named after
 * March 10.
 */
const now = new Date('2026-03-10T10:00:00+01:00');

// Without the service worker every chunk comes from the network, where page.route reaches it.
test.use({ serviceWorkers: 'block' });

/** Makes every request for a built chunk whose name starts with `chunk` fail, as a dropped connection does. */
async function abortChunk(page: Page, chunk: string): Promise<() => Promise<void>> {
  // The hyphen after the name and the closing `.js` keep the match narrow: `SettingsScreen` hits
  // `/assets/SettingsScreen-ab12.js` but neither a stylesheet of that name nor a chunk that merely
  // ends in it.
  const pattern = new RegExp(`/assets/${chunk}-[^/]*\\.js$`);
  await page.route(pattern, (route) => route.abort('internetdisconnected'));
  // Unrouting takes the same pattern that was routed. A test that never calls the returned
  // function keeps the chunk failing to its end.
  return () => page.unroute(pattern);
}

/**
 * `chunk` must equal the start of the built file's name: after a rename the route would match
 * nothing, the screen would load, and the wait for the failure message would time out. `open` and
 * `heading` are translation keys.
 */
const screens = [
  { name: 'settings', chunk: 'SettingsScreen', open: 'home.a11y.settings', heading: 'settings.title' },
  { name: 'heat map', chunk: 'HeatMapScreen', open: 'home.a11y.heat_map', heading: 'heat_map.title' },
] as const;

for (const { name, chunk, open, heading } of screens) {
  test(`a ${name} screen whose code cannot load says so, tries again, and leads home`, async ({ page }) => {
    await openHome(page, now);
    await addCounter(page, 'Steps');
    await countUp(page, 'Steps', 2);
    const restore = await abortChunk(page, chunk);

    await page.getByRole('button', { name: text('en', open) }).click();
    const failure = page.locator('.screen-load-failure');
    // A regular expression lets the message be part of the alert's text, where a plain string
    // would have to equal all of it. The periods are escaped so that they match only periods.
    await expect(failure.getByRole('alert')).toHaveText(new RegExp(text('en', 'load.screen_failed').replace(/\./g, '\\.')));
    // Once the page has slid in, the home page below it is hidden from assistive technology.
    await expect(homeScreen(page)).toHaveClass(/ion-page-hidden/);
    await expectNoAxeViolations(page);
    await failure.getByRole('button', { name: text('en', 'load.home') }).click();
    await expect(todayCount(page, 'Steps')).toHaveText('2');

    // The chunk is still blocked, so this second opening must fail too. The route is lifted only
    // once the retry button shows, which makes the click, not the opening, the thing that brings
    // the screen.
    await page.getByRole('button', { name: text('en', open) }).click();
    await expect(page.locator('.screen-load-failure').getByRole('button', { name: text('en', 'common.retry') })).toBeVisible();
    await restore();
    await page.locator('.screen-load-failure').getByRole('button', { name: text('en', 'common.retry') }).click();
    await expect(page.getByRole('heading', { level: 1, name: text('en', heading) })).toBeVisible();
  });
}

test('when the app’s own code cannot load, the page says so instead of staying blank', async ({ page }) => {
  // The chunk is requested while the page starts, so the route has to exist before the navigation.
  await abortChunk(page, 'startApp');
  await page.goto('/');
  await expect(page.getByRole('alert')).toHaveText('Brindle Counter could not start. Reload the page to try again.');
});

test('a chart whose code cannot load says so in its place; the detail screen and its counts stay', async ({ page }) => {
  await openHome(page, now);
  await addCounter(page, 'Steps');
  await countUp(page, 'Steps', 3);
  const restore = await abortChunk(page, 'DailyBarChart');

  await page.getByRole('button', { name: text('en', 'home.a11y.open', { name: 'Steps' }), exact: true }).click();
  const detail = detailPage(page);
  await expect(detail.locator('.day-rows')).toBeVisible();
  const failure = detail.locator('.part-load-failure');
  await expect(failure).toContainText(text('en', 'load.part_failed'));
  // The day's button carries the count of 3 in its accessible name, which shows that the figures
  // reach the screen without the chart's chunk.
  await expect(detail.getByRole('button', { name: text('en', 'home.a11y.select_day', { date: 'March 10', count: '3' }) })).toBeVisible();

  await restore();
  await failure.getByRole('button', { name: text('en', 'common.retry') }).click();
  await expect(detail.locator('.daily-bar-chart svg')).toBeVisible();
});

test('the grids of the heat map fail on their own: the page says so and its close button leads home', async ({ page }) => {
  await openHome(page, now);
  await addCounter(page, 'Steps');
  // Only the list inside the screen is blocked. The screen's own chunk arrives, so the message is
  // looked for within `.heat-map-screen`, and the screen's close button is there to be pressed.
  await abortChunk(page, 'SeasonList');
  await page.getByRole('button', { name: text('en', 'home.a11y.heat_map') }).click();
  const screen = page.locator('.heat-map-screen');
  await expect(screen.locator('.part-load-failure')).toContainText(text('en', 'load.part_failed'));
  await screen.getByRole('button', { name: text('en', 'common.close') }).click();
  await expect(homeScreen(page)).toBeVisible();
});

test('without its toast overlay the app still starts, adds and counts', async ({ page }) => {
  await abortChunk(page, 'ToastOverlay');
  await openHome(page, now);
  await addCounter(page, 'Steps');
  await countUp(page, 'Steps', 1);
  // The route outlives the reload, so the app starts a second time without the overlay, and the 1
  // has to come from storage.
  await page.reload();
  await expect(todayCount(page, 'Steps')).toHaveText('1');
});

test('when a newer build is served, a screen that cannot load moves the page onto it once, without a loop', async ({ page }) => {
  await openHome(page, now);
  await addCounter(page, 'Steps');
  await abortChunk(page, 'SettingsScreen');
  // From now on the server hands out a start page of another build (here: the same code under another address).
  let buildChecks = 0;
  // Chunks under `/assets/` skip this handler, so the abort set up above still decides about the
  // settings chunk.
  await page.route(
    (url) => !url.pathname.startsWith('/assets/') && !url.pathname.endsWith('.json') && !url.pathname.endsWith('.webmanifest'),
    async (route) => {
      const response = await route.fetch();
      const html = await response.text();
      // A tag with `src="/assets/index-ab12.js"` leaves here with
      // `src="/assets/index-ab12.js?build=2"`. A body without a module script passes unchanged.
      await route.fulfill({ response, body: html.replace(/(<script\b[^>]*type="module"[^>]*src="[^"]+)"/, '$1?build=2"') });
      // The page asks for the start page itself to learn which build is served.
      if (route.request().resourceType() === 'fetch') buildChecks += 1;
    },
  );
  // Counting starts after the home page has loaded, so the 1 expected at the end is the move to
  // the new build alone.
  let loads = 0;
  page.on('load', () => {
    loads += 1;
  });

  await page.getByRole('button', { name: text('en', 'home.a11y.settings') }).click();
  await expect(page.locator('.screen-load-failure').getByRole('button', { name: text('en', 'common.retry') })).toBeVisible();
  await expect(page.locator('script[type="module"][src$="?build=2"]')).toHaveCount(1);
  // The new build's page has asked which build is served, and taken in the answer by its next
  // frame: a reload then would have ended this page, and the call with it.
  await expect.poll(() => buildChecks).toBe(2);
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  expect(loads).toBe(1);
});

/**
 * The two faults reach the app differently: `fetch` resolves with `ok` false on a 404, but rejects
 * when the connection drops.
 */
const translationFileFaults = [
  { name: 'answers 404', fail: (route: Route) => route.fulfill({ status: 404, body: 'Not found' }) },
  { name: 'cannot be fetched', fail: (route: Route) => route.abort('internetdisconnected') },
];

for (const { name, fail } of translationFileFaults) {
  test(`when the chosen language's file ${name}, a screen in the device's language offers Try again, which brings the app once the file is back`, async ({ browser }) => {
    // A Japanese device whose person chose Chinese.
    const context = await browser.newContext({ locale: 'ja-JP', timezoneId: 'Europe/Berlin', serviceWorkers: 'block' });
    const page = await context.newPage();
    // Init scripts run before the page's own, so the choice is already stored when the app starts.
    await page.addInitScript(() => { localStorage.setItem('locale', 'zh'); });
    await page.route('**/assets/translations/zh.json', fail);
    await page.goto('/');
    const screen = page.getByRole('alert');
    await expect(screen.getByRole('heading', { name: '言語ファイルを読み込めませんでした' })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'ja');
    await expectNoAxeViolations(page);

    // This press comes while the file still fails: the message has to stay and the button has to
    // be usable for another try.
    await screen.getByRole('button', { name: '再試行' }).click();
    await expect(screen.getByRole('button', { name: '再試行' })).toBeEnabled();
    await expect(screen.getByRole('heading', { name: '言語ファイルを読み込めませんでした' })).toBeVisible();

    await page.unroute('**/assets/translations/zh.json');
    await screen.getByRole('button', { name: '再試行' }).click();
    await expect(homeScreen(page).getByRole('heading', { name: text('zh', 'home.title') })).toBeVisible();
    await addCounter(page, 'Steps', 'zh');
    await context.close();
  });
}
