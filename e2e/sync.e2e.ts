/**
 * Devices (browser contexts, each with its own storage) syncing through the standard sync
 * server, started here on a local port. Each test has a room of its own; the server is
 * stopped and started again within tests, so they run one after another.
 */
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Browser, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { randomSyncId } from '../src/sync/syncIds';
import { forgetfulServer, garbageServer, refusingServer, silentServer } from '../src/sync/testing/faultyServers';
import { startSyncServer, type RunningSyncServer } from '../src/sync/testing/syncServer';
import { hostilePeer, type HostilePeer } from '../src/sync/testing/hostilePeer';
import { countsKeyText, deleteKeyText, titleKeyText } from '../src/sync/syncKeys';
import { everyCountDurable, keptCounts, keptOnDisk, largeExchangeFile, tapDuringLongWrite } from './support/longWrites';
import { addCounter, detailPage, homeScreen, openDetail, openHome } from './support/seeding';
import { firstPage, killBrowserOf, launchProfile } from './support/profileBrowser';

test.describe.configure({ mode: 'serial' });

const port = Number(process.env.SYNC_E2E_PORT ?? 5795);
// Named otherwise than the page's host (127.0.0.1), as a server elsewhere would be: the page's
// content security policy must let the app connect to it.
const serverUrl = `ws://localhost:${String(port)}`;

// Wednesday 12 March 2025 in Berlin.
const midMarch = new Date('2025-03-12T10:00:00+01:00');
// With the app's own content security policy, which must let it reach the sync server.
const deviceOptions = { timezoneId: 'Europe/Berlin', locale: 'en-US', viewport: { width: 412, height: 915 }, bypassCSP: false } as const;

let server: RunningSyncServer | undefined;
const contexts: BrowserContext[] = [];

test.beforeEach(async () => {
  server = await startSyncServer(port);
});

test.afterEach(async () => {
  for (const context of contexts.splice(0)) await context.close().catch(() => undefined);
  await server?.stop();
  server = undefined;
});

async function restartServer(): Promise<void> {
  await server?.stop();
  server = await startSyncServer(port);
}

/** The kept sync settings of a device that joined `room`, as the Sync page leaves them. */
function keptSettings(room: string): string {
  return JSON.stringify({ url: serverUrl, roomSecret: room, deviceId: randomSyncId() });
}

/** Sets a device's sync settings before its first start (each device its own id). */
async function joinBeforeStart(target: BrowserContext | Page, room: string): Promise<void> {
  await target.addInitScript((value) => {
    if (localStorage.getItem('sync') === null) localStorage.setItem('sync', value);
  }, keptSettings(room));
}

async function device(browser: Browser, room: string): Promise<Page> {
  const context = await browser.newContext(deviceOptions);
  contexts.push(context);
  await joinBeforeStart(context, room);
  const page = await context.newPage();
  await openHome(page, midMarch);
  return page;
}

const card = (page: Page, title: string): Locator => homeScreen(page).getByRole('group', { name: title, exact: true });
const todayCount = (page: Page, title: string): Locator => card(page, title).locator('.day-card-count');
const plus = (page: Page, title: string): Locator => page.getByRole('button', { name: `Add one to ${title}`, exact: true });

async function tap(page: Page, title: string, times: number): Promise<void> {
  for (let i = 0; i < times; i++) await plus(page, title).click();
  await expect(todayCount(page, title)).not.toHaveText('');
}

async function deleteCounter(page: Page, title: string): Promise<void> {
  await openDetail(page, title);
  await detailPage(page).getByRole('button', { name: 'More actions' }).click();
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await page.getByRole('alertdialog', { name: 'Delete counter' }).getByRole('button', { name: 'OK' }).click();
  await expect(page).toHaveURL(/\/home$/);
}

