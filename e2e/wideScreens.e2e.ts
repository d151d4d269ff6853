import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectNoAxeViolations } from './support/axe';
import { horizontalOverflow } from './support/overflow';
import { addCounter, homeScreen, openDetail, openHome, shownView } from './support/seeding';

// Wednesday 12 March 2025 in Berlin; March 2025 starts on a Saturday, so its calendar has six rows.
const midMarch = new Date('2025-03-12T10:00:00+01:00');
const titles = ['Water', 'Push-ups', 'Pages read', 'Coffee', 'Walks'];

test.use({ timezoneId: 'Europe/Berlin', locale: 'en-US', bypassCSP: true });

type Period = 'Today' | 'This week' | 'Last week' | 'This month';

async function choosePeriod(page: Page, period: Period): Promise<void> {
  const chip = homeScreen(page).getByRole('group', { name: 'Period' }).getByRole('button', { name: period, exact: true });
  await chip.click();
  await expect(chip).toHaveAttribute('aria-pressed', 'true');
}

async function homeWithCounters(page: Page): Promise<void> {
  await openHome(page, midMarch);
  for (const title of titles) await addCounter(page, title);
}

type Box = { left: number; top: number; width: number; height: number };
const boxesOf = (locator: Locator): Promise<Box[]> =>
  locator.evaluateAll((elements) =>
    elements.map((element) => {
      const { left, top, width, height } = element.getBoundingClientRect();
      return { left, top, width, height };
    }),
  );

/** What scrolls sideways that should not; the period chips do on purpose, as on a phone, when their labels do not fit. */
const overflowOf = (page: Page): Promise<string[]> => horizontalOverflow(page, { scrollsOnPurpose: 'period-chips' });

/** How many boxes share the top of the first one: the cards in the first row. */
const firstRowCount = (boxes: readonly Box[]): number => boxes.filter((box) => Math.abs(box.top - (boxes[0]?.top ?? 0)) < 1).length;

const cellSides = async (scope: Locator): Promise<number[]> => (await boxesOf(scope.locator('.day-rows .day-cell-square'))).map((box) => box.width);

test.describe('at phone width, 412 px', () => {
  test.use({ viewport: { width: 412, height: 915 } });

  test('week and month cards fill the width one to a row, with cells of (width − 120) ÷ 7', async ({ page }) => {
    await homeWithCounters(page);
    for (const period of ['This week', 'This month'] as const) {
      await choosePeriod(page, period);
      const cards = await boxesOf(shownView(page).locator('.card-frame'));
      expect(firstRowCount(cards)).toBe(1);
      expect(cards[0]?.width).toBeCloseTo(412 - 24 - 16, 0);
      for (const side of await cellSides(homeScreen(page))) expect(side).toBeCloseTo((412 - 120) / 7, 1);
    }
    expect(await overflowOf(page)).toEqual([]);
    await expectNoAxeViolations(page);
    const detail = await openDetail(page, 'Water');
    for (const side of await cellSides(detail)) expect(side).toBeCloseTo((412 - 120) / 7, 1);
    const [calendar, chart] = await boxesOf(detail.locator('.card-frame, .daily-bar-chart'));
    expect(chart?.top).toBeGreaterThan((calendar?.top ?? 0) + (calendar?.height ?? 0));
    expect(await overflowOf(page)).toEqual([]);
  });
});

test.describe('when the window is resized', () => {
  test.use({ viewport: { width: 412, height: 800 } });

  test('the month view moves between phone and desktop layouts and back', async ({ page }) => {
    await homeWithCounters(page);
    await choosePeriod(page, 'This month');
    const cards = shownView(page).locator('.card-frame');
    for (const [width, columns, side] of [
      [1280, 3, (1256 / 3 - 96) / 7],
      [412, 1, (412 - 120) / 7],
      [900, 2, (876 / 2 - 96) / 7],
    ] as const) {
      await page.setViewportSize({ width, height: 800 });
      await expect.poll(async () => firstRowCount(await boxesOf(cards))).toBe(columns);
      // The scroll bar, where the window shows one, takes a little of the list's width.
      for (const cell of await cellSides(homeScreen(page))) expect(Math.abs(cell - side)).toBeLessThan(3);
    }
  });
});

