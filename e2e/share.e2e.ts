import { expect, test, type Download, type Locator, type Page, type TestInfo } from '@playwright/test';
import { copyFile, readFile } from 'node:fs/promises';
import { expectNoAxeViolations } from './support/axe';
import { addCounter, detailPage, openDetail, openHome } from './support/seeding';
import { text, type Language } from './support/translations';

// Wednesday 12 March 2025 in Berlin.
const midMarch = new Date('2025-03-12T10:00:00+01:00');
// Wednesday 15 January 2025 in Berlin.
const midJanuary = new Date('2025-01-15T10:00:00+01:00');

// Palette entry 0 (purple): the colour of a counter opened from the first home card.
const firstCardColour = [156, 39, 176] as const;

test.use({ timezoneId: 'Europe/Berlin', locale: 'en-US', viewport: { width: 412, height: 915 } });

// ---- seeding through the screens ------------------------------------------------------

/** Counts up on the counter's home day card, for today. */
async function countToday(page: Page, title: string, times: number): Promise<void> {
  const plus = page.getByRole('button', { name: text('en', 'home.a11y.increment', { name: title }), exact: true });
  for (let i = 0; i < times; i++) await plus.click();
}

/** Selects a day of the detail calendar ("March 5") and counts on it. */
async function countOnDay(detail: Locator, spokenDay: string, times: number): Promise<void> {
  await detail.getByRole('button', { name: new RegExp(`^Select ${spokenDay}: \\d+$`) }).click();
  const plus = detail.getByRole('button', { name: /^Add one to / });
  for (let i = 0; i < times; i++) await plus.click();
}

// ---- the menu and the share sheet ----------------------------------------------------

const menuSheet = (page: Page, code: Language = 'en'): Locator => page.getByRole('dialog', { name: text(code, 'counter.a11y.menu_sheet') });
// The dialog role sits inside the modal's shadow root, so its entries are looked for in the modal element.
const menuEntries = (page: Page): Locator => page.locator('ion-modal.counter-menu-sheet');
const shareSheet = (page: Page): Locator => page.locator('ion-modal.share-card-sheet');
const shownCard = (page: Page): Locator => shareSheet(page).locator('.share-card');

/** Opens the menu, expands its share group and taps the card entry. */
async function chooseCard(page: Page, kind: 'day' | 'month', code: Language = 'en'): Promise<void> {
  await detailPage(page).getByRole('button', { name: text(code, 'counter.a11y.menu') }).click();
  await expect(menuSheet(page, code)).toBeVisible();
  const menu = menuEntries(page);
  const group = menu.getByRole('button', { name: text(code, 'common.share') });
  await expect(group).toHaveAttribute('aria-expanded', 'false');
  await group.click();
  await menu.getByRole('button', { name: text(code, kind === 'day' ? 'common.card_day' : 'common.card_month') }).click();
}

/** Chooses a card and returns the picture that the share hands over (a download here: this browser cannot share files). */
async function shareCard(page: Page, kind: 'day' | 'month', code: Language = 'en'): Promise<Download> {
  const download = page.waitForEvent('download');
  await chooseCard(page, kind, code);
  return download;
}

async function closeShareSheet(page: Page): Promise<void> {
  await shareSheet(page).getByRole('button', { name: text('en', 'common.close') }).click();
  await expect(shareSheet(page)).toBeHidden();
}

/** The lines of text of a shown card, in order, as drawn (two spaces kept). */
async function cardLines(page: Page): Promise<string[]> {
  return shownCard(page).locator(':scope > p').allInnerTexts();
}

// ---- the picture ----------------------------------------------------------------------

interface Picture {
  readonly bytes: Buffer;
  readonly width: number;
  readonly height: number;
}

