import type { Preferences } from './contract';

/**
 * Preferences in the browser's localStorage. A storage the browser has switched off
 * reads as empty; a write it refuses rejects, so the caller knows it was not kept.
 */
export const webPreferences = {
  get(key: string): Promise<string | null> {
    try {
      return Promise.resolve(localStorage.getItem(key));
    } catch {
      return Promise.resolve(null);
    }
  },
  set(key: string, value: string): Promise<void> {
    try {
      localStorage.setItem(key, value);
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  },
} satisfies Preferences;
