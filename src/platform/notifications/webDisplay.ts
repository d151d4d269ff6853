import { appServiceWorker } from '../appServiceWorker';
import type { NotificationContent, ReceivedAction } from './contract';

/** What public/sw.js posts to the app's windows when the user acts on a notification. */
export interface WorkerNotificationMessage {
  readonly type: 'notification-action' | 'notification-dismissed';
  readonly id: number;
  readonly title: string;
  readonly data: Readonly<Record<string, unknown>>;
}

/** Shows and closes notifications through the service worker, so a click reaches the app. */
export interface NotificationDisplay {
  /** Installs the service worker (shared with offline keeping); false where the browser has none or refuses it. */
  register(): Promise<boolean>;
  permission(): NotificationPermission | 'unsupported';
  requestPermission(): Promise<boolean>;
  show(content: NotificationContent): Promise<void>;
  close(id: number): Promise<void>;
  /** Calls back for every click or dismissal the service worker reports. */
  onUserAction(listener: (action: ReceivedAction, dismissed: boolean) => void): void;
}

const base = import.meta.env.BASE_URL;

/** Maps "asset://assets/icons.png" to the URL where the web build serves that asset. */
export function webAssetUrl(asset: string): string {
  return asset.startsWith('asset://') ? `${base}${asset.slice('asset://'.length)}` : asset;
}

function isWorkerMessage(value: unknown): value is WorkerNotificationMessage {
  if (typeof value !== 'object' || value === null) return false;
  const message = value as Partial<WorkerNotificationMessage>;
  return (
    (message.type === 'notification-action' || message.type === 'notification-dismissed') &&
    typeof message.id === 'number'
  );
}

function payloadOf(data: Readonly<Record<string, unknown>>): Record<string, string> {
  const payload: Record<string, string> = {};
  for (const [key, value] of Object.entries(data)) if (typeof value === 'string') payload[key] = value;
  return payload;
}

export function actionOf(message: WorkerNotificationMessage): ReceivedAction {
  return {
    id: message.id,
    channelKey: undefined,
    title: typeof message.title === 'string' ? message.title : '',
    payload: payloadOf(typeof message.data === 'object' ? message.data : {}),
    actionKey: message.type === 'notification-action' ? 'default' : 'dismiss',
  };
}

const supported = (): boolean => typeof Notification !== 'undefined' && 'serviceWorker' in navigator;

export const serviceWorkerDisplay: NotificationDisplay = {
  async register() {
    if (!supported()) return false;
    // A browser that refuses the worker (private mode, blocked storage) cannot show
    // reminders; the app then reports notifications as not allowed instead of failing to start.
    return (await appServiceWorker()) !== undefined;
  },
  permission() {
    return supported() ? Notification.permission : 'unsupported';
  },
  async requestPermission() {
    if (!supported()) return false;
    return (await Notification.requestPermission()) === 'granted';
  },
  async show(content) {
    const registration = await navigator.serviceWorker.ready;
    const options: NotificationOptions = {
      // The tag is the id, so a new firing replaces the one still on screen.
      tag: String(content.id),
      data: { ...content.payload, id: content.id },
      // Stays until the user closes it, as a phone's reminder would.
      requireInteraction: content.autoDismissible === false,
    };
    if (content.body !== undefined) options.body = content.body;
    if (content.largeIcon !== undefined) options.icon = webAssetUrl(content.largeIcon);
    await registration.showNotification(content.title, options);
    // Chromium now and then resolves showNotification without the notification reaching the
    // tray (seen in headless runs under load). Showing it once more brings it; the tag keeps
    // it a single notification if the first one did arrive after all.
    if ((await registration.getNotifications({ tag: options.tag })).length === 0) {
      await registration.showNotification(content.title, options);
    }
  },
  async close(id) {
    if (!supported()) return;
    const registration = await navigator.serviceWorker.getRegistration(base);
    if (!registration) return;
    for (const shown of await registration.getNotifications({ tag: String(id) })) shown.close();
  },
  onUserAction(listener) {
    if (!supported()) return;
    navigator.serviceWorker.addEventListener('message', (event: MessageEvent<unknown>) => {
      if (isWorkerMessage(event.data)) listener(actionOf(event.data), event.data.type === 'notification-dismissed');
    });
  },
};
