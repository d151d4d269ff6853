import { Modal } from '../../layout/Modal';
import { useRef } from 'react';
import { useHolder, useScope } from '../../../ui/holderScope';
import { useLanguage } from '../../../l10n/language';
import { useTranslate } from '../../../l10n/useTranslate';
import { scheduleReminder, takeClosedAppNotice } from '../../../notifications/reminders';
import { counterDetailState, servicesProvider } from '../../../store/holders';
import { alertController } from '../../layout/alertController';
import type { CounterMonth } from '../../../store/summaries';
import { parsePickerValue, pickerValue } from './reminderTime';
import { restoreSchedule } from './restoreSchedule';
import { TimeWheel } from './TimeWheel';
import { useModalDialogName } from '../../layout/modalDialogName';
import './reminderTimePicker.css';

interface ReminderTimePickerProps {
  readonly counterId: number;
  /** The loaded month; the picker stays closed while nothing is loaded. */
  readonly month: CounterMonth | undefined;
  readonly isOpen: boolean;
  /** Called once the picker has gone, confirmed or cancelled. */
  readonly onClosed: () => void;
}

/**
 * The dialog that sets the daily reminder's time, starting from the stored one. A confirmed
 * time is scheduled first and stored as on only when scheduling succeeded; without the
 * notification permission the system asks for it and nothing is stored.
 */
export function ReminderTimePicker({ counterId, month, isOpen, onClosed }: ReminderTimePickerProps) {
  const t = useTranslate();
  const { current: language } = useLanguage();
  const scope = useScope();
  const detail = useHolder(counterDetailState(counterId));
  const modal = useRef<HTMLIonModalElement>(null);

  const nameDialog = useModalDialogName(modal, t('reminder.picker'));

  const confirm = async (loaded: CounterMonth, hour: number, minute: number) => {
    if (!(await scheduleReminder(counterId, hour, minute, loaded.title))) return;
    if (!(await detail.setReminder(counterId, hour, minute, true))) {
      await restoreSchedule(loaded);
      return;
    }
    if (takeClosedAppNotice()) {
      const notice = await alertController.create({
        cssClass: 'reminder-browser-notice',
        header: t('reminder.browser_notice_title'),
        message: t('reminder.browser_notice'),
        buttons: [t('common.ok')],
      });
      await notice.present();
    }
  };

  const confirmed = (value: unknown) => {
    const time = parsePickerValue(value);
    if (!month || !time) return;
    confirm(month, time.hour, time.minute).catch((error: unknown) => {
      scope.read(servicesProvider).report(error);
    });
  };

  return (
    <Modal
      ref={modal}
      isOpen={isOpen && month !== undefined}
      className="reminder-time-picker"
      onWillPresent={nameDialog}
      onDidDismiss={onClosed}
    >
      {month && (
        <TimeWheel
          locale={language}
          value={pickerValue(month.reminder.hour, month.reminder.minute)}
          doneText={t('common.ok')}
          cancelText={t('common.cancel')}
          onConfirm={confirmed}
        />
      )}
    </Modal>
  );
}
