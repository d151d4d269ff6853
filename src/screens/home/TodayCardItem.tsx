import { memo, useCallback } from 'react';
import { useHolder } from '../../ui/holderScope';
import { cardColour } from '../../ui/palette';
import { openCounterDetail, useAppNavigation } from '../../ui/navigation';
import { countActions } from '../../store/holders';
import type { CounterDay } from '../../store/summaries';
import { DayCard } from './cards/DayCard';
import { useCardLabels } from './cards/cardLabels';
import { useCountAnnouncement } from './CardCountAnnouncer';

/** The today grid's card at one position: counts on today, opens the detail in the card's colour. */
export const TodayCardItem = memo(function TodayCardItem({ entry, position }: { entry: CounterDay; position: number }) {
  const labels = useCardLabels();
  const actions = useHolder(countActions);
  const navigation = useAppNavigation();
  const name = labels.spokenName(entry.title);
  const { counterId, dayKey, count } = entry;
  const expectChange = useCountAnnouncement(dayKey, count, labels.countNow(name, count));
  // The grid is today's: a tap counts on today even if the day moved on since the card was drawn.
  const onIncrement = useCallback(() => {
    expectChange();
    actions.countToday(counterId, 1);
  }, [expectChange, actions, counterId]);
  const onDecrement = useCallback(() => {
    expectChange();
    actions.countToday(counterId, -1);
  }, [expectChange, actions, counterId]);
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
