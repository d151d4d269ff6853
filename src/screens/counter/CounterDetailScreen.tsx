import { useCallback, useState } from 'react';
import { IonPage } from '@ionic/react';
import { IonContent } from '../layout/ionicParts';
import { TrashIcon } from '@heroicons/react/24/outline';
import { argbToCss, detailColour } from '../../ui/palette';
import { leaveToHome, useAppNavigation } from '../../ui/navigation';
import { useHolder, useHolderValue } from '../../ui/holderScope';
import { useTranslate } from '../../l10n/useTranslate';
import { countActions, counterDetailState, servicesProvider } from '../../store/holders';
import type { DayKey } from '../../store/keys';
import { useSpokenCounterName } from '../home/cards/counterName';
import { usePageFocus } from '../layout/usePageFocus';
import { useScreenTitle } from '../layout/useScreenTitle';
import { CountedDayAnnouncer } from './CountedDayAnnouncer';
import { CounterMenuSheet } from './CounterMenuSheet';
import { CounterMonthView } from './CounterMonthView';
import { DeleteCounterDialog } from './DeleteCounterDialog';
import { DetailAppBar } from './DetailAppBar';
import { LoadingIndicator } from './LoadingIndicator';
import type { MenuEntry } from './menuEntries';
import { notificationMenuEntry } from './reminder/notificationMenuEntry';
import { ReminderSwitch } from './reminder/ReminderSwitch';
import { ReminderTimePicker } from './reminder/ReminderTimePicker';
import { useShareCard } from './share/useShareCard';
import './counterDetail.css';

export interface CounterDetailScreenProps {
  readonly counterId: number;
  readonly colorIndex: number;
}

/**
 * The page of one counter: its month as a calendar to count on any day up to today, the
 * month's bar chart, and a menu. Until the counter has loaded (forever, for an id that names
 * no counter) it shows a spinner, and its actions do nothing.
 */
export function CounterDetailScreen({ counterId, colorIndex }: CounterDetailScreenProps) {
  const t = useTranslate();
  const navigation = useAppNavigation();
  const detailDef = counterDetailState(counterId);
  const detail = useHolderValue(detailDef);
  const detailHolder = useHolder(detailDef);
  const actions = useHolder(countActions);
  const services = useHolder(servicesProvider);
  const [menuOpen, setMenuOpen] = useState(false);
  const [deleteOpen, setDeleteOpen] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [countedDayKey, setCountedDayKey] = useState<DayKey>();

  const month = detail.status === 'success' ? detail.data : undefined;
  const spokenName = useSpokenCounterName(month?.title ?? '');
  useScreenTitle(month ? spokenName : undefined);
  const heading = usePageFocus();
  // The reminder switch (while off) and the menu's reminder entry open the time picker.
  const openPicker = () => { if (month) setPickerOpen(true); };
  const colour = argbToCss(detailColour(colorIndex));
  const shareCard = useShareCard(month, colour);

  const select = useCallback((dayKey: DayKey) => { detailHolder.selectDay(dayKey); }, [detailHolder]);
  const count = useCallback(
    (dayKey: DayKey, delta: 1 | -1) => {
      actions.changeCount(counterId, dayKey, delta);
      setCountedDayKey(dayKey);
    },
    [actions, counterId],
  );
  const increment = useCallback((dayKey: DayKey) => { count(dayKey, 1); }, [count]);
  const decrement = useCallback((dayKey: DayKey) => { count(dayKey, -1); }, [count]);

  const leave = () => { leaveToHome(navigation); };

  // A delete that failed leaves the counter in place, so the page stays open on it.
  const deleteAndLeave = () => {
    actions.deleteCounter(counterId).then(leave, (error: unknown) => { services.reportWriteFailure(error); });
  };

  // In the order the sheet shows them.
  const menuEntries: MenuEntry[] = [
    shareCard.menuGroup,
    notificationMenuEntry(t('common.notification'), month?.reminder, openPicker),
    {
      kind: 'action',
      id: 'delete',
      icon: TrashIcon,
      title: t('common.delete'),
      onSelect: (sheet) => {
        sheet.close(() => {
          if (month) setDeleteOpen(true);
        });
      },
    },
  ];

  return (
    <IonPage className="counter-detail" style={{ '--detail-colour': colour }}>
      <DetailAppBar
        background={colour}
        heading={month?.title ?? t('counter.a11y.loading')}
        headingRef={heading}
        reminderSwitch={<ReminderSwitch counterId={counterId} month={month} onOpenPicker={openPicker} />}
        onOpenMenu={() => { setMenuOpen(true); }}
      />
      <IonContent className="counter-detail-content">
        {month ? (
          <>
            <CounterMonthView month={month} onSelect={select} onIncrement={increment} onDecrement={decrement} />
            <CountedDayAnnouncer month={month} countedDayKey={countedDayKey} />
          </>
        ) : (
          <LoadingIndicator label={t('counter.a11y.loading')} />
        )}
      </IonContent>
      <CounterMenuSheet
        isOpen={menuOpen}
        label={t('counter.a11y.menu_sheet')}
        entries={menuEntries}
        onClosed={() => { setMenuOpen(false); }}
      />
      {shareCard.sheet}
      <ReminderTimePicker counterId={counterId} month={month} isOpen={pickerOpen} onClosed={() => { setPickerOpen(false); }} />
      <DeleteCounterDialog
        isOpen={deleteOpen}
        title={month?.title ?? ''}
        onClosed={(confirmed) => {
          setDeleteOpen(false);
          if (confirmed) deleteAndLeave();
        }}
      />
    </IonPage>
  );
}
