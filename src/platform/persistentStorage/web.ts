import type { PersistentStorage } from './contract';

/** Browsers may evict an origin's storage, OPFS included, unless it is marked persistent. */
export const webPersistentStorage = {
  async request() {
    const storage = typeof navigator === 'undefined' ? undefined : navigator.storage as StorageManager | undefined;
    if (!storage || typeof storage.persist !== 'function') return 'unsupported';
    if (await storage.persisted()) return 'granted';
    return (await storage.persist()) ? 'granted' : 'refused';
  },
} satisfies PersistentStorage;
