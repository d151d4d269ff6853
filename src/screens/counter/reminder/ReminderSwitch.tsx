import { BellIcon, BellSlashIcon } from '@heroicons/react/24/outline';
import { argbToCss, black, white } from '../../../ui/palette';
import { useHolder, useScope } from '../../../ui/holderScope';
import { useTranslate } from '../../../l10n/useTranslate';
import { cancelReminder, notificationsAllowed } from '../../../notifications/reminders';
import { counterDetailState, servicesProvider } from '../../../store/holders';
import type { CounterMonth } from '../../../store/summaries';
import { AppBarIconButton } from '../AppBarIconButton';
import { restoreSchedule } from './restoreSchedule';

interface ReminderSwitchProps {
  readonly counterId: number;
  /** The loaded month; undefined while nothing is loaded (the switch then shows off and does nothing). */
  readonly month: CounterMonth | undefined;
  /** Opens the time picker: pressing the switch while the reminder is off starts there. */
  readonly onOpenPicker: () => void;
}

/**
 * The app-bar switch of the daily reminder: a white bell on black when it is on, a black
 * crossed-out bell on white when it is off. Pressed while on, it cancels the reminder and
 * stores it as off with the same time, so the picker starts from it next time.
 */
export function ReminderSwitch({ counterId, month, onOpenPicker }: ReminderSwitchProps) {
  const t = useTranslate();
  const scope = useScope();
  const detail = useHolder(counterDetailState(counterId));
  const enabled = month?.reminder.enabled ?? false;

  const turnOff = async (stored: CounterMonth) => {
    // Without the permission the reminder cannot be touched: it stays on and scheduled.
    if (!(await notificationsAllowed())) return;
    await cancelReminder(counterId);
    if (!(await detail.setReminder(counterId, stored.reminder.hour, stored.reminder.minute, false))) {
      await restoreSchedule(stored);
    }
  };

  const press = () => {
    if (!month) return;
    if (month.reminder.enabled) {
      turnOff(month).catch((error: unknown) => {
        scope.read(servicesProvider).report(error);
      });
    } else {
      onOpenPicker();
    }
  };

  return (
    <AppBarIconButton
      icon={enabled ? BellIcon : BellSlashIcon}
      background={argbToCss(enabled ? black : white)}
      foreground={argbToCss(enabled ? white : black)}
      label={t('counter.a11y.reminder')}
      pressed={enabled}
      onPress={press}
    />
  );
}
