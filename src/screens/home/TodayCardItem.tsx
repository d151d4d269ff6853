import { memo, useCallback } from 'react';
import { useHolder } from '../../app/holderScope';
import { cardColour } from '../../app/palette';
import { openCounterDetail, useAppNavigation } from '../../app/router/navigation';
import { useTranslate } from '../../l10n/useTranslate';
import { countActions } from '../../store/holders';
import type { CounterDay } from '../../store/summaries';
import { DayCard } from './cards/DayCard';
import { useSpokenCounterName } from './cards/counterName';
import { useCountAnnouncement } from './CardCountAnnouncer';

/** The today grid's card at one position: counts on the entry's day, opens the detail in the card's colour. */
export const TodayCardItem = memo(function TodayCardItem({ entry, position }: { entry: CounterDay; position: number }) {
  const t = useTranslate();
  const actions = useHolder(countActions);
  const navigation = useAppNavigation();
  const name = useSpokenCounterName(entry.title);
  const { counterId, dayKey, count } = entry;
  const expectChange = useCountAnnouncement(dayKey, count, t('home.a11y.count_now', { name, count }));
  const onIncrement = useCallback(() => {
    expectChange();
    actions.changeCount(counterId, dayKey, 1);
  }, [expectChange, actions, counterId, dayKey]);
  const onDecrement = useCallback(() => {
    expectChange();
    actions.changeCount(counterId, dayKey, -1);
  }, [expectChange, actions, counterId, dayKey]);
  const onOpen = useCallback(() => {
    openCounterDetail(navigation, counterId, position % 6);
  }, [navigation, counterId, position]);
  return (
    <DayCard
      colour={cardColour(position)}
      title={entry.title}
      count={count}
      onIncrement={onIncrement}
      onDecrement={onDecrement}
      onOpen={onOpen}
    />
  );
});
