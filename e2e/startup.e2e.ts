import { expect, test, type Locator, type Page } from '@playwright/test';
import { compileWholeHint } from '../scripts/compileWholeHint.ts';
import { addCounter } from './support/seeding';

// Only the home screen's code is part of the start; every other screen loads when it first
// opens. A screen that loads late must still come in: Ionic leaves a page it could not show at
// opacity 0, which Playwright would still call visible, so these tests read the opacity.

test.use({ timezoneId: 'Europe/Berlin', locale: 'en-US', viewport: { width: 360, height: 780 } });

/** The code of each screen other than home, by the start of its file name in the build. */
const lazyScreens = ['CounterDetailScreen-', 'HeatMapScreen-', 'SettingsScreen-', 'NotificationsScreen-'] as const;

function recordScripts(page: Page): string[] {
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  return scripts;
}

const loaded = (scripts: readonly string[], screen: string): boolean => scripts.some((path) => path.includes(`/${screen}`));

/** The page of a screen, while it is the one shown (the page stack keeps pages it has hidden). */
const shownPage = (page: Page, screenClass: string): Locator => page.locator(`${screenClass}:not(.ion-page-hidden)`);

async function expectHome(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/home$/);
  await expectShown(shownPage(page, '.home-screen'));
}

/** The page has come in: it is on screen and fully opaque. */
async function expectShown(screen: Locator): Promise<void> {
  await expect(screen).toBeVisible();
  await expect(screen).toHaveCSS('opacity', '1');
  await expect(screen).not.toHaveClass(/ion-page-invisible/);
}

/**
 * Starts watching the page stack for a moment with no page shown, as when the page below is
 * hidden before the new one has come; `blankSeen` then tells whether there was one.
 */
async function watchForBlank(page: Page): Promise<void> {
  await page.evaluate(() => {
    const state = window as unknown as { blankSeen: boolean };
    state.blankSeen = false;
    const shown = () =>
      [...document.querySelectorAll('ion-router-outlet > .ion-page')].some(
        (element) => !element.classList.contains('ion-page-hidden') && !element.classList.contains('ion-page-invisible'),
      );
    new MutationObserver(() => {
      if (!shown()) state.blankSeen = true;
    }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
  });
}

const blankSeen = (page: Page): Promise<boolean> => page.evaluate(() => (window as unknown as { blankSeen: boolean }).blankSeen);

async function close(screen: Locator, name: 'Close' | 'Back'): Promise<void> {
  await screen.getByRole('button', { name, exact: true }).click();
}

test('the start loads the home screen only; each other screen loads when it first opens', async ({ page }) => {
  const scripts = recordScripts(page);
  await page.goto('/');
  await expectHome(page);
  for (const screen of lazyScreens) expect(loaded(scripts, screen), screen).toBe(false);

  await page.getByRole('button', { name: 'Open settings' }).click();
  await expectShown(shownPage(page, '.settings-screen'));
  expect(loaded(scripts, 'SettingsScreen-')).toBe(true);
  expect(loaded(scripts, 'CounterDetailScreen-')).toBe(false);
});

test('the start chunk asks the engine to compile it whole', async ({ page, request }) => {
  const scripts = recordScripts(page);
  await page.goto('/');
  await expectHome(page);
  const start = scripts.find((path) => /\/startApp-[^/]*\.js$/.test(path));
  expect(start).toBeTruthy();
  const text = await (await request.get(start ?? '')).text();
  expect(text.startsWith(`${compileWholeHint}\n`)).toBe(true);
});

test('in a browser nothing of Capacitor runs: the phone’s adapters and plugins are never loaded', async ({ page }) => {
  await page.goto('/');
  await expectHome(page);
  // Opening a screen that shares and picks files reaches the platform's other capabilities too.
  await page.getByRole('button', { name: 'Open settings' }).click();
  await expectShown(shownPage(page, '.settings-screen'));
  // Capacitor's core sets this global as soon as it is evaluated.
  expect(await page.evaluate(() => 'Capacitor' in window)).toBe(false);
});

test.describe('a screen whose code loads late comes in', () => {
  test('when pushed from home, the first time and again', async ({ page }) => {
    await page.clock.setFixedTime(new Date('2025-03-12T10:30:00+01:00'));
    await page.goto('/');
    await expectHome(page);
    await addCounter(page, 'Water');

    const pushes: readonly { open: () => Promise<void>; screen: Locator; leave: 'Close' | 'Back' }[] = [
      {
        open: () => page.getByRole('button', { name: 'Open settings' }).click(),
        screen: shownPage(page, '.settings-screen'),
        leave: 'Close',
      },
      {
        open: () => page.getByRole('button', { name: 'Show activity' }).click(),
        screen: shownPage(page, '.heat-map-screen'),
        leave: 'Close',
      },
      {
        open: () => page.getByRole('button', { name: 'Open Water', exact: true }).click(),
        screen: shownPage(page, '.counter-detail'),
        leave: 'Back',
      },
    ];
    await watchForBlank(page);
    for (const round of [1, 2]) {
      for (const { open, screen, leave } of pushes) {
        await open();
        await expectShown(screen);
        await close(screen, leave);
        await expectHome(page);
        await expect(screen, `round ${String(round)}`).toHaveCount(0);
      }
    }
    // The page below stays until the new one has come in, also while the new one's code loads.
    expect(await blankSeen(page)).toBe(false);
  });

  for (const [location, screenClass] of [
    ['/settings', '.settings-screen'],
    ['/notifications', '.notifications-screen'],
    ['/heat_map', '.heat-map-screen'],
    ['/home/counter/1?colors=2', '.counter-detail'],
  ] as const) {
    test(`when opened by location ${location}`, async ({ page }) => {
      await page.goto(location);
      const screen = shownPage(page, screenClass);
      await expectShown(screen);
      await close(screen, screenClass === '.counter-detail' ? 'Back' : 'Close');
      await expectHome(page);
    });
  }
});
