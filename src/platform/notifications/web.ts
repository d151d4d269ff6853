import type { NotificationContent, NotificationListeners, NotificationService, ReceivedNotification } from './contract';
import { assertNotificationId, isNotificationId } from './notificationId';
import { serviceWorkerDisplay, type NotificationDisplay } from './webDisplay';
import { WebNotificationSchedule, type ScheduleClock, type ScheduledNotification, type ScheduleStorage } from './webSchedule';

export const CLOSED_APP_NOTICE_KEY = 'brindle-counter.notifications.closedAppNoticeShown';

export interface WebNotificationEnvironment {
  readonly storage: () => ScheduleStorage;
  readonly clock: ScheduleClock;
  readonly display: NotificationDisplay;
}

const browserEnvironment: WebNotificationEnvironment = {
  storage: () => localStorage,
  // Looked up at each call, so a test clock installed into the page is honoured.
  clock: {
    now: () => Date.now(),
    setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
    clearTimeout: (handle) => {
      globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>);
    },
  },
  display: serviceWorkerDisplay,
};

function received(content: NotificationContent): ReceivedNotification {
  return { id: content.id, channelKey: content.channelKey, title: content.title, payload: content.payload };
}

export interface WebNotificationService extends NotificationService {
  /** What is scheduled, for tests and diagnostics. */
  scheduled(): readonly ScheduledNotification[];
}

/**
 * Notifications in the browser: the Notification API for the permission, the service worker
 * to show them (so a click reaches the app), and a schedule kept by the app, which can only
 * fire while the app is open or running in a background tab.
 */
export function createWebNotificationService(env: WebNotificationEnvironment): WebNotificationService {
  let listeners: NotificationListeners | undefined;
  // Whether the service worker is there to show notifications; settled once it has registered.
  let workerReady: Promise<boolean> = Promise.resolve(false);
  const schedule = new WebNotificationSchedule(env.storage, env.clock, async (content) => {
    if (!(await workerReady)) throw new Error('This browser has no service worker to show notifications with');
    await env.display.show(content);
    await listeners?.onNotificationDisplayed(received(content));
  });

  const service: WebNotificationService = {
    initialize() {
      // Channels and groups are an Android notion; the browser shows every notification alike.
      // The worker's registration is not awaited here, so that start-up does not wait for it:
      // only showing a notification and the allowed state do.
      workerReady = env.display.register().catch(() => false);
      schedule.restore();
      return Promise.resolve();
    },
    async isNotificationAllowed() {
      return (await workerReady) && env.display.permission() === 'granted';
    },
    requestPermissionToSendNotifications() {
      return env.display.requestPermission();
    },
    async createNotification(content, rule) {
      assertNotificationId(content.id);
      schedule.add(content, rule);
      await listeners?.onNotificationCreated(received(content));
      return true;
    },
    async cancel(id) {
      // Nothing can be scheduled under an id the service would refuse.
      if (!isNotificationId(id)) return;
      schedule.remove(id);
      await env.display.close(id);
    },
    setListeners(next) {
      if (!listeners) {
        env.display.onUserAction((action, dismissed) => {
          const handler = dismissed ? listeners?.onDismissActionReceived : listeners?.onActionReceived;
          void handler?.(action);
        });
      }
      listeners = next;
      return Promise.resolve();
    },
    takeClosedAppNotice() {
      const storage = env.storage();
      if (storage.getItem(CLOSED_APP_NOTICE_KEY) !== null) return false;
      storage.setItem(CLOSED_APP_NOTICE_KEY, '1');
      return true;
    },
    scheduled() {
      return schedule.list();
    },
  };
  return service;
}

export const webNotificationService = createWebNotificationService(browserEnvironment);
