import type { Handoff } from './contract';

const prefix = 'brindle.handoff.';

/**
 * The hand-off in localStorage: a write is in the browser's own copy before `setItem`
 * returns, so it survives the page (a closed tab, a reload, a crashed page). Chromium writes
 * that copy to disk a few seconds later, so a browser killed within them may lose it.
 */
export const webHandoff = {
  put(key: string, value: string): boolean {
    try {
      localStorage.setItem(prefix + key, value);
      return true;
    } catch {
      return false;
    }
  },
  remove(key: string): void {
    try {
      localStorage.removeItem(prefix + key);
    } catch {
      // A store the browser has switched off holds nothing to remove.
    }
  },
  entries(): [string, string][] {
    const found: [string, string][] = [];
    try {
      for (let i = 0; i < localStorage.length; i += 1) {
        const key = localStorage.key(i);
        if (key?.startsWith(prefix) !== true) continue;
        const value = localStorage.getItem(key);
        if (value !== null) found.push([key.slice(prefix.length), value]);
      }
    } catch {
      return [];
    }
    return found;
  },
} satisfies Handoff;
