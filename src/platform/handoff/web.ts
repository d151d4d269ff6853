import type { Handoff } from './contract';

const prefix = 'brindle.handoff.';
const databaseName = 'brindle-handoff';
const storeName = 'entries';

/**
 * A copy of each entry on disk: localStorage reaches Chromium's disk only a few seconds after
 * a write, so a killed browser could lose what it holds, while an IndexedDB transaction with
 * strict durability is on disk once it completes (a few milliseconds after the write).
 */
class DiskCopy {
  #opened: Promise<IDBDatabase | undefined> | undefined;
  /** Writes not yet handed to a transaction, by key: a value to keep, or null to remove. */
  #queued = new Map<string, string | null>();
  #scheduled = false;

  #database(): Promise<IDBDatabase | undefined> {
    this.#opened ??= new Promise((resolve) => {
      try {
        const request = indexedDB.open(databaseName, 1);
        request.onupgradeneeded = () => {
          request.result.createObjectStore(storeName);
        };
        request.onsuccess = () => { resolve(request.result); };
        request.onerror = () => { resolve(undefined); };
        request.onblocked = () => { resolve(undefined); };
      } catch {
        resolve(undefined);
      }
    });
    return this.#opened;
  }

  /** Queues the write; the writes of one moment go in one transaction. */
  write(key: string, value: string | null): void {
    this.#queued.set(key, value);
    if (this.#scheduled) return;
    this.#scheduled = true;
    void this.#database().then((database) => {
      this.#scheduled = false;
      const writes = this.#queued;
      this.#queued = new Map();
      if (database === undefined) return;
      try {
        const transaction = database.transaction(storeName, 'readwrite', { durability: 'strict' });
        const store = transaction.objectStore(storeName);
        for (const [entry, kept] of writes) {
          if (kept === null) store.delete(entry);
          else store.put(kept, entry);
        }
        transaction.commit();
      } catch {
        // The copy is a second line: localStorage still holds the entries.
      }
    });
  }

  async entries(): Promise<[string, string][]> {
    const database = await this.#database();
    if (database === undefined) return [];
    return new Promise((resolve) => {
      try {
        const store = database.transaction(storeName, 'readonly').objectStore(storeName);
        const keys = store.getAllKeys();
        const values = store.getAll();
        values.onsuccess = () => {
          const found: [string, string][] = [];
          keys.result.forEach((key, i) => {
            const value: unknown = values.result[i];
            if (typeof key === 'string' && typeof value === 'string') found.push([key, value]);
          });
          resolve(found);
        };
        values.onerror = () => { resolve([]); };
      } catch {
        resolve([]);
      }
    });
  }
}

const diskCopy = new DiskCopy();

/**
 * The hand-off in localStorage, which holds a write in the browser's own memory before
 * `setItem` returns, so it survives the page (a closed tab, a reload, a crashed page), and in
 * IndexedDB, which keeps it on disk a moment later against a killed browser.
 */
export const webHandoff = {
  put(key: string, value: string): boolean {
    diskCopy.write(key, value);
    try {
      localStorage.setItem(prefix + key, value);
      return true;
    } catch {
      return typeof indexedDB !== 'undefined';
    }
  },
  remove(key: string): void {
    diskCopy.write(key, null);
    try {
      localStorage.removeItem(prefix + key);
    } catch {
      // A store the browser has switched off holds nothing to remove.
    }
  },
  async entries(): Promise<[string, string][]> {
    const found = new Map(await diskCopy.entries());
    try {
      for (let i = 0; i < localStorage.length; i += 1) {
        const key = localStorage.key(i);
        if (key?.startsWith(prefix) !== true) continue;
        const value = localStorage.getItem(key);
        if (value !== null) found.set(key.slice(prefix.length), value);
      }
    } catch {
      // What the disk copy holds is still found.
    }
    return [...found];
  },
} satisfies Handoff;