async function pictureOf(download: Download, testInfo: TestInfo, name: string): Promise<Picture> {
  const path = await download.path();
  const bytes = await readFile(path);
  await testInfo.attach(name, { body: bytes, contentType: 'image/png' });
  // A copy to look at by hand after a run.
  await copyFile(path, `/tmp/${name}`);
  const signature = bytes.subarray(0, 8).toString('hex');
  expect(signature).toBe('89504e470d0a1a0a');
  return { bytes, width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** A box in CSS pixels, relative to the captured boundary. */
interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Where the parts of the shown card lie within the captured boundary. */
async function shownLayout(page: Page): Promise<{ boundary: Box; icon: Box; title: Box; dpr: number }> {
  return shareSheet(page).locator('.capture-boundary').evaluate((boundary) => {
    const origin = boundary.getBoundingClientRect();
    const relative = (element: Element | null) => {
      const box = element?.getBoundingClientRect() ?? new DOMRect();
      return { x: box.x - origin.x, y: box.y - origin.y, width: box.width, height: box.height };
    };
    return {
      boundary: { x: 0, y: 0, width: origin.width, height: origin.height },
      icon: relative(boundary.querySelector('.brand-footer-icon')),
      title: relative(boundary.querySelector('.share-card > p')),
      dpr: window.devicePixelRatio,
    };
  });
}

/** Reads the picture's pixels in the page: the colour at points and the share of dark pixels in boxes (device pixels). */
async function inspectPicture(page: Page, picture: Picture, points: readonly { x: number; y: number }[], boxes: readonly Box[]) {
  return page.evaluate(
    async ({ base64, points, boxes }) => {
      const blob = await (await fetch(`data:image/png;base64,${base64}`)).blob();
      const bitmap = await createImageBitmap(blob);
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2d context');
      context.drawImage(bitmap, 0, 0);
      const colours = points.map(({ x, y }) => [...context.getImageData(Math.round(x), Math.round(y), 1, 1).data]);
      const darkShares = boxes.map((box) => {
        const data = context.getImageData(Math.round(box.x), Math.round(box.y), Math.round(box.width), Math.round(box.height)).data;
        let dark = 0;
        for (let i = 0; i < data.length; i += 4) if ((data[i] ?? 255) + (data[i + 1] ?? 255) + (data[i + 2] ?? 255) < 300) dark += 1;
        return dark / (data.length / 4);
      });
      return { colours, darkShares };
    },
    { base64: picture.bytes.toString('base64'), points, boxes },
  );
}

const scaled = (box: Box, dpr: number): Box => ({ x: box.x * dpr, y: box.y * dpr, width: box.width * dpr, height: box.height * dpr });

/**
 * The picture has the boundary's size in device pixels, its frame in the counter's colour,
 * a white card, the title drawn in dark ink and the icon drawn in its brown.
 */
async function expectPictureOfShownCard(page: Page, picture: Picture, expectedDpr: number): Promise<void> {
  const layout = await shownLayout(page);
  expect(layout.dpr).toBe(expectedDpr);
  expect(picture.width).toBe(Math.floor(layout.boundary.width * expectedDpr));
  expect(picture.height).toBe(Math.floor(layout.boundary.height * expectedDpr));

  const icon = scaled(layout.icon, expectedDpr);
  const { colours, darkShares } = await inspectPicture(
    page,
    picture,
    [
      { x: 4, y: 4 }, // the frame
      { x: picture.width / 2, y: 90 * expectedDpr }, // the card, above its first line
      { x: icon.x + icon.width * 0.25, y: icon.y + icon.height * 0.25 }, // the wood of the icon
    ],
    [scaled(layout.title, expectedDpr)],
  );
  const [frame, card, wood] = colours;
  expect(frame?.slice(0, 3)).toEqual([...firstCardColour]);
  expect(card?.slice(0, 3)).toEqual([255, 255, 255]);
  // Brown: red above green above blue, and far from white.
  const [r = 0, g = 0, b = 0] = wood ?? [];
  expect(r > g && g > b && r - b > 40 && r < 230).toBe(true);
  expect(darkShares[0]).toBeGreaterThan(0.02);
}

// ---- flows ---------------------------------------------------------------------------

test.describe('a month card of a counter with counts', () => {
  async function seedWater(page: Page): Promise<Locator> {
    await openHome(page, midMarch);
    await addCounter(page, 'Water');
    await countToday(page, 'Water', 3);
    const detail = await openDetail(page, 'Water');
    await countOnDay(detail, 'March 5', 2);
    return detail;
  }

  test('is shown in a sheet, then shared as a PNG of the framed card at the device pixel ratio', async ({ page }, testInfo) => {
    await seedWater(page);
    const shared = await shareCard(page, 'month');

    // The menu has made way for the card.
    await expect(menuSheet(page)).toBeHidden();
    await expect(page.getByRole('dialog', { name: 'Month card' })).toBeVisible();
    expect(await cardLines(page)).toEqual(['Water', 'Mar  2025', 'Total: 5']);
    const calendar = shownCard(page).locator('.card-frame');
    await expect(calendar.locator('.day-cell-selected')).toHaveCount(0);
    await expect(calendar.getByRole('button')).toHaveCount(0);
    // 1 to 12 March, counted on the 5th and today; the rest of the month lies ahead.
    await expect(calendar.locator('.day-cell[data-kind="count"]')).toHaveText(['x', 'x', 'x', 'x', '2', 'x', 'x', 'x', 'x', 'x', 'x', '3']);
    await expect(calendar.locator('.day-cell[data-kind="upcoming"]')).toHaveCount(19);
    await expect(shownCard(page).locator('.brand-footer')).toHaveText('Count WithBrindle Counter: Count Anything');

    expect(shared.suggestedFilename()).toBe('brindle-counter-card.png');
    const picture = await pictureOf(shared, testInfo, 'share-month-dpr1.png');
    await expectPictureOfShownCard(page, picture, 1);
    // The sheet stays until the user closes it.
    await expect(shareSheet(page)).toBeVisible();
  });

  test.describe('on a screen of two device pixels per CSS pixel', () => {
    test.use({ deviceScaleFactor: 2 });

    test('the picture has twice the card’s size in each direction', async ({ page }, testInfo) => {
      await seedWater(page);
      const shared = await shareCard(page, 'month');
      const picture = await pictureOf(shared, testInfo, 'share-month-dpr2.png');
      await expectPictureOfShownCard(page, picture, 2);
    });
  });

  test('the open sheet has a name, a close control, the styling of a light sheet, and no accessibility faults', async ({ page }) => {
    await seedWater(page);
    await shareCard(page, 'month');
    const sheet = shareSheet(page);
    await expect(page.getByRole('dialog', { name: 'Month card' })).toBeVisible();
    const look = await sheet.evaluate((modal) => {
      const wrapper = modal.shadowRoot?.querySelector('.modal-wrapper');
      const backdrop = modal.shadowRoot?.querySelector('ion-backdrop');
      const style = wrapper ? getComputedStyle(wrapper) : undefined;
      return {
        radii: [style?.borderTopLeftRadius, style?.borderTopRightRadius, style?.borderBottomLeftRadius, style?.borderBottomRightRadius],
        shadow: style?.boxShadow ?? '',
        backdrop: backdrop ? [getComputedStyle(backdrop).backgroundColor, getComputedStyle(backdrop).opacity] : [],
        bottomGap: window.innerHeight - (wrapper?.getBoundingClientRect().bottom ?? 0),
      };
    });
    expect(look.radii).toEqual(['12px', '12px', '0px', '0px']);
    expect(look.shadow).not.toBe('none');
    expect(look.backdrop).toEqual(['rgb(0, 0, 0)', '0.12']);
    expect(look.bottomGap).toBe(0);
    await expectNoAxeViolations(page);
    await closeShareSheet(page);
  });
});

test('a day card shows 0 for a day without records, and the count of a day with them', async ({ page }, testInfo) => {
  await openHome(page, midMarch);
  await addCounter(page, 'Tea');
  await countToday(page, 'Tea', 3);
  const detail = await openDetail(page, 'Tea');

  // Right after opening, the 1st of the month is selected; nothing was counted on it.
  const first = await shareCard(page, 'day');
  await expect(page.getByRole('dialog', { name: 'Day card' })).toBeVisible();
  expect(await cardLines(page)).toEqual(['1  Mar  2025', 'Tea', '0', 'times']);
  await pictureOf(first, testInfo, 'share-day-empty.png');
  await closeShareSheet(page);

  await detail.getByRole('button', { name: /^Select March 12: \d+$/ }).click();
  await shareCard(page, 'day');
  expect(await cardLines(page)).toEqual(['12  Mar  2025', 'Tea', '3', 'times']);
});

test('the month card of January reads Jan, two spaces and the year', async ({ page }) => {
  await openHome(page, midJanuary);
  await addCounter(page, 'Books');
  await openDetail(page, 'Books');
  await shareCard(page, 'month');
  expect(await cardLines(page)).toEqual(['Books', 'Jan  2025', 'Total: 0']);
});

const runTitles: Record<Language, string> = { en: 'Run', zh: '跑步', ja: 'ランニング' };

for (const code of ['en', 'zh', 'ja'] as const) {
  test(`the footer reads the same in ${code}, beside texts in that language`, async ({ page }, testInfo) => {
    await openHome(page, midMarch, code);
    await addCounter(page, runTitles[code], code);
    await openDetail(page, runTitles[code], code);
    const shared = await shareCard(page, 'day', code);
    await pictureOf(shared, testInfo, `share-day-${code}.png`);
    const lines = shownCard(page).locator('.brand-footer span');
    await expect(lines).toHaveText(['Count With', 'Brindle Counter: Count Anything']);
    await expect(shownCard(page).locator(':scope > p').last()).toHaveText(text(code, 'common.units'));
  });
}

/**
 * Starts recording every sheet that begins to open or close; the returned call gives what was
 * recorded by the second frame after it is made, by when a tap's sheet would have begun to move.
 */
async function watchSheets(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    Object.assign(window, { sheetsSeen: seen });
    for (const name of ['ionModalWillPresent', 'ionModalWillDismiss']) {
      document.addEventListener(name, (event) => seen.push(`${name} ${(event.target as Element).className}`));
    }
  });
  return () =>
    page.evaluate(async () => {
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      return (window as unknown as { sheetsSeen: string[] }).sheetsSeen.splice(0);
    });
}

