/*
 * Drives the home screen through its buttons and dialog: adding counters, counting in the four
 * period views, layout, navigation and accessibility. The clock is fixed before the app is used,
 * because the expected days, labels and totals all follow from the date. The helpers find things
 * by their spoken names and wait for the result of an action, so the next step reads a settled
 * screen. Several tests reload the page to tell what was stored from what was only shown. Tests in
 * English share the helpers, while the Chinese and Japanese ones go by class and position.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectNoAxeViolations } from './support/axe';
import { openHome, shownView } from './support/seeding';

// Wednesday 12 March 2025 in Berlin: this week runs from Monday 10 to Sunday 16 March.
const midMarch = new Date('2025-03-12T10:00:00+01:00');
// Wednesday 2 April 2025: last week (24 to 30 March) ends on the Sunday the clocks went forward.
const afterDaylightSaving = new Date('2025-04-02T10:00:00+02:00');

/**
 * In order of card position, starting again after six: the second card takes index 1, the seventh
 * index 0. The strings are written as getComputedStyle returns them, since they are compared
 * exactly.
 */
const cardColours = [
  'rgba(156, 39, 176, 0.75)',
  'rgba(255, 152, 0, 0.75)',
  'rgba(63, 81, 181, 0.75)',
  'rgba(255, 82, 82, 0.75)',
  'rgba(68, 138, 255, 0.75)',
  'rgba(76, 175, 80, 0.75)',
];

/**
 * These are the English button labels themselves, so choosePeriod works only while the app is in
 * English.
 */
type Period = 'Today' | 'This week' | 'Last week' | 'This month';

// bypassCSP lets the test put axe-core into the page; the app's own policy allows no inline script.
test.use({ timezoneId: 'Europe/Berlin', locale: 'en-US', viewport: { width: 412, height: 915 }, bypassCSP: true });

const home = (page: Page): Locator => page.locator('.ion-page.home-screen');
const dialog = (page: Page): Locator => page.locator('ion-modal.add-counter-dialog');
const nameField = (page: Page): Locator => dialog(page).getByRole('textbox', { name: 'Counter name' });
const limitMessage = (page: Page): Locator => dialog(page).getByText('A name needs 2 to 31 characters');
/**
 * Without exact, a name matches as a part and in either case, so "Tea" would also find a counter
 * called "Steam".
 */
const card = (page: Page, title: string): Locator => home(page).getByRole('group', { name: title, exact: true });
const cards = (page: Page): Locator => shownView(page).locator('.card-frame');
const announcer = (page: Page): Locator => page.getByTestId('count-announcer');

/**
 * Presses OK but does not wait for the dialog to close, so it also serves names that are refused.
 * The caller checks which of the two happened.
 */
async function typeName(page: Page, title: string): Promise<void> {
  await page.getByRole('button', { name: 'Add counter' }).click();
  await expect(nameField(page)).toBeVisible();
  await nameField(page).fill(title);
  await dialog(page).getByRole('button', { name: 'OK' }).click();
}

async function addCounter(page: Page, title: string): Promise<void> {
  await typeName(page, title);
  await expect(dialog(page)).toBeHidden();
  // Waiting for the new card at the end keeps the order of several additions certain. A title of
  // spaces only is stored as typed but spoken as "Untitled counter", since a label of blanks would
  // name nothing.
  await expect(cards(page).last()).toHaveAttribute('aria-label', title.trim() === '' ? 'Untitled counter' : title);
}

/** Scrolls the shown list until the card of `title` is drawn (cards far from view are not). */
async function scrollToCard(page: Page, title: string): Promise<void> {
  const scroller = shownView(page).locator('.virtual-scroll');
  // Moves down one screen height at a time from the current position and stops once the card
  // exists. The limit of 50 ends the search for a title that is not there, and the scroll after
  // the loop then fails.
  for (let step = 0; step < 50 && (await card(page, title).count()) === 0; step++) {
    // Scrolled, and the two frames after it drawn: the list draws the cards a scroll brings in.
    await scroller.evaluate(async (element) => {
      element.scrollTop += element.clientHeight;
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    });
  }
  await card(page, title).scrollIntoViewIfNeeded();
}

async function choosePeriod(page: Page, period: Period): Promise<void> {
  const chip = home(page).getByRole('group', { name: 'Period' }).getByRole('button', { name: period, exact: true });
  await chip.click();
  // The chip being pressed marks the switch as done. Counts read before that could belong to the
  // previous period.
  await expect(chip).toHaveAttribute('aria-pressed', 'true');
}

