import { BellAlertIcon } from '@heroicons/react/24/outline';
import type { ReminderSettings } from '../../../store/summaries';
import type { MenuAction } from '../menuEntries';
import { formatReminderTime } from './reminderTime';

/**
 * The menu sheet's "daily reminder" entry: it closes the sheet and opens the time picker.
 * While the reminder is on it shows the time (8:05); otherwise nothing after the title.
 */
export function notificationMenuEntry(
  title: string,
  reminder: ReminderSettings | undefined,
  openPicker: () => void,
): MenuAction {
  return {
    kind: 'action',
    id: 'notification',
    icon: BellAlertIcon,
    title,
    trailing: reminder?.enabled ? formatReminderTime(reminder.hour, reminder.minute) : undefined,
    onSelect: (sheet) => {
      sheet.close(openPicker);
    },
  };
}
