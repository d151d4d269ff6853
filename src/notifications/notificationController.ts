import { appNavigator } from '../app/router/appNavigator';
import { notificationService } from '../platform';
import type { NotificationListeners, ReceivedAction, ReceivedNotification } from '../platform/notifications/contract';

interface NotificationHandlers {
  readonly onActionReceivedMethod: (action: ReceivedAction) => Promise<void>;
  readonly onNotificationCreatedMethod: (notification: ReceivedNotification) => Promise<void>;
  readonly onNotificationDisplayedMethod: (notification: ReceivedNotification) => Promise<void>;
  readonly onDismissActionReceivedMethod: (action: ReceivedAction) => Promise<void>;
}

/**
 * The handlers of notification events. They are plain functions held by reference, with no
 * state, so the service can call them whenever it reports an event, also right after a tap
 * started the app. Only the tap matters; the id and payload it carries are not needed.
 */
export const NotificationController: NotificationHandlers = {
  onActionReceivedMethod: () => {
    // Before the router exists the tap is ignored: start-up shows the home screen anyway.
    if (appNavigator.hasContext()) appNavigator.go('/home');
    return Promise.resolve();
  },
  onNotificationCreatedMethod: () => Promise.resolve(),
  onNotificationDisplayedMethod: () => Promise.resolve(),
  onDismissActionReceivedMethod: () => Promise.resolve(),
};

export const notificationListeners: NotificationListeners = {
  onActionReceived: NotificationController.onActionReceivedMethod,
  onDismissActionReceived: NotificationController.onDismissActionReceivedMethod,
  onNotificationCreated: NotificationController.onNotificationCreatedMethod,
  onNotificationDisplayed: NotificationController.onNotificationDisplayedMethod,
};

let registered = false;

/** Hands the four handlers to the notification service, once per launch (React may render twice). */
export function registerNotificationListeners(): void {
  if (registered) return;
  registered = true;
  void notificationService.setListeners(notificationListeners);
}
