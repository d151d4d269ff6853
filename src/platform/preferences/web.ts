import type { Preferences } from './contract';

const databaseName = 'brindle-counter-preferences';
const storeName = 'preferences';

/** Where the preferences are kept, handed in so a test can use its own database. */
export interface WebPreferenceStores {
  readonly indexedDB: () => IDBFactory;
  /**
   * Where earlier builds kept the preferences, read for a key the database does not hold yet; also
   * the copy read at once by `peek`, written after each change is committed.
   */
  readonly legacy: () => Storage;
  readonly databaseName: string;
}

function request<T>(made: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    made.onsuccess = () => {
      resolve(made.result);
    };
    made.onerror = () => {
      reject(made.error ?? new Error('The preference could not be read.'));
    };
  });
}

/** Settles when the transaction's writes are on disk, or rejects with why they are not. */
function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    let failure: DOMException | null = null;
    transaction.oncomplete = () => {
      resolve();
    };
    // A refused commit (the quota) names its cause in the error event; the abort after it always comes.
    transaction.onerror = (event) => {
      const target = event.target as IDBRequest | IDBTransaction | null;
      failure ??= target?.error ?? null;
    };
    transaction.onabort = () => {
      reject(transaction.error ?? failure ?? new Error('The preference could not be stored.'));
    };
  });
}

function readLegacy(stores: WebPreferenceStores, key: string): string | null {
  try {
    return stores.legacy().getItem(key);
  } catch {
    return null;
  }
}

/**
 * Preferences in the browser's IndexedDB, each write committed with strict durability before it
 * resolves: localStorage, where earlier builds kept them, reaches the disk seconds late, so a
 * crash right after a change lost it. A value earlier builds left in localStorage is read while
 * the database has none for its key, and copied in; once the database holds a key, it wins.
 * localStorage stays a copy for `peek`, written only after the database has committed, so after
 * a crash it can only be older than the database, never newer. Without a usable database the
 * old values still read; a write the browser refuses rejects.
 */
export interface WebPreferences extends Preferences {
  /**
   * Starts reading `keys` now, for the `get` of each that comes next (a `set` in between drops
   * the early read): opening the database takes milliseconds the start would otherwise wait for.
   */
  readAhead(keys: readonly string[]): void;
}

export function createWebPreferences(stores: WebPreferenceStores): WebPreferences {
  let opened: Promise<IDBDatabase> | undefined;

  const open = (): Promise<IDBDatabase> => {
    opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const opening = stores.indexedDB().open(stores.databaseName, 1);
      opening.onupgradeneeded = () => {
        opening.result.createObjectStore(storeName);
      };
      opening.onsuccess = () => {
        const database = opening.result;
        // Let another tab's newer build upgrade, and reopen after the browser closed the connection.
        database.onversionchange = () => {
          database.close();
          opened = undefined;
        };
        database.onclose = () => {
          opened = undefined;
        };
        resolve(database);
      };
      opening.onerror = () => {
        reject(opening.error ?? new Error('The preferences could not be opened.'));
      };
    });
    opened.catch(() => {
      opened = undefined;
    });
    return opened;
  };

  const write = async (key: string, value: string, onlyIfMissing: boolean): Promise<string> => {
    const database = await open();
    const transaction = database.transaction(storeName, 'readwrite', { durability: 'strict' });
    const done = committed(transaction);
    const store = transaction.objectStore(storeName);
    let kept = value;
    if (onlyIfMissing) {
      // Checked in the same transaction, so a choice stored meanwhile is never overwritten by the old copy.
      const reading = store.get(key);
      reading.onsuccess = () => {
        if (typeof reading.result === 'string') kept = reading.result;
        else store.put(value, key);
      };
    } else {
      store.put(value, key);
    }
    await done;
    return kept;
  };

  const read = async (key: string): Promise<string | null> => {
    let database: IDBDatabase;
    try {
      database = await open();
    } catch {
      return readLegacy(stores, key);
    }
    const stored: unknown = await request(database.transaction(storeName, 'readonly').objectStore(storeName).get(key));
    if (typeof stored === 'string') return stored;
    const legacy = readLegacy(stores, key);
    if (legacy === null) return null;
    try {
      return await write(key, legacy, true);
    } catch {
      // Not copied this time (no room, say): it is still what is stored, and the next read tries again.
      return legacy;
    }
  };

  const early = new Map<string, Promise<string | null>>();

  return {
    get(key) {
      const ahead = early.get(key);
      if (ahead === undefined) return read(key);
      early.delete(key);
      return ahead;
    },
    async set(key, value) {
      early.delete(key);
      await write(key, value, false);
      try {
        stores.legacy().setItem(key, value);
      } catch {
        // Only the quick guess is behind: the database, which decides, holds the value.
      }
    },
    peek(key) {
      return readLegacy(stores, key);
    },
    readAhead(keys) {
      for (const key of keys) {
        if (early.has(key)) continue;
        const reading = read(key);
        reading.catch(() => undefined);
        early.set(key, reading);
      }
    },
  };
}

export const webPreferences = createWebPreferences({
  indexedDB: () => indexedDB,
  legacy: () => localStorage,
  databaseName,
});
