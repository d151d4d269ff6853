// Brindle Counter's service worker.
//
// Notifications: the app shows its reminders through this worker's registration, so that a
// click on one reaches the app even when its tab is in the background or closed. The app keeps
// the daily schedule itself (src/platform/notifications/webSchedule.ts); this worker only
// handles what the user does with a notification that is on screen.
//
// Later additions (offline precaching) belong in their own section below; keep the
// notification handlers as they are, the app's tests rely on the messages they post.

// Take over at once: the app's first visit should already deliver clicks without a reload.
self.addEventListener('install', () => {
  void self.skipWaiting();
});
self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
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
