import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectNoAxeViolations } from './support/axe';
import { addCounter, detailPage, openDetail } from './support/seeding';

// Monday 31 March 2025 in Berlin: the day after the clocks went forward, so last week
// (24 to 30 March) is a daylight-saving week, and every day of March is today or before.
const endOfMarch = new Date('2025-03-31T10:00:00+02:00');
// Wednesday 12 March 2025: the 13th to the 31st lie after today.
const midMarch = new Date('2025-03-12T10:00:00+01:00');
// February of a year that is not a leap year.
const midFebruary = new Date('2025-02-14T10:00:00+01:00');

const paletteCss = ['rgb(156, 39, 176)', 'rgb(255, 152, 0)', 'rgb(63, 81, 181)', 'rgb(255, 82, 82)', 'rgb(68, 138, 255)', 'rgb(76, 175, 80)'];

test.use({ timezoneId: 'Europe/Berlin', locale: 'en-US' });

// ---- home screen ---------------------------------------------------------------------

async function choosePeriod(page: Page, label: 'Today' | 'This week' | 'Last week' | 'This month'): Promise<void> {
  await page.getByRole('group', { name: 'Period' }).getByRole('button', { name: label }).click();
}

/** A home card of the shown period, by the counter it shows. */
function homeCard(page: Page, title: string): Locator {
  return page.locator('.ion-page:not(.counter-detail)').getByRole('group', { name: title, exact: true });
}

// ---- detail screen -------------------------------------------------------------------

/** The painted colours of the detail page's app bar and body. */
async function detailColours(page: Page): Promise<[string, string]> {
  const detail = detailPage(page);
  const bar = await detail.locator('ion-toolbar').evaluate((toolbar) => {
    const background = toolbar.shadowRoot?.querySelector('.toolbar-background');
    return background ? getComputedStyle(background).backgroundColor : '';
  });
  const body = await detail.locator('ion-content').evaluate((content) => {
    const background = content.shadowRoot?.querySelector('#background-content');
    return background ? getComputedStyle(background).backgroundColor : '';
  });
  return [bar, body];
}

/** The calendar's button for a day of March ("March 10"). */
function dayButton(detail: Locator, spokenDay: string): Locator {
  return detail.getByRole('button', { name: new RegExp(`^Select ${spokenDay}: \\d+$`) });
}

const plus = (detail: Locator): Locator => detail.getByRole('button', { name: /^Add one to / });
const minus = (detail: Locator): Locator => detail.getByRole('button', { name: /^Remove one from / });
const announcement = (detail: Locator): Locator => detail.getByRole('status');
const barSlots = (detail: Locator): Locator => detail.locator('.daily-bar-chart .recharts-bar-rectangle');
const drawnBars = (detail: Locator): Locator => detail.locator('.daily-bar-chart path.recharts-rectangle');
const gridLines = (detail: Locator): Locator => detail.locator('.daily-bar-chart .recharts-cartesian-grid-horizontal line');

/** A theme colour role as the browser resolves it. */
async function themeColour(page: Page, role: string): Promise<string> {
  return page.evaluate((name) => {
    const probe = document.createElement('span');
    probe.style.color = `var(--md-sys-color-${name})`;
    document.body.append(probe);
    const colour = getComputedStyle(probe).color;
    probe.remove();
    return colour;
  }, role);
}

async function barHeights(detail: Locator): Promise<number[]> {
  return drawnBars(detail).evaluateAll((bars) => bars.map((bar) => Math.round(bar.getBoundingClientRect().height)));
}

/** Whether taps 21 pixels left, right, above and below a button's centre land on it: a round target 44 across. */
async function hitAreaIs44(button: Locator): Promise<boolean> {
  return button.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    const edges = [[0, 0], [0, -21], [0, 21], [-21, 0], [21, 0]];
    return edges.every(([dx = 0, dy = 0]) => document.elementFromPoint(x + dx, y + dy)?.closest('button') === element);
  });
}

/** The background colour of the circle inside an app-bar button. */
async function circleColour(button: Locator): Promise<string> {
  return button.evaluate((element) => getComputedStyle(element.querySelector('.circle-icon') ?? element).backgroundColor);
}

async function openMenu(page: Page): Promise<Locator> {
  await detailPage(page).getByRole('button', { name: 'More actions' }).click();
  const sheet = page.getByRole('dialog', { name: 'Counter actions' });
  await expect(sheet).toBeVisible();
  return sheet;
}

const deleteDialog = (page: Page): Locator => page.getByRole('alertdialog', { name: 'Delete counter' });

async function chooseDelete(page: Page): Promise<Locator> {
  await openMenu(page);
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  const dialog = deleteDialog(page);
  await expect(dialog).toBeVisible();
  return dialog;
}

// ---- flows ---------------------------------------------------------------------------

