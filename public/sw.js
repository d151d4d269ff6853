// Brindle Counter's service worker.
//
// Notifications: the app shows its reminders through this worker's registration, so that a
// click on one reaches the app even when its tab is in the background or closed. The app keeps
// the daily schedule itself (src/platform/notifications/webSchedule.ts); this worker only
// handles what the user does with a notification that is on screen.
//
// Offline: the worker keeps the whole built app (see "Offline" below) so that it starts
// with no network after one visit. It never touches the app's data: the database lives in
// the origin's private file system, not in a cache.

self.addEventListener('install', (event) => {
  event.waitUntil(precacheApp());
});
// The first worker takes over at once, so the first visit already delivers clicks and works
// offline without a reload. A later version waits until every window of the app has closed
// and takes over on the next start, or until the person accepts the app's offer of it, which
// then reloads: a running page never mixes files of two versions.
self.addEventListener('activate', (event) => {
  event.waitUntil(dropOldVersions().then(() => self.clients.claim()));
});
// The app's window asks a waiting worker which build it carries, to offer it once, and tells
// it to take over when the offer is accepted (src/platform/offline/web.ts).
self.addEventListener('message', (event) => {
  const type = event.data?.type;
  if (type === 'SKIP_WAITING') event.waitUntil(self.skipWaiting());
  else if (type === 'BUILD_VERSION') event.ports[0]?.postMessage(PRECACHE === null ? null : PRECACHE.version);
});
self.addEventListener('fetch', (event) => {
  const response = appFileFor(event.request);
  if (response) event.respondWith(response);
});

// ---- Notifications -------------------------------------------------------------------------

/** The message the app's window listens for (see src/platform/notifications/webDisplay.ts). */
function messageFor(type, notification) {
  const data = notification.data ?? {};
  return { type, id: Number(data.id), title: notification.title, data };
}

/**
 * Brings a window of the app forward (opening one if none is open) and tells it which
 * notification was clicked. The notification is not closed: like the phone's reminder, it
 * stays until the user dismisses it.
 */
async function openAppFor(notification) {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const open = windows.find((w) => w.focused) ?? windows.find((w) => w.visibilityState === 'visible') ?? windows[0];
  if (!open) {
    // A freshly started app shows the home screen by itself; nothing to tell it.
    await self.clients.openWindow(self.registration.scope);
    return;
  }
  // Focusing is allowed only while handling a click; outside one the message still goes out.
  await open.focus().catch(() => undefined);
  open.postMessage(messageFor('notification-action', notification));
}

async function tellAppDismissed(notification) {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  for (const client of windows) client.postMessage(messageFor('notification-dismissed', notification));
}

self.addEventListener('notificationclick', (event) => {
  event.waitUntil(openAppFor(event.notification));
});

self.addEventListener('notificationclose', (event) => {
  event.waitUntil(tellAppDismissed(event.notification));
});

// ---- Offline -------------------------------------------------------------------------------

// Written by scripts/precacheManifest.ts at build time: { version, files } with every file of
// the build, relative to the worker's scope. It stays null in development, where the worker
// caches nothing and the dev server answers every request.
const PRECACHE = /* PRECACHE_MANIFEST */ null;

const CACHE_PREFIX = 'brindle-counter-app-';
const cacheName = () => `${CACHE_PREFIX}${PRECACHE.version}`;
const scopeUrl = (path) => new URL(path, self.registration.scope).href;

/** Fetches every file of this version into its own cache; one failure fails the install. */
async function precacheApp() {
  if (PRECACHE === null) return;
  const cache = await caches.open(cacheName());
  // "reload" skips the HTTP cache, so a file is never taken from an older deployment.
  await cache.addAll(PRECACHE.files.map((path) => new Request(scopeUrl(path), { cache: 'reload' })));
}

/** Deletes the caches of earlier versions of the app, and nothing else. */
async function dropOldVersions() {
  if (PRECACHE === null) return;
  const current = cacheName();
  const names = await caches.keys();
  await Promise.all(names.filter((name) => name.startsWith(CACHE_PREFIX) && name !== current).map((name) => caches.delete(name)));
}

/**
 * Answers a request for a file of the app from the cache, or returns undefined to let the
 * browser fetch it as usual (development, other origins, anything but GET). Page loads of any
 * location inside the app get index.html, as the server's fallback does.
 */
function appFileFor(request) {
  if (PRECACHE === null || request.method !== 'GET') return undefined;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || !url.href.startsWith(self.registration.scope)) return undefined;
  return (async () => {
    const cache = await caches.open(cacheName());
    const file = await cache.match(url.origin + url.pathname);
    if (file) return file;
    if (request.mode === 'navigate') {
      const page = await cache.match(scopeUrl('index.html'));
      if (page) return page;
    }
    return fetch(request);
  })();
}