/**
 * The Today view has one count per card, while the other three views show a total over their days,
 * so each of these two locators fits only its own views.
 */
const todayCount = (page: Page, title: string): Locator => card(page, title).locator('.day-card-count');
const total = (page: Page, title: string): Locator => card(page, title).locator('.card-total');
/**
 * Matches labels such as "Select March 12: 2". The colon after the day stops "March 1" from
 * matching "March 12", and the open number lets the same locator hold while the count changes.
 * Days without a count button, such as future ones, are not found.
 */
const dayCell = (page: Page, title: string, spokenDay: string): Locator =>
  card(page, title).getByRole('button', { name: new RegExp(`^Select ${spokenDay}: \\d+$`) });

/** The visible buttons of the home page smaller than 44 × 44 pixels. */
async function smallTargets(page: Page): Promise<string[]> {
  // Returns names with sizes, so a failure says which button is too small: one of 44×30 is listed,
  // one of exactly 44×44 is not. evaluateAll does not wait for elements, so the view must be drawn
  // before the call.
  return home(page)
    .locator('button')
    .evaluateAll((buttons) =>
      buttons
        .filter((button) => button.checkVisibility())
        .map((button) => ({ name: button.getAttribute('aria-label') ?? button.textContent, box: button.getBoundingClientRect() }))
        .filter(({ box }) => box.width < 44 || box.height < 44)
        .map(({ name, box }) => `${name} ${String(box.width)}×${String(box.height)}`),
    );
}

test.describe('adding a counter', () => {
  test.beforeEach(async ({ page }) => {
    await openHome(page, midMarch);
  });

  test('keeps the dialog open with the rule under the field for 1 and 32 characters, accepts 2, 31 and two spaces', async ({ page }) => {
    await typeName(page, 'W');
    await expect(limitMessage(page)).toBeVisible();
    await expect(dialog(page)).toBeVisible();
    const field = await nameField(page).boundingBox();
    const message = await limitMessage(page).boundingBox();
    // The message must begin at or below the field's lower edge. A missing box is null and makes
    // the check fail.
    expect(message && field && message.y >= field.y + field.height).toBe(true);

    // One character over the limit. The dialog is still open from the refused "W", so the field is
    // refilled here instead of calling typeName, which would press the add button again.
    await nameField(page).fill('x'.repeat(32));
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(limitMessage(page)).toBeVisible();
    await nameField(page).fill('Wa');
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(dialog(page)).toBeHidden();
    await expect(cards(page)).toHaveCount(1);

    await addCounter(page, 'y'.repeat(31));
    // Two spaces meet the minimum of two characters only because the name is not trimmed before it
    // is measured.
    await addCounter(page, '  ');
    await expect(cards(page)).toHaveCount(3);
    // The title is stored and shown exactly as typed.
    await expect(cards(page).nth(2).locator('.card-title')).toHaveText('  ', { useInnerText: false });
    await expect(cards(page).nth(1).locator('.card-title')).toHaveText('y'.repeat(31));

    // After a reload the store gives back the same three titles.
    await page.reload();
    await expect(cards(page)).toHaveCount(3);
    // Reads the raw text and compares it exactly, so order and both spaces must survive.
    // toHaveText with a plain string would fold runs of white space.
    expect(await cards(page).locator('.card-title').evaluateAll((titles) => titles.map((t) => t.textContent))).toEqual(['Wa', 'y'.repeat(31), '  ']);
  });

  test('Cancel, a tap on the barrier and Escape close the dialog and add nothing', async ({ page }) => {
    await addCounter(page, 'Water');
    await page.getByRole('button', { name: 'Add counter' }).click();
    await nameField(page).fill('Tea');
    // Shown as written, not in capitals.
    await expect(dialog(page).locator('ion-button', { hasText: 'Cancel' })).toHaveCSS('text-transform', 'none');
    await dialog(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog(page)).toBeHidden();

    await page.getByRole('button', { name: 'Add counter' }).click();
    await nameField(page).fill('Tea');
    // A point near the bottom left corner of the 412 × 915 viewport, where the barrier is expected
    // and not the dialog.
    await page.mouse.click(10, 900);
    await expect(dialog(page)).toBeHidden();

    await page.getByRole('button', { name: 'Add counter' }).click();
    await nameField(page).fill('Tea');
    await page.keyboard.press('Escape');
    await expect(dialog(page)).toBeHidden();

    // Only Water remains. The count is checked again after a reload, so a cancelled name that was
    // stored but not drawn would also be found.
    await expect(cards(page)).toHaveCount(1);
    await page.reload();
    await expect(cards(page)).toHaveCount(1);
  });

  test('a counter added on the this-week view appears at once at the end, with x up to today and its position’s colour', async ({ page }) => {
    await addCounter(page, 'Water');
    await choosePeriod(page, 'This week');
    await addCounter(page, 'Tea');
    const tea = card(page, 'Tea');
    await expect(total(page, 'Tea')).toHaveText('0');
    // The week runs from Monday 10 March and today is Wednesday 12, so three days show x for no
    // count and the four days still to come are empty.
    await expect(tea.locator('.day-rows .day-cell')).toHaveText(['x', 'x', 'x', '', '', '', '']);
    expect(await tea.evaluate((frame) => getComputedStyle(frame).backgroundColor)).toBe(cardColours[1]);
  });
});

