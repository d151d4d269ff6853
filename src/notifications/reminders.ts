import { notificationService } from '../platform';
import { reminderOperations } from './reminderOperations';

const operations = reminderOperations(notificationService);

export const notificationsAllowed = (): Promise<boolean> => operations.notificationsAllowed();

export const scheduleReminder = (counterId: number, hour: number, minute: number, counterTitle: string): Promise<boolean> =>
  operations.scheduleReminder(counterId, hour, minute, counterTitle);

export const cancelReminder = (counterId: number): Promise<void> => operations.cancelReminder(counterId);

/** True once, after the first reminder, where reminders cannot fire while the app is closed. */
export const takeClosedAppNotice = (): boolean => notificationService.takeClosedAppNotice();