test('taps made on two devices while the server is away add up on both, and arriving again changes nothing', async ({ browser }) => {
  const room = randomSyncId();
  const phone = await device(browser, room);
  const laptop = await device(browser, room);
  await addCounter(phone, 'Tea');
  await expect(card(laptop, 'Tea')).toBeVisible({ timeout: 10_000 });
  await server?.stop();
  await tap(phone, 'Tea', 2);
  await tap(laptop, 'Tea', 3);
  await expect(todayCount(phone, 'Tea')).toHaveText('2');
  await expect(todayCount(laptop, 'Tea')).toHaveText('3');
  server = await startSyncServer(port);
  await expect(todayCount(phone, 'Tea')).toHaveText('5', { timeout: 15_000 });
  await expect(todayCount(laptop, 'Tea')).toHaveText('5', { timeout: 15_000 });
  // A reload syncs everything again from the stored document and the server: nothing doubles.
  await laptop.reload();
  await phone.reload();
  await expect(todayCount(laptop, 'Tea')).toHaveText('5');
  await expect(todayCount(phone, 'Tea')).toHaveText('5');
  // A tap after the reloads reaches the other device behind anything the reloads sent: had they doubled a count, it would show.
  await tap(laptop, 'Tea', 1);
  await expect(todayCount(phone, 'Tea')).toHaveText('6', { timeout: 15_000 });
  await expect(todayCount(laptop, 'Tea')).toHaveText('6');
});

const hostile = 'hostile_______________';

/** A device with Tea 6, and a bare peer in its room that holds those counts. */
async function countedWithPeer(browser: Browser): Promise<{ phone: Page; peer: HostilePeer }> {
  const room = randomSyncId();
  const phone = await device(browser, room);
  await addCounter(phone, 'Tea');
  await tap(phone, 'Tea', 6);
  await expect(todayCount(phone, 'Tea')).toHaveText('6');
  const peer = await hostilePeer(serverUrl, room);
  await expect.poll(() => peer.doc.getMap('counts').size, { timeout: 10_000 }).toBeGreaterThan(0);
  return { phone, peer };
}

test('a peer of the room that writes a count of 2^53 − 1 and deletes that skip generations changes no count, and the counter can still be deleted', async ({ browser }) => {
  const { phone, peer } = await countedWithPeer(browser);
  try {
    peer.write((maps) => {
      maps.devices.set(hostile, { published: false });
      // The good part of the same update: a counter any device could make.
      maps.created.set(titleKeyText({ deviceId: hostile, title: 'Juice' }), 0);
      maps.counts.set(countsKeyText({ deviceId: hostile, generation: 0, monthKey: 20250301, title: 'Tea' }), [...Array.from({ length: 11 }, () => 0), Number.MAX_SAFE_INTEGER]);
      maps.deleted.set(deleteKeyText({ deviceId: hostile, generation: Number.MAX_SAFE_INTEGER, title: 'Tea' }), true);
      maps.deleted.set(deleteKeyText({ deviceId: hostile, generation: 2, title: 'Tea' }), true);
    });
    await expect(card(phone, 'Juice')).toBeVisible({ timeout: 10_000 });
    await expect(todayCount(phone, 'Tea')).toHaveText('6');
    await tap(phone, 'Tea', 1);
    await expect(todayCount(phone, 'Tea')).toHaveText('7');
    await phone.reload();
    await expect(todayCount(phone, 'Tea')).toHaveText('7');
    await deleteCounter(phone, 'Tea');
    await expect(card(phone, 'Tea')).toHaveCount(0);
    await expect.poll(() => [...peer.doc.getMap('deleted').keys()].some((key) => key.endsWith('|1|Tea')), { timeout: 10_000 }).toBe(true);
    await phone.reload();
    await expect(card(phone, 'Juice')).toBeVisible();
    await expect(card(phone, 'Tea')).toHaveCount(0);
  } finally {
    peer.close();
  }
});

test('a room flooded with more counters than a device takes: the device stores none of them, keeps its counts and says why on the Sync page', async ({ browser }) => {
  const { phone, peer } = await countedWithPeer(browser);
  try {
    await phone.goto('/settings/sync');
    await expect(syncState(phone)).toHaveText('In sync', { timeout: 10_000 });
    peer.write((maps) => {
      maps.devices.set(hostile, { published: false });
      for (let i = 0; i <= 10_000; i += 1) maps.created.set(titleKeyText({ deviceId: hostile, title: `Flood ${String(i)}` }), 0);
    });
    await expect(syncState(phone)).toHaveText(
      'This room holds more than a device takes (10,000 counters, 250,000 month entries or 4,000 devices), so changes from it are no longer taken here',
      { timeout: 15_000 },
    );
    await openHome(phone, midMarch);
    await expect(todayCount(phone, 'Tea')).toHaveText('6');
    await expect(card(phone, 'Flood 0')).toHaveCount(0);
  } finally {
    peer.close();
  }
});

