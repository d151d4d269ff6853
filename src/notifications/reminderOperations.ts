import type { NotificationPermission, NotificationService } from '../platform/notifications/contract';
import { localTimeZone, reminderContent, reminderSchedule } from './reminderNotification';

const REQUESTED_PERMISSIONS: readonly NotificationPermission[] = ['alert', 'sound', 'badge', 'vibration', 'light'];

export interface ReminderOperations {
  notificationsAllowed(): Promise<boolean>;
  /** True once the reminder is handed to the service; false (and the permission asked) when not allowed yet. */
  scheduleReminder(counterId: number, hour: number, minute: number, counterTitle: string): Promise<boolean>;
  cancelReminder(counterId: number): Promise<void>;
}

/** A counter's daily reminder is one notification under the counter's id. */
export function reminderOperations(
  service: NotificationService,
  timeZone: () => string = localTimeZone,
): ReminderOperations {
  return {
    notificationsAllowed: () => service.isNotificationAllowed(),
    async scheduleReminder(counterId, hour, minute, counterTitle) {
      // Build first: a bad time must fail before the user is asked for anything.
      const content = reminderContent(counterId, counterTitle);
      const schedule = reminderSchedule(hour, minute, timeZone());
      if (!(await service.isNotificationAllowed())) {
        // The user confirms the time again after answering; the answer is not awaited.
        void service.requestPermissionToSendNotifications(REQUESTED_PERMISSIONS).catch(() => false);
        return false;
      }
      // Changing the time is the same call: the service replaces the notification with this id.
      await service.createNotification(content, schedule);
      return true;
    },
    cancelReminder: (counterId) => service.cancel(counterId),
  };
}
