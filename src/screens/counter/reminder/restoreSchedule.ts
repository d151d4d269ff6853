import { cancelReminder, scheduleReminder } from '../../../notifications/reminders';
import type { CounterMonth } from '../../../store/summaries';

/**
 * Puts a counter's scheduled reminder back to what its row still holds, after the service was
 * changed but the row could not be written: on at the stored time, or none. So the stored
 * switch and the notification service never disagree.
 */
export async function restoreSchedule(stored: CounterMonth): Promise<void> {
  const { hour, minute, enabled } = stored.reminder;
  if (enabled) await scheduleReminder(stored.counterId, hour, minute, stored.title);
  else await cancelReminder(stored.counterId);
}
