/*
 * Checks the heat map in a browser whose date is fixed: what a day's cell shows, when the code of
 * the grids is fetched, how the page is laid out, and its accessibility. Counters are added and
 * counted on the home page first, and the heat map then shows them through the opacity of the
 * day's cell. Opening and leaving go through two helpers that wait for the other page to be there,
 * so a test can go back and forth without acting on a page that is still moving.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectNoAxeViolations } from './support/axe';
import { addCounter } from './support/seeding';

// Wednesday 12 March 2025, mid-morning in Berlin: the first quarter of 2025 is the newest block.
const now = new Date('2025-03-12T10:30:00+01:00');
const todayKey = 20250312;

test.use({ timezoneId: 'Europe/Berlin', locale: 'en-US', viewport: { width: 360, height: 780 } });

async function countOnce(page: Page, title: string): Promise<void> {
  await page.getByRole('button', { name: `Add one to ${title}` }).click();
}

async function openHeatMap(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Show activity' }).click();
  await expect(page.getByRole('heading', { name: 'Season 1. 2025' })).toBeVisible();
  // The page has really come in: the page stack leaves a page it could not show at opacity 0.
  await expect(page.locator('.heat-map-screen')).toHaveCSS('opacity', '1');
}

async function leaveHeatMap(page: Page): Promise<void> {
  await page.locator('.heat-map-screen').getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('button', { name: 'Show activity' })).toBeVisible();
}

/** The opacity of a day cell's fill; 1 for an opaque colour. */
async function opacityOf(cell: Locator): Promise<number> {
  // The computed fill is text such as 'rgba(76, 175, 80, 0.2)', whose numbers become [76, 175, 80,
  // 0.2]; the fourth is the opacity. An opaque 'rgb(248, 249, 250)' has only three, so the
  // fallback of 1 applies.
  const fill = await cell.evaluate((element) => getComputedStyle(element).fill);
  const parts = fill.match(/[\d.]+/g)?.map(Number) ?? [];
  return parts[3] ?? 1;
}

test.beforeEach(async ({ page }) => {
  // Only the date is held still; timers go on running, so transitions can still finish. It is set
  // before the first page load so that the app starts on this day.
  await page.clock.setFixedTime(now);
});

test('the heat map counts the counters of a day and reads the store again on each visit', async ({ page }) => {
  const scripts: string[] = [];
  // Listening begins before the first load, so the scripts of the start are in the list as well
  // and the empty result below means something.
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(request.url());
  });

  await page.goto('/');
  await addCounter(page, 'Water');
  await addCounter(page, 'Steps');
  await countOnce(page, 'Water');
  await countOnce(page, 'Steps');
  // The grids and their heat-map component are not part of the start; they come with the screen.
  const gridChunks = () => scripts.filter((url) => url.includes('/SeasonList-'));
  expect(gridChunks()).toEqual([]);

  await openHeatMap(page);
  expect(gridChunks().length).toBe(1);
  const headings = page.locator('.season-card h2');
  await expect(headings).toHaveText(['Season 1. 2025', 'Season 4. 2024', 'Season 3. 2024', 'Season 2. 2024']);

  const today = page.locator(`rect[data-day-key="${String(todayKey)}"]`);
  await expect(today).toHaveCount(1);
  // Water and Steps were each counted once today, and two counters give an opacity of 0.2.
  expect(await opacityOf(today)).toBeCloseTo(0.2, 3);
  // The days after today have no records yet.
  const tomorrow = page.locator('rect[data-day-key="20250313"]');
  expect(await tomorrow.evaluate((element) => getComputedStyle(element).fill)).toBe('rgb(248, 249, 250)');

  await leaveHeatMap(page);
  await addCounter(page, 'Books');
  await countOnce(page, 'Books');
  await openHeatMap(page);
  // Books is the third counter with a count today, which takes the cell from 0.2 to 0.3. The value
  // is polled because the cell may be drawn before the new records are in.
  await expect.poll(() => opacityOf(page.locator(`rect[data-day-key="${String(todayKey)}"]`))).toBeCloseTo(0.3, 3);
});

test('the heat map lays out its page and quarters as the theme says', async ({ page }) => {
  await page.goto('/heat_map');
  await expect(page.getByRole('heading', { name: 'Season 1. 2025' })).toBeVisible();

  const surface = await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--md-sys-color-surface').trim());
  // Without this, a missing theme colour would compare equal to a missing background further down.
  expect(surface).not.toBe('');
  const colours = await page.evaluate(() => {
    const background = (selector: string) => {
      const element = document.querySelector(selector);
      return element ? getComputedStyle(element).getPropertyValue('--background').trim() : null;
    };
    return { bar: background('.heat-map-screen ion-toolbar'), content: background('.heat-map-screen ion-content') };
  });
  expect(colours).toEqual({ bar: surface, content: surface });

  const title = page.locator('.heat-map-screen ion-title');
  await expect(title).toHaveText('Activity');
  const [titleBox, barBox] = await Promise.all([title.locator('.toolbar-title').boundingBox(), page.locator('.heat-map-screen ion-toolbar').boundingBox()]);
  if (!titleBox || !barBox) throw new Error('title or bar missing');
  // Compares the middle of the title with the middle of the bar, allowing under 2 pixels for
  // rounding.
  expect(Math.abs(titleBox.x + titleBox.width / 2 - (barBox.x + barBox.width / 2))).toBeLessThan(2);

  const card = page.locator('.season-card').first();
  const style = await card.evaluate((element) => {
    const computed = getComputedStyle(element);
    return [computed.backgroundColor, computed.borderRadius, computed.padding, computed.marginBottom];
  });
  expect(style).toEqual(['rgb(255, 255, 255)', '8px', '8px', '16px']);

  // Each grid starts scrolled to its latest week.
  const scroller = card.locator('.season-heat-map__weeks');
  // The difference between scrollWidth and clientWidth is the farthest scrollLeft can go, so equal
  // values mean the right-hand end is in view.
  const scroll = await scroller.evaluate((element) => [element.scrollLeft, element.scrollWidth - element.clientWidth]);
  expect(scroll[0]).toBe(scroll[1]);
});

test('the heat map has no accessibility violations', async ({ page }) => {
  await page.goto('/');
  await addCounter(page, 'Water');
  await countOnce(page, 'Water');
  await openHeatMap(page);
  await expectNoAxeViolations(page);
});