test.describe('counting', () => {
  test.beforeEach(async ({ page }) => {
    await openHome(page, midMarch);
    await addCounter(page, 'Water');
  });

  test('plus and minus count in every view; minus at 0 changes nothing; each change is announced', async ({ page }) => {
    // The count starts at 0 and must stay there. The two additions that follow then give 2; had
    // the minus gone to -1, they would give 1.
    await card(page, 'Water').getByRole('button', { name: 'Remove one from Water' }).click();
    await expect(todayCount(page, 'Water')).toHaveText('0');
    await card(page, 'Water').getByRole('button', { name: 'Add one to Water' }).click();
    await card(page, 'Water').getByRole('button', { name: 'Add one to Water' }).click();
    await expect(todayCount(page, 'Water')).toHaveText('2');
    await expect(announcer(page)).toHaveText('Water: 2');
    await card(page, 'Water').getByRole('button', { name: 'Remove one from Water' }).click();
    await expect(todayCount(page, 'Water')).toHaveText('1');

    await choosePeriod(page, 'This week');
    await expect(total(page, 'Water')).toHaveText('1');
    // Today is the selected day of this week until another is chosen, so the button names March
    // 12. The same day had 1 from the Today view and now has 2.
    await card(page, 'Water').getByRole('button', { name: 'Add one to Water on March 12' }).click();
    await expect(total(page, 'Water')).toHaveText('2');
    await expect(dayCell(page, 'Water', 'March 12')).toHaveText('2');
    // In the week view the announcement names the day as well, since the count changed may not be
    // today's.
    await expect(announcer(page)).toHaveText('Water, March 12: 2');

    await choosePeriod(page, 'Last week');
    await expect(total(page, 'Water')).toHaveText('0');
    // Last week starts with its Sunday, March 9, selected. The minus again has to stop at 0, so
    // that the one addition gives a total of 1.
    await card(page, 'Water').getByRole('button', { name: 'Remove one from Water on March 9' }).click();
    await expect(total(page, 'Water')).toHaveText('0');
    await card(page, 'Water').getByRole('button', { name: 'Add one to Water on March 9' }).click();
    await expect(total(page, 'Water')).toHaveText('1');

    await choosePeriod(page, 'This month');
    // March 12 has 2 and March 9 has 1, which makes 3 for the month. Removing one from March 12
    // leaves a total of 2 and a day count of 1, the number the Today view shows next.
    await expect(total(page, 'Water')).toHaveText('3');
    await card(page, 'Water').getByRole('button', { name: 'Remove one from Water on March 12' }).click();
    await expect(total(page, 'Water')).toHaveText('2');
    await expect(dayCell(page, 'Water', 'March 12')).toHaveText('1');

    await choosePeriod(page, 'Today');
    await expect(todayCount(page, 'Water')).toHaveText('1');
    // The counts were stored, not only shown.
    await page.reload();
    await expect(todayCount(page, 'Water')).toHaveText('1');
  });

  test('counting on a selected past day of this week changes that day, the week, the month, and not today', async ({ page }) => {
    await choosePeriod(page, 'This week');
    await dayCell(page, 'Water', 'March 10').click();
    await expect(dayCell(page, 'Water', 'March 10')).toHaveAttribute('aria-pressed', 'true');
    await expect(card(page, 'Water').locator('.count-row-date')).toHaveText('10  Mar  2025', { useInnerText: false });
    // The plus and minus buttons act on the selected day and carry its date in their names, so
    // finding this button also shows that the selection reached the bottom row.
    await card(page, 'Water').getByRole('button', { name: 'Add one to Water on March 10' }).click();
    await card(page, 'Water').getByRole('button', { name: 'Add one to Water on March 10' }).click();
    await expect(dayCell(page, 'Water', 'March 10')).toHaveText('2');
    await expect(total(page, 'Water')).toHaveText('2');

    await choosePeriod(page, 'This month');
    await expect(dayCell(page, 'Water', 'March 10')).toHaveText('2');
    await expect(total(page, 'Water')).toHaveText('2');
    await choosePeriod(page, 'Today');
    // Both additions went to March 10, so today must still be 0 although the week and the month
    // show 2.
    await expect(todayCount(page, 'Water')).toHaveText('0');

    // The week card's selection outlives the switch of periods.
    await choosePeriod(page, 'This week');
    await expect(dayCell(page, 'Water', 'March 10')).toHaveAttribute('aria-pressed', 'true');
  });

  test('a day after today is drawn without a label and cannot be selected', async ({ page }) => {
    await choosePeriod(page, 'This week');
    const cells = card(page, 'Water').locator('.day-rows .day-cell');
    await expect(cells).toHaveText(['x', 'x', 'x', '', '', '', '']);
    // Index 4 is Friday, March 14. With force, Playwright skips its checks that the element can
    // take a click, so the press is sent even to a cell that is not meant to react.
    await cells.nth(4).click({ force: true });
    // The selection is still on today, so the press on the future day did not move it.
    await expect(dayCell(page, 'Water', 'March 12')).toHaveAttribute('aria-pressed', 'true');
    await expect(card(page, 'Water').getByRole('button', { name: /^Select March 1[3-6]/ })).toHaveCount(0);
  });
});