test('a counter deleted on one device while the other counted offline is deleted on both and stays deleted', async ({ browser }) => {
  const room = randomSyncId();
  const phone = await device(browser, room);
  const laptop = await device(browser, room);
  await addCounter(phone, 'Tea');
  await addCounter(phone, 'Run');
  await tap(phone, 'Tea', 2);
  await expect(todayCount(laptop, 'Tea')).toHaveText('2', { timeout: 10_000 });
  await server?.stop();
  await deleteCounter(phone, 'Tea');
  await tap(laptop, 'Tea', 4);
  await expect(todayCount(laptop, 'Tea')).toHaveText('6');
  server = await startSyncServer(port);
  await expect(card(laptop, 'Tea')).toHaveCount(0, { timeout: 15_000 });
  await expect(card(laptop, 'Run')).toBeVisible();
  for (const page of [phone, laptop]) {
    await page.reload();
    await expect(card(page, 'Run')).toBeVisible();
    await expect(card(page, 'Tea')).toHaveCount(0);
  }
});

test('the same title made on two devices offline becomes one counter with both counts, and a device joining late gets it all', async ({ browser }) => {
  const room = randomSyncId();
  const phone = await device(browser, room);
  const laptop = await device(browser, room);
  await server?.stop();
  await addCounter(phone, 'Walk');
  await tap(phone, 'Walk', 1);
  await addCounter(laptop, 'Walk');
  await tap(laptop, 'Walk', 2);
  server = await startSyncServer(port);
  await expect(todayCount(phone, 'Walk')).toHaveText('3', { timeout: 15_000 });
  await expect(todayCount(laptop, 'Walk')).toHaveText('3', { timeout: 15_000 });
  await expect(card(phone, 'Walk')).toHaveCount(1);
  // The server forgets everything when it restarts; the devices bring it back.
  await restartServer();
  await tap(phone, 'Walk', 1);
  await expect(todayCount(laptop, 'Walk')).toHaveText('4', { timeout: 15_000 });
  const tablet = await device(browser, room);
  await expect(todayCount(tablet, 'Walk')).toHaveText('4', { timeout: 15_000 });
  await expect(card(tablet, 'Walk')).toHaveCount(1);
});