for (const { width, columns } of [
  { width: 700, columns: 2 },
  { width: 1280, columns: 3 },
]) {
  test.describe(`in a window ${String(width)} px wide`, () => {
    test.use({ viewport: { width, height: 800 } });

    test('week and month cards stand in columns no wider than a phone card, cells sized from the card', async ({ page }) => {
      await homeWithCounters(page);
      for (const period of ['This week', 'Last week', 'This month'] as const) {
        await choosePeriod(page, period);
        // The cards beyond the visible band are drawn once the browser is idle.
        await expect(shownView(page).locator('.card-frame')).toHaveCount(titles.length);
        const cards = await boxesOf(shownView(page).locator('.card-frame'));
        expect(cards).toHaveLength(titles.length);
        expect(firstRowCount(cards)).toBe(columns);
        for (const card of cards) expect(card.width + 16).toBeLessThanOrEqual(420.5);
        // The short last row keeps the width of the cards above it.
        expect(cards.at(-1)?.width).toBeCloseTo(cards[0]?.width ?? 0, 1);
        const expectedSide = ((cards[0]?.width ?? 0) + 16 - 96) / 7;
        for (const side of await cellSides(homeScreen(page))) {
          expect(side).toBeLessThanOrEqual(64);
          expect(side).toBeCloseTo(expectedSide, 1);
        }
        expect(await overflowOf(page)).toEqual([]);
      }
      await expectNoAxeViolations(page);
      if (width >= 840) {
        // The add button stands at the end of the period bar, above the first row of cards.
        const [fab] = await boxesOf(homeScreen(page).getByRole('button', { name: 'Add counter' }));
        const [firstCard] = await boxesOf(shownView(page).locator('.card-frame'));
        expect((fab?.top ?? 0) + (fab?.height ?? 0)).toBeLessThanOrEqual(firstCard?.top ?? 0);
      }
      // The today grid keeps its 150-pixel rule.
      await choosePeriod(page, 'Today');
      const rowWidth = await shownView(page).locator('.grid-row').first().evaluate((row) => row.getBoundingClientRect().width);
      await expect(shownView(page).locator('.grid-row').first().locator('.grid-slot')).toHaveCount(Math.floor(rowWidth / 150));
      await expectNoAxeViolations(page);

      // The add dialog keeps its phone width, centred.
      await homeScreen(page).getByRole('button', { name: 'Add counter' }).click();
      const dialog = page.locator('ion-modal.add-counter-dialog .add-counter-dialog-body');
      // It scales in; its size is read once it has settled.
      await expect.poll(async () => (await boxesOf(dialog))[0]?.width).toBeCloseTo(320, 0);
      const [dialogBox] = await boxesOf(dialog);
      expect((dialogBox?.left ?? 0) + (dialogBox?.width ?? 0) / 2).toBeCloseTo(width / 2, 0);
    });

    test('the detail page lays out its calendar and chart for the window, its bar buttons at the content edges', async ({ page }) => {
      await homeWithCounters(page);
      const detail = await openDetail(page, 'Water');
      const [calendar, chart] = await boxesOf(detail.locator('.card-frame, .daily-bar-chart'));
      if (!calendar || !chart) throw new Error('calendar or chart missing');
      if (width >= 840) {
        expect(Math.abs(chart.top - calendar.top)).toBeLessThan(1);
        expect(chart.left).toBeGreaterThan(calendar.left + calendar.width);
      } else {
        expect(chart.top).toBeGreaterThan(calendar.top + calendar.height);
        expect(calendar.width).toBeLessThanOrEqual(600);
        expect(calendar.left + calendar.width / 2).toBeCloseTo(width / 2, 0);
      }
      // The calendar's cells follow the width of its column, up to 64 pixels.
      const detailSide = Math.min(64, (calendar.width + 16 - 96) / 7);
      for (const side of await cellSides(detail)) expect(side).toBeCloseTo(detailSide, 1);
      const contentLeft = calendar.left;
      const contentRight = width >= 840 ? chart.left + chart.width : calendar.left + calendar.width;
      const [back] = await boxesOf(detail.getByRole('button', { name: 'Back' }));
      const [menu] = await boxesOf(detail.getByRole('button', { name: 'More actions' }));
      expect(Math.abs((back?.left ?? 0) - contentLeft)).toBeLessThan(24);
      expect(Math.abs((menu?.left ?? 0) + (menu?.width ?? 0) - contentRight)).toBeLessThan(24);
      expect(await overflowOf(page)).toEqual([]);
      await expectNoAxeViolations(page);

      // The menu sheet keeps a phone's width, centred.
      await detail.getByRole('button', { name: 'More actions' }).click();
      const panel = page.locator('.counter-menu-panel');
      await expect(panel).toBeVisible();
      const [sheet] = await boxesOf(panel);
      expect(sheet?.width).toBeLessThanOrEqual(420);
      expect((sheet?.left ?? 0) + (sheet?.width ?? 0) / 2).toBeCloseTo(width / 2, 0);
      await expectNoAxeViolations(page);

      // So does the delete dialog, at the toolkit's phone width.
      await page.locator('.counter-menu-entry', { hasText: 'Delete' }).click();
      const alert = page.locator('ion-alert .alert-wrapper');
      await expect.poll(async () => (await boxesOf(alert))[0]?.width).toBeLessThanOrEqual(280);
      const [dialogBox] = await boxesOf(alert);
      expect((dialogBox?.left ?? 0) + (dialogBox?.width ?? 0) / 2).toBeCloseTo(width / 2, 0);
    });

    test('the share card keeps its phone size', async ({ page }) => {
      await homeWithCounters(page);
      const detail = await openDetail(page, 'Water');
      await detail.getByRole('button', { name: 'More actions' }).click();
      await page.locator('.counter-menu-entry', { hasText: 'Share' }).click();
      await page.getByRole('button', { name: 'Month card' }).click();
      const card = page.locator('ion-modal.share-card-sheet .share-card-frame, ion-modal.share-card-sheet .card-frame').last();
      await expect(card).toBeVisible();
      // The sheet is at most 480 pixels wide, and the card's cells follow the phone formula for it.
      for (const side of await cellSides(page.locator('ion-modal.share-card-sheet'))) expect(side).toBeCloseTo((480 - 120) / 7, 1);
    });

    test('heat map, settings and the notifications screen are laid out for the window', async ({ page }) => {
      await homeWithCounters(page);
      await homeScreen(page).getByRole('button', { name: 'Show activity' }).click();
      const quarters = page.locator('.heat-map-screen .season-card');
      await expect(quarters).toHaveCount(4);
      const boxes = await boxesOf(quarters);
      expect(firstRowCount(boxes)).toBe(width >= 840 ? 2 : 1);
      expect(await overflowOf(page)).toEqual([]);
      await expectNoAxeViolations(page);

      for (const path of ['/settings', '/notifications']) {
        await page.goto(path);
        const column = page.locator(path === '/settings' ? '.settings-screen .list-row' : '.notifications-screen__body').first();
        await expect(column).toBeVisible();
        const [box] = await boxesOf(column);
        expect(box?.width).toBeLessThanOrEqual(600);
        expect((box?.left ?? 0) + (box?.width ?? 0) / 2).toBeCloseTo(width / 2, 0);
        expect(await overflowOf(page)).toEqual([]);
        await expectNoAxeViolations(page);
      }
    });
  });
}

