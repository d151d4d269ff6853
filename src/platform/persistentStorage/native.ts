import type { PersistentStorage } from './contract';

/**
 * On a phone the web view's storage lives in the app's private data directory, which the
 * system removes only with the app; there is no eviction to ask about.
 */
export const nativePersistentStorage = {
  request() {
    return Promise.resolve('unsupported' as const);
  },
} satisfies PersistentStorage;
