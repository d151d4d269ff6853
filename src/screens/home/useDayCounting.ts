import { useCallback } from 'react';
import { useHolder } from '../../ui/holderScope';
import { openCounterDetail, useAppNavigation } from '../../ui/navigation';
import { countActions } from '../../store/holders';
import type { DayKey } from '../../store/keys';
import type { DayCount } from '../../store/summaries';
import { useCardLabels } from './cards/cardLabels';
import { useCountAnnouncement } from './CardCountAnnouncer';

/**
 * The callbacks of a week or month card on the home screen: counting on a given day (with
 * the new count announced), and opening the detail in the card's colour.
 */
export function useDayCounting(counterId: number, title: string, position: number, selectedDayKey: DayKey, days: readonly DayCount[]) {
  const labels = useCardLabels();
  const actions = useHolder(countActions);
  const navigation = useAppNavigation();
  const name = labels.spokenName(title);
  const selectedCount = days.find((d) => d.dayKey === selectedDayKey)?.count ?? 0;
  const expectChange = useCountAnnouncement(
    selectedDayKey,
    selectedCount,
    labels.countOnDay(name, selectedDayKey >= 1 ? labels.spokenDay(selectedDayKey) : '', selectedCount),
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
