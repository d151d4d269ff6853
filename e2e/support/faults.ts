import { expect, type Locator, type Page } from '@playwright/test';
import { addCounter, openHome } from './seeding';
import { text, type Language } from './translations';

// Faults made real for the storage and loading flows: the quota, the worker's file system,
// the stored file and the app's chunks.

const home = (page: Page): Locator => page.locator('.ion-page.home-screen');
export const card = (page: Page, title: string): Locator => home(page).getByRole('group', { name: title, exact: true });
export const todayCount = (page: Page, title: string): Locator => card(page, title).locator('.day-card-count');

/** Taps + on a counter's today card and waits until the count shows the new number. */
export async function countUp(page: Page, title: string, times: number): Promise<void> {
  const before = Number(await todayCount(page, title).textContent());
  for (let i = 0; i < times; i++) await card(page, title).getByRole('button', { name: text('en', 'home.a11y.increment', { name: title }) }).click();
  await expect(todayCount(page, title)).toHaveText(String(before + times));
}

/** The screen shown when the database cannot be opened. */
export const openingFailure = (page: Page): Locator => page.locator('.opening-failure');

export async function expectOpeningFailure(page: Page, what: string, code: Language = 'en'): Promise<Locator> {
  const screen = openingFailure(page);
  await expect(screen.getByRole('heading', { name: text(code, 'opening.title') })).toBeVisible();
  await expect(screen).toContainText(text(code, what));
  return screen;
}

/**
 * Serves the database worker with a line put before its code, so that the line runs inside
 * the worker before the database is opened (init scripts reach pages, not workers).
 */
export async function prefixDatabaseWorker(page: Page, prefix: string): Promise<() => Promise<void>> {
  const pattern = /\/assets\/worker-[^/]*\.js$/;
  await page.route(pattern, async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, body: `${prefix}\n${await response.text()}` });
  });
  return () => page.unroute(pattern);
}

/**
 * Sets the origin's quota through the DevTools protocol: the bytes in use plus `headroom`, or
 * back to normal. The bytes in use are taken once they have stopped changing, since a write
 * that just failed may still be giving back the room its journal took. The override lasts as
 * long as the session, so the session is kept open.
 */
export async function limitQuota(page: Page, headroom: number | 'normal'): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const origin = new URL(page.url()).origin;
  if (headroom === 'normal') {
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    return;
  }
  const usageNow = async () => (await cdp.send('Storage.getUsageAndQuota', { origin })).usage;
  let usage = await usageNow();
  for (let attempt = 0; attempt < 20; attempt += 1) {
    await page.waitForTimeout(100);
    const next = await usageNow();
    if (next === usage) break;
    usage = next;
  }
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage + headroom });
}

/** The toast that says a change was not saved. */
export const notSavedToast = (page: Page): Locator => page.locator('.Toastify__toast--error');

/**
 * Leaves the app for a blank page of the same origin, so that no worker holds the database
 * files and they can be read and written as they lie.
 */
export async function leaveApp(page: Page): Promise<void> {
  await page.route('**/blank.html', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>blank</title>' }));
  await page.goto('/blank.html');
}

/** The stored database file's bytes (the pool file after its 4096-byte header), read from a blank page. */
export async function readStoredDatabase(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async () => {
    const files = await (await (await navigator.storage.getDirectory()).getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
    for await (const entry of (files as unknown as AsyncIterable<[string, FileSystemFileHandle]>)) {
      const file = await entry[1].getFile();
      const name = new TextDecoder().decode(await file.slice(0, 11).arrayBuffer());
      if (name === '/db.sqlite\0') {
        const bytes = new Uint8Array(await file.slice(4096).arrayBuffer());
        let binary = '';
        for (const byte of bytes) binary += String.fromCharCode(byte);
        return btoa(binary);
      }
    }
    throw new Error('no stored database');
  });
  return Buffer.from(base64, 'base64');
}

/** Replaces the stored database file's bytes, keeping the pool's header, from a blank page. */
export async function writeStoredDatabase(page: Page, bytes: Buffer): Promise<void> {
  await page.evaluate(async (base64) => {
    const data = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const files = await (await (await navigator.storage.getDirectory()).getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
    for await (const entry of (files as unknown as AsyncIterable<[string, FileSystemFileHandle]>)) {
      const file = await entry[1].getFile();
      const name = new TextDecoder().decode(await file.slice(0, 11).arrayBuffer());
      if (name !== '/db.sqlite\0') continue;
      const writable = await entry[1].createWritable({ keepExistingData: true });
      await writable.write({ type: 'write', position: 4096, data });
      await writable.truncate(4096 + data.byteLength);
      await writable.close();
      return;
    }
    throw new Error('no stored database');
  }, bytes.toString('base64'));
}

/** Every pool file's bytes, header and data, by its name in the private file system, read from a blank page. */
export async function readPoolFiles(page: Page): Promise<Map<string, Buffer>> {
  const files = await page.evaluate(async () => {
    const opaque = await (await (await navigator.storage.getDirectory()).getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
    const found: [string, string][] = [];
    for await (const [name, entry] of opaque as unknown as AsyncIterable<[string, FileSystemFileHandle]>) {
      const bytes = new Uint8Array(await (await entry.getFile()).arrayBuffer());
      let binary = '';
      for (const byte of bytes) binary += String.fromCharCode(byte);
      found.push([name, btoa(binary)]);
    }
    return found;
  });
  return new Map(files.map(([name, base64]) => [name, Buffer.from(base64, 'base64')]));
}

/** Sets one byte of the header of the pool file that holds `/db.sqlite`, from a blank page. */
export async function setPoolHeaderByte(page: Page, offset: number, value: number): Promise<void> {
  await page.evaluate(
    async ([at, byte]) => {
      const opaque = await (await (await navigator.storage.getDirectory()).getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
      for await (const entry of opaque as unknown as AsyncIterable<[string, FileSystemFileHandle]>) {
        const name = new TextDecoder().decode(await (await entry[1].getFile()).slice(0, 11).arrayBuffer());
        if (name !== '/db.sqlite\0') continue;
        const writable = await entry[1].createWritable({ keepExistingData: true });
        await writable.write({ type: 'write', position: at, data: new Uint8Array([byte]) });
        await writable.close();
        return;
      }
      throw new Error('no stored database');
    },
    [offset, value] as const,
  );
}

/** Two counters, Steps at 2 and Water at 3, written to the file on `now`; then the app is left. */
export async function storeStepsAndWater(page: Page, now: Date): Promise<void> {
  await openHome(page, now);
  await addCounter(page, 'Steps');
  await countUp(page, 'Steps', 2);
  await addCounter(page, 'Water');
  await countUp(page, 'Water', 3);
  // Pending counts are written before the page goes.
  await page.reload();
  await expect(todayCount(page, 'Water')).toHaveText('3');
  await leaveApp(page);
}
