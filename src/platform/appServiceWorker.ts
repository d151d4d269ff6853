const base = import.meta.env.BASE_URL;

let registration: Promise<ServiceWorkerRegistration | undefined> | undefined;

async function register(): Promise<ServiceWorkerRegistration | undefined> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return undefined;
  try {
    return await navigator.serviceWorker.register(`${base}sw.js`, { scope: base });
  } catch {
    // Blocked storage or a private window: the app runs without its worker.
    return undefined;
  }
}

/**
 * The registration of the app's service worker (public/sw.js), which both keeps the app's files
 * for offline starts and shows the reminders. It is asked for once per page, by whichever needs
 * it first; undefined where the browser has no service worker or refuses it.
 */
export function appServiceWorker(): Promise<ServiceWorkerRegistration | undefined> {
  registration ??= register();
  return registration;
}
