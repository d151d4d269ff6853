import { afterEach, describe, expect, it } from 'vitest';
import { cdp } from 'vitest/browser';
import { createWebPreferences } from './web';

const made: string[] = [];
const legacyKeys = ['locale', 'sync'];

// The tests run in a frame whose storage is kept apart from the top page's; the quota set through
// the DevTools protocol applies to the top page's, as it does to the app's.
const browserIndexedDB = (): IDBFactory => (window.top ?? window).indexedDB;

/** Preferences over a database of their own, with this page's localStorage as the earlier builds' copy. */
function preferencesIn(databaseName: string) {
  return createWebPreferences({ indexedDB: browserIndexedDB, legacy: () => localStorage, databaseName });
}

function freshDatabaseName(): string {
  const name = `preferences-test-${crypto.randomUUID()}`;
  made.push(name);
  return name;
}

function deleteDatabase(name: string): Promise<void> {
  return new Promise((resolve) => {
    const deleting = browserIndexedDB().deleteDatabase(name);
    deleting.onsuccess = deleting.onerror = deleting.onblocked = () => {
      resolve();
    };
  });
}

/** Makes the database at a version this build does not know, as a newer build would leave it. */
function makeNewerDatabase(name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const opening = browserIndexedDB().open(name, 2);
    opening.onupgradeneeded = () => {
      opening.result.createObjectStore('preferences');
    };
    opening.onsuccess = () => {
      opening.result.close();
      resolve();
    };
    opening.onerror = () => {
      reject(opening.error ?? new Error('not made'));
    };
  });
}

async function setQuota(quotaSize: number | undefined): Promise<void> {
  const origin = location.origin;
  await cdp().send('Storage.overrideQuotaForOrigin', quotaSize === undefined ? { origin } : { origin, quotaSize });
}

afterEach(async () => {
  await setQuota(undefined);
  for (const key of legacyKeys) localStorage.removeItem(key);
  // Connections of the adapters under test stay open; they close on versionchange, so the delete goes through.
  await Promise.all(made.splice(0).map(deleteDatabase));
});

describe('webPreferences', () => {
  // First of the file: a quota lowered while the origin's database connections of earlier tests were
  // still open did not reach the writes in Chromium.
  it('rejects a write the full storage refuses, and reads the key as not stored', async () => {
    await setQuota(1);
    const preferences = preferencesIn(freshDatabaseName());
    await expect(preferences.set('locale', 'zh')).rejects.toMatchObject({ name: 'QuotaExceededError' });
    await expect(preferences.get('locale')).resolves.toBeNull();
  });

  it('reads back what was stored, also through a new connection, and null for a key never stored', async () => {
    const name = freshDatabaseName();
    const preferences = preferencesIn(name);
    await expect(preferences.get('locale')).resolves.toBeNull();
    await preferences.set('locale', 'zh');
    await preferences.set('sync', '{"server":"wss://example.org"}');
    await preferences.set('locale', 'ja');
    const reopened = preferencesIn(name);
    await expect(reopened.get('locale')).resolves.toBe('ja');
    await expect(reopened.get('sync')).resolves.toBe('{"server":"wss://example.org"}');
    // The quick copy follows the committed value.
    expect(reopened.peek?.('locale')).toBe('ja');
    expect(localStorage.getItem('locale')).toBe('ja');
  });

  it('reads a value an earlier build left in localStorage, keeps it once copied, and lets a new choice win over it', async () => {
    const name = freshDatabaseName();
    localStorage.setItem('locale', 'zh');
    await expect(preferencesIn(name).get('locale')).resolves.toBe('zh');
    localStorage.removeItem('locale');
    await expect(preferencesIn(name).get('locale')).resolves.toBe('zh');

    localStorage.setItem('locale', 'zh');
    const preferences = preferencesIn(name);
    await preferences.set('locale', 'ja');
    await expect(preferences.get('locale')).resolves.toBe('ja');
    // After a crash the quick copy can be older than the database: the database wins.
    localStorage.setItem('locale', 'zh');
    await expect(preferencesIn(name).get('locale')).resolves.toBe('ja');
    expect(preferencesIn(name).peek?.('locale')).toBe('zh');
  });

  it('answers the next get from a read started ahead, unless a set came in between', async () => {
    const name = freshDatabaseName();
    await preferencesIn(name).set('locale', 'zh');
    const preferences = preferencesIn(name);
    preferences.readAhead(['locale', 'sync']);
    await expect(preferences.get('locale')).resolves.toBe('zh');
    await preferences.set('sync', 'on');
    await expect(preferences.get('sync')).resolves.toBe('on');
    // Used once: later gets read again.
    await preferences.set('locale', 'ja');
    await expect(preferences.get('locale')).resolves.toBe('ja');
  });

  it('never lets the copy of an old value overwrite a choice stored at the same time', async () => {
    const name = freshDatabaseName();
    localStorage.setItem('locale', 'zh');
    const preferences = preferencesIn(name);
    const [read] = await Promise.all([preferences.get('locale'), preferences.set('locale', 'ja')]);
    expect(['zh', 'ja']).toContain(read);
    await expect(preferencesIn(name).get('locale')).resolves.toBe('ja');
  });

  it('without a database it can open, reads the old values and rejects writes', async () => {
    const name = freshDatabaseName();
    await makeNewerDatabase(name);
    localStorage.setItem('locale', 'ja');
    const preferences = preferencesIn(name);
    await expect(preferences.get('locale')).resolves.toBe('ja');
    await expect(preferences.get('sync')).resolves.toBeNull();
    await expect(preferences.set('locale', 'zh')).rejects.toMatchObject({ name: 'VersionError' });

    // localStorage switched off as well: nothing is stored as far as the app can tell.
    const switchedOff = createWebPreferences({
      indexedDB: browserIndexedDB,
      legacy: () => {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
      databaseName: name,
    });
    await expect(switchedOff.get('locale')).resolves.toBeNull();
  });
});
