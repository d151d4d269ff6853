import { notificationService } from '../platform';
import type { NotificationListeners, ReceivedAction, ReceivedNotification } from '../platform/notifications/contract';

interface NotificationHandlers {
  readonly onActionReceivedMethod: (action: ReceivedAction) => Promise<void>;
  readonly onNotificationCreatedMethod: (notification: ReceivedNotification) => Promise<void>;
  readonly onNotificationDisplayedMethod: (notification: ReceivedNotification) => Promise<void>;
  readonly onDismissActionReceivedMethod: (action: ReceivedAction) => Promise<void>;
}

/** Goes to a location while the app's router is mounted; before that, or after it is gone, does nothing. */
export type Navigate = (location: string) => void;

/**
 * The handlers of notification events. They are plain functions held by reference, with no
 * state, so the service can call them whenever it reports an event, also right after a tap
 * started the app. Only the tap matters; the id and payload it carries are not needed.
 */
export function notificationController(navigate: Navigate): NotificationHandlers {
  return {
    onActionReceivedMethod: () => {
      // Before the router exists the tap is ignored: start-up shows the home screen anyway.
      navigate('/home');
      return Promise.resolve();
    },
    onNotificationCreatedMethod: () => Promise.resolve(),
    onNotificationDisplayedMethod: () => Promise.resolve(),
    onDismissActionReceivedMethod: () => Promise.resolve(),
  };
}

let registered = false;

/** Hands the four handlers to the notification service, once per launch (React may render twice). */
export function registerNotificationListeners(navigate: Navigate): void {
  if (registered) return;
  registered = true;
  const controller = notificationController(navigate);
  const listeners: NotificationListeners = {
    onActionReceived: controller.onActionReceivedMethod,
    onDismissActionReceived: controller.onDismissActionReceivedMethod,
    onNotificationCreated: controller.onNotificationCreatedMethod,
    onNotificationDisplayed: controller.onNotificationDisplayedMethod,
  };
  void notificationService.setListeners(listeners);
}