test('last week around the clock change: every day can be counted and the bottom row starts on its Sunday', async ({ page }) => {
  await openHome(page, afterDaylightSaving);
  await addCounter(page, 'Water');
  await choosePeriod(page, 'Last week');
  const water = card(page, 'Water');
  // All seven days are past and so countable. The Sunday has only 23 hours in Berlin, so days
  // worked out in steps of 24 hours could slip here.
  await expect(water.locator('.day-rows .day-cell[data-kind="count"]')).toHaveCount(7);
  await expect(water.locator('.count-row-date')).toHaveText('30  Mar  2025', { useInnerText: false });
  await expect(dayCell(page, 'Water', 'March 30')).toHaveAttribute('aria-pressed', 'true');
  await water.getByRole('button', { name: 'Add one to Water on March 30' }).click();
  await expect(dayCell(page, 'Water', 'March 30')).toHaveText('1');
  await dayCell(page, 'Water', 'March 24').click();
  await water.getByRole('button', { name: 'Add one to Water on March 24' }).click();
  // One on March 30 and one on March 24, the two ends of the week, so both must fall inside it.
  await expect(total(page, 'Water')).toHaveText('2');
  // Last week's counts stay out of this week.
  await choosePeriod(page, 'This week');
  await expect(total(page, 'Water')).toHaveText('0');
});

test('seven counters on a 340-pixel screen make two columns and four rows; the seventh card repeats the first colour', async ({ page }) => {
  // The size is set before the app opens, so the first layout is already made for the narrow
  // screen.
  await page.setViewportSize({ width: 340, height: 760 });
  await openHome(page, midMarch);
  for (const title of ['One', 'Two', 'Three', 'Four', 'Five', 'Six', 'Seven']) await addCounter(page, title);
  const rows = shownView(page).locator('.grid-row');
  // Seven cards in pairs fill three rows and leave one card over, which shares the fourth row with
  // a filler.
  await expect(rows).toHaveCount(4);
  const layout = await rows.evaluateAll((all) =>
    all.map((row) => [...row.querySelectorAll<HTMLElement>('.grid-slot')].map((slot) => ({ filler: slot.dataset.filler === 'true', width: Math.round(slot.getBoundingClientRect().width) }))),
  );
  expect(layout.map((row) => row.map((slot) => (slot.filler ? 'filler' : 'card')))).toEqual([
    ['card', 'card'],
    ['card', 'card'],
    ['card', 'card'],
    ['card', 'filler'],
  ]);
  // All eight slots, filler included, must round to one width. Without the filler's space the
  // seventh card could stretch across the row.
  expect(new Set(layout.flat().map((slot) => slot.width)).size).toBe(1);
  const colours = await cards(page).evaluateAll((frames) => frames.map((frame) => getComputedStyle(frame).backgroundColor));
  expect(colours).toEqual([...cardColours, cardColours[0]]);
});