test('a device killed while it syncs opens again with every count it showed, counted once on every device', async ({ browser, baseURL }) => {
  test.setTimeout(120_000);
  const room = randomSyncId();
  const laptop = await device(browser, room);
  const profile = mkdtempSync(join(tmpdir(), 'brindle-sync-kill-'));
  const open = async () => {
    const context = await launchProfile(profile, {
      baseURL,
      ...deviceOptions,
    });
    await joinBeforeStart(context, room);
    const page = await firstPage(context);
    await openHome(page, midMarch);
    return { context, page };
  };
  try {
    let { context, page } = await open();
    await addCounter(page, 'Tea');
    await expect(card(laptop, 'Tea')).toBeVisible({ timeout: 10_000 });
    let shown = 0;
    for (let run = 0; run < 2; run++) {
      for (let i = 0; i < 40; i++) await plus(page, 'Tea').click();
      await everyCountDurable(page);
      shown = Number(await todayCount(page, 'Tea').textContent());
      killBrowserOf(profile);
      await context.close().catch(() => undefined);
      ({ context, page } = await open());
      await expect(todayCount(page, 'Tea')).toHaveText(String(shown), { timeout: 10_000 });
    }
    expect(shown).toBe(80);
    await expect(todayCount(laptop, 'Tea')).toHaveText('80', { timeout: 15_000 });
    // The taps the kill left behind are settled, and a tap from the laptop comes in after anything they sent.
    await expect.poll(async () => [await keptCounts(page), await keptOnDisk(page)]).toEqual([0, 0]);
    await tap(laptop, 'Tea', 1);
    await expect(todayCount(page, 'Tea')).toHaveText('81', { timeout: 15_000 });
    await expect(todayCount(laptop, 'Tea')).toHaveText('81');
    await context.close();
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
});

test('a person turns sync on in Settings, adds this device’s counts, and joins a second device with the link', async ({ browser }) => {
  const phoneContext = await browser.newContext(deviceOptions);
  const laptopContext = await browser.newContext(deviceOptions);
  contexts.push(phoneContext, laptopContext);
  const phone = await phoneContext.newPage();
  const laptop = await laptopContext.newPage();
  await openHome(phone, midMarch);
  await addCounter(phone, 'Tea');
  await tap(phone, 'Tea', 2);
  await openHome(laptop, midMarch);
  await addCounter(laptop, 'Old');

  await phone.goto('/settings/sync');
  const phonePage = phone.locator('.sync-screen:not(.ion-page-hidden)');
  await phonePage.getByRole('textbox', { name: 'Server address' }).fill(serverUrl);
  await phonePage.getByRole('button', { name: 'New room' }).click();
  await phonePage.getByRole('button', { name: 'Turn on sync' }).click();
  await phone.getByRole('alertdialog', { name: 'Counts on this device' }).getByRole('button', { name: "Add this device's counts" }).click();
  await expect(phonePage.getByRole('status').first()).toHaveText('In sync', { timeout: 10_000 });
  const link = await phonePage.locator('.sync-value--link').textContent();
  expect(link).toMatch(/\/settings\/sync#server=.+&room=[A-Za-z0-9_-]{22}$/);

  await laptop.goto(new URL(link ?? '').pathname + new URL(link ?? '').hash);
  const laptopPage = laptop.locator('.sync-screen:not(.ion-page-hidden)');
  await expect(laptopPage.getByRole('textbox', { name: 'Server address' })).toHaveValue(serverUrl);
  await laptopPage.getByRole('button', { name: 'Turn on sync' }).click();
  await laptop.getByRole('alertdialog', { name: 'Counts on this device' }).getByRole('button', { name: /^Start this device empty/ }).click();
  await expect(laptopPage.getByRole('status').first()).toHaveText('In sync', { timeout: 10_000 });
  await laptop.goto('/home');
  await expect(todayCount(laptop, 'Tea')).toHaveText('2', { timeout: 10_000 });
  await expect(card(laptop, 'Old')).toHaveCount(0);

  // Counting on the second device reaches the first, and both keep it after a reload.
  await tap(laptop, 'Tea', 1);
  await phone.goto('/home');
  await expect(todayCount(phone, 'Tea')).toHaveText('3', { timeout: 10_000 });
  await laptop.reload();
  await expect(todayCount(laptop, 'Tea')).toHaveText('3');
});

/** A device with a browser profile on disk, which a test can kill and start again. */
function killableDevice(baseURL: string | undefined) {
  const profile = mkdtempSync(join(tmpdir(), 'brindle-sync-settings-'));
  let context: BrowserContext | undefined;
  const open = async (): Promise<Page> => {
    context = await launchProfile(profile, {
      baseURL,
      ...deviceOptions,
    });
    const page = await firstPage(context);
    await openHome(page, midMarch);
    return page;
  };
  return {
    open,
    /** Closes the browser as a person would, so everything it holds is written out. */
    close: async () => {
      await context?.close();
    },
    kill: async () => {
      expect(killBrowserOf(profile)).toBeGreaterThan(0);
      await context?.close().catch(() => undefined);
    },
    remove: async () => {
      await context?.close().catch(() => undefined);
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

const syncScreen = (page: Page): Locator => page.locator('.sync-screen:not(.ion-page-hidden)');
const syncState = (page: Page): Locator => syncScreen(page).getByRole('status').first();

/** Turns sync on in a new room from the Sync page, adding this device's counts, and waits until it is in sync. */
async function turnOnInNewRoom(page: Page): Promise<string> {
  await page.goto('/settings/sync');
  await syncScreen(page).getByRole('textbox', { name: 'Server address' }).fill(serverUrl);
  await syncScreen(page).getByRole('button', { name: 'New room' }).click();
  await syncScreen(page).getByRole('button', { name: 'Turn on sync' }).click();
  await page.getByRole('alertdialog', { name: 'Counts on this device' }).getByRole('button', { name: "Add this device's counts" }).click();
  await expect(syncState(page)).toHaveText('In sync', { timeout: 10_000 });
  return (await syncScreen(page).locator('.sync-value--link').textContent()) ?? '';
}

async function turnOffOnSyncPage(page: Page): Promise<void> {
  await syncScreen(page).getByRole('button', { name: 'Turn off sync' }).click();
  await page.getByRole('alertdialog', { name: 'Turn off sync?' }).getByRole('button', { name: 'Turn off sync' }).click();
  await expect(syncState(page)).toHaveText('Sync is off');
}

/** Joins the room of `link` on a new device that starts empty, and opens its home. */
async function joinEmpty(browser: Browser, link: string): Promise<Page> {
  const context = await browser.newContext(deviceOptions);
  contexts.push(context);
  const laptop = await context.newPage();
  await laptop.clock.setFixedTime(midMarch);
  await laptop.goto(new URL(link).pathname + new URL(link).hash);
  await syncScreen(laptop).getByRole('button', { name: 'Turn on sync' }).click();
  await expect(syncState(laptop)).toHaveText('In sync', { timeout: 10_000 });
  await laptop.goto('/home');
  return laptop;
}

test('sync turned on and the browser killed at once is still on after the restart, and joining the room again counts nothing twice', async ({ browser, baseURL }) => {
  test.setTimeout(90_000);
  const phone = killableDevice(baseURL);
  try {
    let page = await phone.open();
    await addCounter(page, 'Tea');
    await tap(page, 'Tea', 3);
    const link = await turnOnInNewRoom(page);
    await phone.kill();

    page = await phone.open();
    await page.goto('/settings/sync');
    await expect(syncState(page)).toHaveText('In sync', { timeout: 10_000 });
    await expect(syncScreen(page).locator('.sync-value--link')).toHaveText(link);
    // Joining the same room again comes back as the same device: nothing is asked, nothing added again.
    await turnOffOnSyncPage(page);
    await syncScreen(page).getByRole('textbox', { name: 'Server address' }).fill(serverUrl);
    await syncScreen(page).getByRole('textbox', { name: 'Room secret' }).fill(new URLSearchParams(new URL(link).hash.slice(1)).get('room') ?? '');
    await syncScreen(page).getByRole('button', { name: 'Turn on sync' }).click();
    await expect(syncState(page)).toHaveText('In sync', { timeout: 10_000 });
    await expect(page.getByRole('alertdialog', { name: 'Counts on this device' })).toHaveCount(0);

    const laptop = await joinEmpty(browser, link);
    await expect(todayCount(laptop, 'Tea')).toHaveText('3', { timeout: 10_000 });
    await page.goto('/home');
    await tap(page, 'Tea', 1);
    await expect(todayCount(laptop, 'Tea')).toHaveText('4', { timeout: 10_000 });
    await expect(todayCount(page, 'Tea')).toHaveText('4');
  } finally {
    await phone.remove();
  }
});

test('sync turned off, taps made, and the browser killed at once is still off after the restart, with every tap', async ({ browser, baseURL }) => {
  test.setTimeout(90_000);
  const phone = killableDevice(baseURL);
  try {
    let page = await phone.open();
    await addCounter(page, 'Tea');
    await tap(page, 'Tea', 5);
    const link = await turnOnInNewRoom(page);
    // Sync has been on for a while: the browser closed and opened again in between.
    await phone.close();
    page = await phone.open();
    // Within the app from here on: a new page load could make the browser write its storage out early.
    await page.getByRole('button', { name: 'Open settings' }).click();
    await page.locator('.ion-page:not(.ion-page-hidden)').getByText('Sync', { exact: true }).click();
    await turnOffOnSyncPage(page);
    await syncScreen(page).getByRole('button', { name: 'Close', exact: true }).click();
    await expect(syncScreen(page)).toHaveCount(0);
    await page.locator('.ion-page:not(.ion-page-hidden)').getByRole('button', { name: 'Close', exact: true }).click();
    await tap(page, 'Tea', 4);
    await expect(todayCount(page, 'Tea')).toHaveText('9');
    // Writes keep their order: once this counter's card is there, the taps before it are stored.
    await addCounter(page, 'Stored');
    await phone.kill();

    page = await phone.open();
    await expect(todayCount(page, 'Tea')).toHaveText('9');
    await page.goto('/settings/sync');
    await expect(syncState(page)).toHaveText('Sync is off');
    await expect(syncScreen(page).getByRole('button', { name: 'Turn on sync' })).toBeVisible();
    await page.goto('/home');
    await expect(todayCount(page, 'Tea')).toHaveText('9');
    // The room never got the taps made while off.
    const laptop = await joinEmpty(browser, link);
    await expect(todayCount(laptop, 'Tea')).toHaveText('5', { timeout: 10_000 });
  } finally {
    await phone.remove();
  }
});

/** Turns sync on from the Sync page in the room of `link` (the address and the secret typed in), and waits until it is in sync. */
async function turnOnInRoom(page: Page, link: string): Promise<void> {
  await page.goto('/settings/sync');
  await syncScreen(page).getByRole('textbox', { name: 'Server address' }).fill(serverUrl);
  await syncScreen(page).getByRole('textbox', { name: 'Room secret' }).fill(new URLSearchParams(new URL(link).hash.slice(1)).get('room') ?? '');
  await syncScreen(page).getByRole('button', { name: 'Turn on sync' }).click();
}

test('a device that turns sync off, counts, and turns it on again in the same room adds only that, asking nothing; a new device gets each answer', async ({ browser }) => {
  test.setTimeout(120_000);
  const phoneContext = await browser.newContext(deviceOptions);
  contexts.push(phoneContext);
  const phone = await phoneContext.newPage();
  await openHome(phone, midMarch);
  await addCounter(phone, 'Tea');
  await tap(phone, 'Tea', 3);
  const link = await turnOnInNewRoom(phone);
  const laptop = await joinEmpty(browser, link);
  await expect(todayCount(laptop, 'Tea')).toHaveText('3', { timeout: 10_000 });
  await tap(laptop, 'Tea', 2);
  await phone.goto('/home');
  await expect(todayCount(phone, 'Tea')).toHaveText('5', { timeout: 10_000 });

  await phone.goto('/settings/sync');
  await turnOffOnSyncPage(phone);
  await phone.goto('/home');
  await tap(phone, 'Tea', 1);
  await expect(todayCount(phone, 'Tea')).toHaveText('6');
  await turnOnInRoom(phone, link);
  await expect(syncState(phone)).toHaveText('In sync', { timeout: 10_000 });
  // The room it left last: it comes back as itself, and there is nothing to choose.
  await expect(phone.getByRole('alertdialog', { name: 'Counts on this device' })).toHaveCount(0);
  await phone.goto('/home');
  await expect(todayCount(phone, 'Tea')).toHaveText('6');
  await expect(todayCount(laptop, 'Tea')).toHaveText('6', { timeout: 10_000 });
  // A tap on the laptop reaches the phone behind everything the turn-on sent: a count added twice would show.
  await tap(laptop, 'Tea', 1);
  await expect(todayCount(phone, 'Tea')).toHaveText('7', { timeout: 10_000 });

  // Devices never in the room, each with counts of its own, are asked, and each answer does what its text says.
  const answers = [
    { answer: "Add this device's counts", tea: '8', walk: '2' },
    { answer: 'Start this device empty (deletes its counters)', tea: '8', walk: '2' },
  ];
  for (const [index, { answer, tea, walk }] of answers.entries()) {
    const context = await browser.newContext(deviceOptions);
    contexts.push(context);
    const page = await context.newPage();
    await openHome(page, midMarch);
    // The first adds its Tea 1 and Walk 2 to the room; the second's Tea 4 and Old are deleted.
    if (index === 0) {
      await addCounter(page, 'Tea');
      await tap(page, 'Tea', 1);
      await addCounter(page, 'Walk');
      await tap(page, 'Walk', 2);
    } else {
      await addCounter(page, 'Tea');
      await tap(page, 'Tea', 4);
      await addCounter(page, 'Old');
    }
    await turnOnInRoom(page, link);
    const dialog = page.getByRole('alertdialog', { name: 'Counts on this device' });
    await expect(dialog).toContainText('Their counts can be added to the room once, as this device\'s counts.');
    await expect(dialog).toContainText("Starting empty deletes the counters on this device and takes the room's counters instead.");
    await expect(dialog.getByRole('button', { name: "Add this device's counts", exact: true })).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Start this device empty (deletes its counters)', exact: true })).toBeVisible();
    await dialog.getByRole('button', { name: answer, exact: true }).click();
    await expect(syncState(page)).toHaveText('In sync', { timeout: 10_000 });
    await page.goto('/home');
    await expect(todayCount(page, 'Tea')).toHaveText(tea, { timeout: 10_000 });
    await expect(todayCount(page, 'Walk')).toHaveText(walk, { timeout: 10_000 });
    await expect(card(page, 'Old')).toHaveCount(0);
    await expect(todayCount(phone, 'Tea')).toHaveText(tea, { timeout: 10_000 });
    await expect(todayCount(laptop, 'Walk')).toHaveText(walk, { timeout: 10_000 });
  }
});

// Issue 36, item 2: two devices sharing one device id overwrite each other's entries (today 7 or 8 on all).
test.fixme('a copied browser profile and its original, counting offline, add up on every device', async ({ browser, baseURL }) => {
  test.setTimeout(120_000);
  const original = mkdtempSync(join(tmpdir(), 'brindle-sync-original-'));
  const copy = `${original}-copy`;
  const open = async (profile: string): Promise<Page> => {
    const context = await launchProfile(profile, { baseURL, ...deviceOptions });
    contexts.push(context);
    const page = await firstPage(context);
    await openHome(page, midMarch);
    return page;
  };
  try {
    let phone = await open(original);
    await addCounter(phone, 'Tea');
    await tap(phone, 'Tea', 3);
    const link = await turnOnInNewRoom(phone);
    const laptop = await joinEmpty(browser, link);
    await expect(todayCount(laptop, 'Tea')).toHaveText('3', { timeout: 10_000 });
    // The profile is copied with the browser closed, as a backup is made.
    await phone.context().close();
    cpSync(original, copy, { recursive: true });
    await server?.stop();
    phone = await open(original);
    const clone = await open(copy);
    await tap(phone, 'Tea', 4);
    await tap(clone, 'Tea', 5);
    await everyCountDurable(phone);
    await everyCountDurable(clone);
    server = await startSyncServer(port);
    for (const page of [phone, clone, laptop]) await expect(todayCount(page, 'Tea')).toHaveText('12', { timeout: 15_000 });
    await tap(laptop, 'Tea', 1);
    for (const page of [phone, clone, laptop]) await expect(todayCount(page, 'Tea')).toHaveText('13', { timeout: 15_000 });
  } finally {
    for (const context of contexts.splice(0)) await context.close().catch(() => undefined);
    rmSync(original, { recursive: true, force: true });
    rmSync(copy, { recursive: true, force: true });
  }
});

test('taps made while a large change from another device is being written are all there after a reload, counted once', async ({ browser }) => {
  test.setTimeout(240_000);
  const room = randomSyncId();
  const phone = await device(browser, room);
  const laptop = await device(browser, room);
  await addCounter(phone, 'Tea');
  await expect(card(laptop, 'Tea')).toBeVisible({ timeout: 10_000 });
  // The laptop imports years of counts; the phone then writes them as one change from another device.
  const laptopSettings = laptop.locator('.settings-screen:not(.ion-page-hidden)');
  await laptop.getByRole('button', { name: 'Open settings' }).click();
  const chooser = laptop.waitForEvent('filechooser');
  await laptopSettings.getByRole('button', { name: 'Import data' }).click();
  await (await chooser).setFiles({ name: 'years.json', mimeType: 'application/json', buffer: largeExchangeFile(1000, 3) });
  await expect(laptop.locator('.Toastify__toast--success')).toHaveText('Import finished', { timeout: 180_000 });
  await laptopSettings.getByRole('button', { name: 'Close' }).click();
  const imported = card(phone, 'Imported 0');
  // Ten clicks with the database answering nothing: longer than any read the phone makes.
  const taps = await tapDuringLongWrite(phone, plus(phone, 'Tea'), { burst: 10, stillWriting: async () => (await imported.count()) === 0 });
  await phone.reload();

  await expect(todayCount(phone, 'Tea')).toHaveText(String(taps), { timeout: 60_000 });
  // The reload came while the change was being written: it went with the page, to be written again.
  await expect(imported).toHaveCount(0);
  await expect.poll(() => keptCounts(phone)).toBe(0);
  await expect(todayCount(laptop, 'Tea')).toHaveText(String(taps), { timeout: 60_000 });
  // The change from the laptop comes again and is written whole; the taps stay counted once.
  await expect(imported).toBeVisible({ timeout: 120_000 });
  await phone.reload();
  await expect(todayCount(phone, 'Tea')).toHaveText(String(taps));
  await expect(todayCount(laptop, 'Tea')).toHaveText(String(taps));
});

test.describe('the status against a server that is no sync server', () => {
  // A port of its own beside the sync server's.
  const faultyPort = port + 2;
  for (const { kind, start, told } of [
    { kind: 'never answers', start: silentServer, told: 'The server cannot be reached' },
    { kind: 'refuses the upgrade with 403', start: refusingServer, told: 'The server refused the connection (the address or the proxy turns sync away)' },
    { kind: 'sends junk and text frames', start: garbageServer, told: 'The server cannot be reached' },
    { kind: 'answers the sync steps but keeps nothing', start: forgetfulServer, told: 'The server cannot be reached' },
  ]) {
    test(`one that ${kind} is told so on the sync page, without a page error`, async ({ browser }) => {
      const faulty = await start(faultyPort);
      try {
        const context = await browser.newContext(deviceOptions);
        contexts.push(context);
        const settings = JSON.stringify({ url: `ws://localhost:${String(faultyPort)}`, roomSecret: randomSyncId(), deviceId: randomSyncId() });
        await context.addInitScript((value) => {
          if (localStorage.getItem('sync') === null) localStorage.setItem('sync', value);
        }, settings);
        const page = await context.newPage();
        const errors: Error[] = [];
        page.on('pageerror', (error) => errors.push(error));
        await openHome(page, midMarch);
        await addCounter(page, 'Tea');
        await page.goto('/settings/sync');
        const status = page.locator('.sync-screen:not(.ion-page-hidden)').getByRole('status').first();
        // The stated time to give up is 15 s.
        await expect(status.getByText(told, { exact: true })).toBeVisible({ timeout: 25_000 });
        await expect(status).not.toContainText('In sync');
        expect(errors).toEqual([]);
      } finally {
        await faulty.stop();
      }
    });
  }
});

test('changes waiting to be sent are told again after a reload, and go once the server holds them', async ({ browser }) => {
  const room = randomSyncId();
  const phone = await device(browser, room);
  await addCounter(phone, 'Tea');
  const status = phone.locator('.sync-screen:not(.ion-page-hidden)').getByRole('status');
  await phone.goto('/settings/sync');
  await expect(status.first()).toHaveText('In sync', { timeout: 20_000 });
  await server?.stop();
  await expect(status.first()).not.toHaveText('In sync', { timeout: 20_000 });
  await phone.goto('/home');
  await tap(phone, 'Tea', 2);
  await expect(todayCount(phone, 'Tea')).toHaveText('2');
  // A new load of the page: the count comes from what the file keeps.
  await phone.goto('/settings/sync');
  await expect(status.getByText(/^Changes waiting to be sent: [1-9]\d*$/)).toBeVisible({ timeout: 20_000 });
  server = await startSyncServer(port);
  await expect(status.first()).toHaveText('In sync', { timeout: 20_000 });
  await expect(status.getByText(/^Changes waiting to be sent/)).toHaveCount(0);
});
