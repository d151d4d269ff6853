import { useCallback } from 'react';
import { useHolder } from '../../app/holderScope';
import { openCounterDetail, useAppNavigation } from '../../app/router/navigation';
import { useTranslate } from '../../l10n/useTranslate';
import { countActions } from '../../store/holders';
import type { DayKey } from '../../store/keys';
import type { DayCount } from '../../store/summaries';
import { useSpokenDay } from './cards/dayName';
import { useSpokenCounterName } from './cards/counterName';
import { useCountAnnouncement } from './CardCountAnnouncer';

/**
 * The callbacks of a week or month card on the home screen: counting on a given day (with
 * the new count announced), and opening the detail in the card's colour.
 */
export function useDayCounting(counterId: number, title: string, position: number, selectedDayKey: DayKey, days: readonly DayCount[]) {
  const t = useTranslate();
  const actions = useHolder(countActions);
  const navigation = useAppNavigation();
  const spokenDay = useSpokenDay();
  const name = useSpokenCounterName(title);
  const selectedCount = days.find((d) => d.dayKey === selectedDayKey)?.count ?? 0;
  const expectChange = useCountAnnouncement(
    selectedDayKey,
    selectedCount,
    t('home.a11y.count_on_day', { name, date: selectedDayKey >= 1 ? spokenDay(selectedDayKey) : '', count: selectedCount }),
  );
  const onIncrement = useCallback(
    (dayKey: DayKey) => {
      expectChange();
      actions.changeCount(counterId, dayKey, 1);
    },
    [expectChange, actions, counterId],
  );
  const onDecrement = useCallback(
    (dayKey: DayKey) => {
      expectChange();
      actions.changeCount(counterId, dayKey, -1);
    },
    [expectChange, actions, counterId],
  );
  const onOpen = useCallback(() => {
    openCounterDetail(navigation, counterId, position % 6);
  }, [navigation, counterId, position]);
  return { onIncrement, onDecrement, onOpen };
}
