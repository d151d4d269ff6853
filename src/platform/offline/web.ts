import type { OfflineApp } from './contract';

const base = import.meta.env.BASE_URL;

/**
 * Registers the app's service worker (public/sw.js), which keeps every built file. The
 * reminders register the same worker; a second registration of it is the same one.
 */
export const webOfflineApp = {
  async keepForOffline() {
    if (!('serviceWorker' in navigator)) return 'unavailable';
    try {
      await navigator.serviceWorker.register(`${base}sw.js`, { scope: base });
      return 'service-worker';
    } catch {
      // Blocked storage or a private window: the app still runs, online.
      return 'unavailable';
    }
  },
} satisfies OfflineApp;