test('the chevron opens the detail with the position mod 6; the bar buttons open the heat map and the settings', async ({ page }) => {
  await openHome(page, midMarch);
  for (const title of ['One', 'Two', 'Three', 'Four', 'Five', 'Six', 'Seven']) await addCounter(page, title);
  await choosePeriod(page, 'This month');
  // The list draws only cards near the view, and in the month view the seventh may not exist yet,
  // so it has to be scrolled in before its button can be pressed.
  await scrollToCard(page, 'Seven');
  await card(page, 'Seven').getByRole('button', { name: 'Open Seven' }).click();
  // The seventh counter added to an empty store has the id 7. Its position counts from 0, so it is
  // 6, and 6 mod 6 gives colors=0.
  await expect(page).toHaveURL(/\/home\/counter\/7\?colors=0$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  // The period is kept while other screens are shown.
  await expect(home(page).getByRole('button', { name: 'This month' })).toHaveAttribute('aria-pressed', 'true');
  await home(page).getByRole('button', { name: 'Show activity' }).click();
  await expect(page).toHaveURL(/\/heat_map$/);
  await page.goBack();
  await home(page).getByRole('button', { name: 'Open settings' }).click();
  await expect(page).toHaveURL(/\/settings$/);
});

test('with no counters every view is empty and the add button stays', async ({ page }) => {
  await openHome(page, midMarch);
  for (const period of ['Today', 'This week', 'Last week', 'This month'] as const) {
    await choosePeriod(page, period);
    // The list has to be on screen first. Otherwise a count of 0 cards could mean that the view
    // was not drawn yet.
    await expect(shownView(page).locator('.virtual-scroll')).toBeVisible();
    await expect(cards(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Add counter' })).toBeVisible();
  }
});

test.describe('accessibility', () => {
  test('each of the four views and the dialog pass axe-core, with every button at least 44 × 44', async ({ page }) => {
    await openHome(page, midMarch);
    await addCounter(page, 'Water');
    await addCounter(page, 'Tea');
    for (const period of ['Today', 'This week', 'Last week', 'This month'] as const) {
      await choosePeriod(page, period);
      // Both cards must be drawn before the checks, which look at the page as it stands at that
      // moment.
      await expect(cards(page)).toHaveCount(2);
      await expectNoAxeViolations(page);
      expect(await smallTargets(page)).toEqual([]);
    }
    // One character is refused, which leaves the dialog open with its error message showing, so
    // the message is part of what axe-core checks.
    await typeName(page, 'W');
    await expect(limitMessage(page)).toBeVisible();
    // The OK button's press ripple fades within a moment; the check is of the dialog at rest.
    await expect(dialog(page).locator('.ion-activated')).toHaveCount(0);
    await expectNoAxeViolations(page);
  });

  for (const [locale, names] of [
    ['zh-CN', { add: '给Water加一', open: '打开Water', limit: '名称需为 2 到 31 个字符', periods: '时间段' }],
    ['ja-JP', { add: 'Waterに1を足す', open: 'Waterを開く', limit: '名前は 2〜31 文字で入力してください', periods: '期間' }],
  ] as const) {
    test.describe(locale, () => {
      // Set inside the describe block, so the locale holds for this group alone and replaces the
      // en-US given for the file.
      test.use({ locale });
      test(`names every button in ${locale} and passes axe-core`, async ({ page }) => {
        await page.clock.setFixedTime(midMarch);
        await page.goto('/');
        // Four chips show that the home screen is up, whatever the language of their labels.
        await expect(home(page).locator('.period-chip')).toHaveCount(4);
        await page.locator('.add-counter-button').click();
        await dialog(page).locator('input').fill('W');
        // The last button of the dialog is the one that confirms. It is found by position because
        // its label is translated.
        await dialog(page).locator('ion-button').last().click();
        await expect(dialog(page).getByText(names.limit)).toBeVisible();
        await dialog(page).locator('input').fill('Water');
        await dialog(page).locator('ion-button').last().click();
        await expect(dialog(page)).toBeHidden();
        await home(page).getByRole('button', { name: names.add }).click();
        // The separator is the full-width colon without a space, unlike the "Water: 2" of the
        // English app.
        await expect(announcer(page)).toHaveText('Water：1');
        await expect(home(page).getByRole('button', { name: names.open })).toBeVisible();
        const chips = home(page).getByRole('group', { name: names.periods }).getByRole('button');
        // The chips are pressed by position, which covers the four periods without needing their
        // translated names.
        for (let i = 0; i < 4; i++) {
          await chips.nth(i).click();
          await expectNoAxeViolations(page);
        }
      });
    });
  }
});