test.describe('with a keyboard and a mouse on a desktop', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('plus and minus answer Enter and Space; focus lifts the card, hover tints a day cell', async ({ page }) => {
    await homeWithCounters(page);
    await choosePeriod(page, 'This month');
    const card = homeScreen(page).getByRole('group', { name: 'Coffee', exact: true });
    const plus = card.getByRole('button', { name: /^Add one to Coffee/ });
    const total = card.locator('.card-total');
    await plus.focus();
    await page.keyboard.press('Enter');
    await expect(total).toHaveText('1');
    await page.keyboard.press('Space');
    await expect(total).toHaveText('2');
    await card.getByRole('button', { name: /^Remove one from Coffee/ }).focus();
    await page.keyboard.press('Enter');
    await expect(total).toHaveText('1');

    // Reaching the plus button by Tab shows where the focus is, on the button and on its card.
    await plus.focus();
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    await expect(plus).toBeFocused();
    expect(await card.evaluate((element) => getComputedStyle(element).boxShadow)).not.toBe('none');

    const cell = card.getByRole('button', { name: /^Select March 10:/ });
    const square = cell.locator('.day-cell-square');
    const idle = await square.evaluate((element) => getComputedStyle(element).backgroundColor);
    await cell.hover();
    await expect.poll(() => square.evaluate((element) => getComputedStyle(element).backgroundColor)).not.toBe(idle);
  });
});