test.describe('at the end of March', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.setFixedTime(endOfMarch);
  });

  test('a counter opened from the fourth home card shows red accent', async ({ page }) => {
    await page.goto('/');
    for (const title of ['Water', 'Steps', 'Books', 'Tea']) await addCounter(page, title);
    await openDetail(page, 'Tea');
    await expect(page).toHaveURL(/\/home\/counter\/\d+\?colors=3$/);
    expect(await detailColours(page)).toEqual([paletteCss[3], paletteCss[3]]);
  });

  test('the page is laid out as its bar, a white calendar and a white chart card', async ({ page }) => {
    await page.goto('/');
    await addCounter(page, 'Water');
    const detail = await openDetail(page, 'Water');

    // The bar: back, the reminder switch (off: white circle), the menu (black circle); no visible title.
    const back = detail.getByRole('button', { name: 'Back' });
    const reminder = detail.getByRole('button', { name: 'Daily reminder' });
    const menu = detail.getByRole('button', { name: 'More actions' });
    await expect(reminder).toHaveAttribute('aria-pressed', 'false');
    expect(await circleColour(reminder)).toBe('rgb(255, 255, 255)');
    expect(await circleColour(menu)).toBe('rgb(0, 0, 0)');
    expect(await back.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe('rgb(0, 0, 0)');
    const backBox = await back.boundingBox();
    const reminderBox = await reminder.boundingBox();
    const menuBox = await menu.boundingBox();
    expect(backBox && reminderBox && menuBox && backBox.x < reminderBox.x && reminderBox.x < menuBox.x).toBe(true);
    expect(await Promise.all([back, reminder, menu].map(hitAreaIs44))).toEqual([true, true, true]);
    await expect(detail.locator('ion-toolbar h1')).toHaveText('Water');
    expect(await detail.locator('ion-toolbar h1').evaluate((h1) => h1.getBoundingClientRect().width)).toBeLessThanOrEqual(1);

    // The two entries, inset 12 left and right and 8 above and below.
    const entries = detail.locator('.detail-entry');
    await expect(entries).toHaveCount(2);
    for (const entry of await entries.all()) {
      expect(await entry.evaluate((element) => getComputedStyle(element).padding)).toBe('8px 12px');
    }
    const calendar = entries.nth(0).locator('.card-frame');
    expect(await calendar.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe('rgb(255, 255, 255)');
    await expect(calendar.locator('.card-header')).toHaveCount(0);

    const card = detail.locator('.daily-bar-chart');
    const cardStyle = await card.evaluate((element) => {
      const style = getComputedStyle(element);
      return [style.backgroundColor, style.borderRadius, style.margin, style.padding];
    });
    expect(cardStyle).toEqual(['rgb(255, 255, 255)', '24px', '8px', '48px 24px 32px']);
    const chart = await card.locator('svg.recharts-surface').boundingBox();
    expect(chart?.height).toBe(240);
  });

  test('counting on a selected day changes the calendar, the chart and the home cards', async ({ page }) => {
    await page.goto('/');
    await addCounter(page, 'Water');
    const detail = await openDetail(page, 'Water');
    await expect(barSlots(detail)).toHaveCount(31);
    await expect(drawnBars(detail)).toHaveCount(0);

    // Right after opening, plus counts on the first of the month.
    await expect(dayButton(detail, 'March 1')).toHaveAttribute('aria-pressed', 'true');
    await plus(detail).click();
    await expect(dayButton(detail, 'March 1')).toHaveAccessibleName('Select March 1: 1');
    await expect(announcement(detail)).toHaveText('March 1: 1. Month total: 1');

    // Sunday 30 March, the day the clocks went forward.
    await dayButton(detail, 'March 30').click();
    await expect(dayButton(detail, 'March 30')).toHaveAttribute('aria-pressed', 'true');
    await expect(dayButton(detail, 'March 1')).toHaveAttribute('aria-pressed', 'false');
    await expect(detail.locator('.count-row-date')).toHaveText('30  Mar  2025');
    for (let i = 0; i < 4; i += 1) await plus(detail).click();
    await expect(dayButton(detail, 'March 30')).toHaveAccessibleName('Select March 30: 4');
    await expect(dayButton(detail, 'March 30')).toHaveText('4');
    await expect(announcement(detail)).toHaveText('March 30: 4. Month total: 5');
    await expect(drawnBars(detail)).toHaveCount(2);
    expect(await barHeights(detail)).toEqual([60, 240]);
    expect(await themeColour(page, 'secondary')).not.toBe('rgb(0, 0, 0)');
    for (const bar of await drawnBars(detail).all()) {
      expect(await bar.evaluate((element) => getComputedStyle(element).fill)).toBe(await themeColour(page, 'secondary'));
    }
    // Step (4 − 0) div 5 → 1: lines at 0 to 4, labelled on the right of the bars.
    await expect(detail.locator('.daily-bar-chart .recharts-cartesian-axis-tick-value')).toHaveText(['0', '1', '2', '3', '4']);
    await expect(gridLines(detail)).toHaveCount(5);

    // Today, then plus and minus return it to where it was.
    await dayButton(detail, 'March 31').click();
    await plus(detail).click();
    await plus(detail).click();
    await minus(detail).click();
    await expect(announcement(detail)).toHaveText('March 31: 1. Month total: 6');
    await expect(drawnBars(detail)).toHaveCount(3);

    await detail.getByRole('button', { name: 'Back' }).click();
    await expect(detailPage(page)).toHaveCount(0);
    await expect(homeCard(page, 'Water').locator('.day-card-count')).toHaveText('1');
    await choosePeriod(page, 'This week');
    await expect(homeCard(page, 'Water').locator('.card-total')).toHaveText('1');
    await choosePeriod(page, 'Last week');
    await expect(homeCard(page, 'Water').locator('.card-total')).toHaveText('4');
    await choosePeriod(page, 'This month');
    await expect(homeCard(page, 'Water').locator('.card-total')).toHaveText('6');
  });

  test('minus on a day without counts changes nothing', async ({ page }) => {
    await page.goto('/');
    await addCounter(page, 'Water');
    const detail = await openDetail(page, 'Water');
    await dayButton(detail, 'March 10').click();
    await plus(detail).click();
    await expect(announcement(detail)).toHaveText('March 10: 1. Month total: 1');
    await dayButton(detail, 'March 11').click();
    await minus(detail).click();
    await minus(detail).click();
    await expect(dayButton(detail, 'March 11')).toHaveAccessibleName('Select March 11: 0');
    await expect(dayButton(detail, 'March 11')).toHaveText('x');
    await expect(announcement(detail)).toHaveText('March 11: 0. Month total: 1');
    await expect(drawnBars(detail)).toHaveCount(1);

    // The store agrees: the page reads it again when it reopens.
    await detail.getByRole('button', { name: 'Back' }).click();
    const reopened = await openDetail(page, 'Water');
    await expect(dayButton(reopened, 'March 10')).toHaveAccessibleName('Select March 10: 1');
    await expect(dayButton(reopened, 'March 11')).toHaveAccessibleName('Select March 11: 0');
  });

  test('cancelling or dismissing the delete dialog keeps the counter; OK deletes it everywhere and goes home', async ({ page }) => {
    await page.goto('/');
    await addCounter(page, 'Water');
    await addCounter(page, 'Steps');
    const detail = await openDetail(page, 'Water');
    await plus(detail).click();

    let dialog = await chooseDelete(page);
    await expect(dialog).toContainText('Delete "Water" and all of its counts?');
    await expect(dialog.getByRole('button', { name: 'OK' })).toBeFocused();
    // Shown as written, not in capitals.
    await expect(dialog.getByRole('button', { name: 'Cancel' })).toHaveText('Cancel', { useInnerText: true });
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toBeHidden();
    await expect(detailPage(page)).toBeVisible();

    dialog = await chooseDelete(page);
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    await expect(detail.locator('.daily-bar-chart svg')).toBeVisible();
    await expect(dayButton(detail, 'March 1')).toHaveAccessibleName('Select March 1: 1');

    dialog = await chooseDelete(page);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(detailPage(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/home$/);
    for (const period of ['Today', 'This week', 'Last week', 'This month'] as const) {
      await choosePeriod(page, period);
      await expect(homeCard(page, 'Steps')).toBeVisible();
      await expect(homeCard(page, 'Water')).toHaveCount(0);
    }
    // Gone from the store too, not only from the lists on screen.
    await page.reload();
    await expect(page.getByRole('button', { name: 'Add one to Steps', exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Add one to Water', exact: true })).toHaveCount(0);
  });

  test('the detail screen and its open menu pass axe-core', async ({ page }) => {
    await page.goto('/');
    await addCounter(page, 'Water');
    const detail = await openDetail(page, 'Water');
    await plus(detail).click();
    await expectNoAxeViolations(page);
    await openMenu(page);
    await expectNoAxeViolations(page);
  });

  test('an empty month shows a slot for every day but no bars and no grid lines', async ({ page }) => {
    await page.goto('/');
    await addCounter(page, 'Water');
    const detail = await openDetail(page, 'Water');
    await expect(barSlots(detail)).toHaveCount(31);
    await expect(drawnBars(detail)).toHaveCount(0);
    await expect(gridLines(detail)).toHaveCount(0);
  });
});

test.describe('by location', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.setFixedTime(endOfMarch);
  });

  for (const { query, entry } of [
    { query: '', entry: 0 },
    { query: '?colors=abc', entry: 1 },
    { query: '?colors=-4', entry: 4 },
    { query: '?colors=11', entry: 5 },
  ]) {
    test(`colours "${query}" give palette entry ${String(entry)}`, async ({ page }) => {
      await page.goto(`/home/counter/1${query}`);
      await expect(detailPage(page)).toBeVisible();
      await expect.poll(() => detailColours(page)).toEqual([paletteCss[entry], paletteCss[entry]]);
    });
  }

  for (const id of ['999', 'abc']) {
    test(`an id that names no counter (${id}) keeps the spinner; the menu opens but delete does nothing`, async ({ page }) => {
      await page.goto(`/home/counter/${id}?colors=2`);
      const detail = detailPage(page);
      await expect(detail.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
      const spinner = detail.locator('ion-spinner');
      const box = await spinner.boundingBox();
      expect([box?.width, box?.height]).toEqual([32, 32]);
      const primary = await themeColour(page, 'primary');
      expect(await spinner.evaluate((element) => getComputedStyle(element).color)).toBe(primary);
      expect(primary).not.toBe('rgb(0, 0, 0)');
      await expect(detail.getByRole('button', { name: 'Daily reminder' })).toHaveAttribute('aria-pressed', 'false');
      await openMenu(page);
      // The dialog would be made once the menu has closed: every alert made from now on is recorded.
      await page.evaluate(() => {
        const seen: string[] = [];
        Object.assign(window, { overlaysSeen: seen });
        document.addEventListener('ionModalDidDismiss', () => seen.push('menu closed'));
        new MutationObserver((changes) => {
          for (const change of changes) for (const node of change.addedNodes) if (node instanceof Element && node.localName === 'ion-alert') seen.push('alert');
        }).observe(document.body, { childList: true, subtree: true });
      });
      const overlaysSeen = () => page.evaluate(() => (window as unknown as { overlaysSeen: string[] }).overlaysSeen);
      await page.getByRole('button', { name: 'Delete', exact: true }).click();
      await expect(page.getByRole('dialog', { name: 'Counter actions' })).toBeHidden();
      await expect.poll(overlaysSeen).toContain('menu closed');
      // What the close set off is drawn by the second frame after it.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
      expect(await overlaysSeen()).toEqual(['menu closed']);
      await expect(deleteDialog(page)).toHaveCount(0);
      await expect(detail.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
      await expectNoAxeViolations(page);
    });
  }
});

test('days after today and the neighbouring months\' days cannot be selected', async ({ page }) => {
  await page.clock.setFixedTime(midMarch);
  await page.goto('/');
  await addCounter(page, 'Water');
  const detail = await openDetail(page, 'Water');
  // March 2025 starts on a Saturday and ends on a Monday: 5 + 31 + 6 cells.
  await expect(detail.locator('.day-cell')).toHaveCount(42);
  await expect(detail.locator('button.day-cell')).toHaveCount(12);
  await expect(detail.locator('.day-cell[data-kind="upcoming"]')).toHaveCount(19);
  await expect(detail.locator('.day-cell[data-kind="empty"]')).toHaveCount(11);
  await detail.locator('.day-cell[data-kind="upcoming"]').first().click({ force: true });
  await detail.locator('.day-cell[data-kind="empty"]').first().click({ force: true });
  await expect(dayButton(detail, 'March 1')).toHaveAttribute('aria-pressed', 'true');

  await dayButton(detail, 'March 12').click();
  await plus(detail).click();
  await expect(barSlots(detail)).toHaveCount(31);
  await expect(drawnBars(detail)).toHaveCount(1);
  // The bar of the 12th is the twelfth slot: the days after it are empty slots at the right.
  const slots = await barSlots(detail).evaluateAll((groups) => groups.map((group) => group.querySelector('path') !== null));
  expect(slots.indexOf(true)).toBe(11);
});

test('February of a year that is not a leap year gives 28 bars', async ({ page }) => {
  await page.clock.setFixedTime(midFebruary);
  await page.goto('/');
  await addCounter(page, 'Water');
  const detail = await openDetail(page, 'Water');
  await expect(barSlots(detail)).toHaveCount(28);
  await dayButton(detail, 'February 14').click();
  await plus(detail).click();
  await expect(drawnBars(detail)).toHaveCount(1);
});

test('the chart code loads with the detail screen, not at start', async ({ page }) => {
  await page.clock.setFixedTime(endOfMarch);
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(request.url());
  });
  await page.goto('/');
  await addCounter(page, 'Water');
  expect(scripts.filter((url) => url.includes('DailyBarChart'))).toEqual([]);
  await openDetail(page, 'Water');
  expect(scripts.filter((url) => url.includes('DailyBarChart')).length).toBe(1);
});