test('before the counter has loaded, a card entry does nothing and the menu stays open', async ({ page }) => {
  const downloads: Download[] = [];
  page.on('download', (download) => downloads.push(download));
  await page.clock.setFixedTime(midMarch);
  // No counter has this id, so the detail never loads.
  await page.goto('/home/counter/999?colors=0');
  await expect(detailPage(page).getByRole('button', { name: 'More actions' })).toBeVisible();
  await detailPage(page).getByRole('button', { name: 'More actions' }).click();
  await expect(menuSheet(page)).toBeVisible();
  const sheetsMoved = await watchSheets(page);
  await menuEntries(page).getByRole('button', { name: 'Share' }).click();
  await menuEntries(page).getByRole('button', { name: 'Month card' }).click();
  expect(await sheetsMoved()).toEqual([]);
  await expect(menuSheet(page)).toBeVisible();
  await expect(shareSheet(page)).toBeHidden();
  await expect(shareSheet(page).locator('.share-card')).toHaveCount(0);
  await menuEntries(page).getByRole('button', { name: 'Day card' }).click();
  expect(await sheetsMoved()).toEqual([]);
  await expect(menuSheet(page)).toBeVisible();
  expect(downloads).toEqual([]);
});

test.describe('with the icon out of reach', () => {
  // The service worker would serve the icon from its cache, past the route that blocks it.
  test.use({ serviceWorkers: 'block' });

  test('when the icon cannot be loaded, no picture is shared: one debug line, and the card stays open', async ({ page }) => {
    const debugLines: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'debug') debugLines.push(message.text());
    });
    const downloads: Download[] = [];
    page.on('download', (download) => downloads.push(download));
    await page.route('**/assets/icons.png', (route) => route.abort());

    await openHome(page, midMarch);
    await addCounter(page, 'Water');
    await openDetail(page, 'Water');
    await chooseCard(page, 'month');
    // The line is written once the picture has failed, and only a picture is ever shared.
    await expect.poll(() => debugLines).toEqual(['图片生成失败']);
    expect(downloads).toEqual([]);
    await expect(page.getByRole('dialog', { name: 'Month card' })).toBeVisible();
  });
});
