import { appServiceWorker } from '../appServiceWorker';
import type { OfflineApp } from './contract';

/**
 * Registers the app's service worker (public/sw.js), which keeps every built file. The
 * reminders use the same registration.
 */
export const webOfflineApp = {
  async keepForOffline() {
    // Without a worker (none in this browser, blocked storage, a private window) the app
    // still runs, online.
    return (await appServiceWorker()) ? 'service-worker' : 'unavailable';
  },
} satisfies OfflineApp;
