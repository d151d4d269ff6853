import { memo, useCallback } from 'react';
import { useHolder } from '../../app/holderScope';
import { cardColour } from '../../app/palette';
import { weekListProvider, type WeeksBack } from '../../store/holders';
import type { DayKey } from '../../store/keys';
import type { CounterWeek } from '../../store/summaries';
import { WeekCard } from './cards/WeekCard';
import { useDayCounting } from './useDayCounting';

/** A week list's card at one position; tapping a day selects it in that week's list. */
export const WeekCardItem = memo(function WeekCardItem({ entry, position, weeksBack }: { entry: CounterWeek; position: number; weeksBack: WeeksBack }) {
  const list = useHolder(weekListProvider(weeksBack));
  const { counterId } = entry;
  const { onIncrement, onDecrement, onOpen } = useDayCounting(counterId, entry.title, position, entry.selectedDayKey, entry.days);
  const onSelect = useCallback((dayKey: DayKey) => { list.selectWeekDay(counterId, dayKey); }, [list, counterId]);
  return (
    <WeekCard
      colour={cardColour(position)}
      title={entry.title}
      total={entry.weekTotal}
      selectedDayKey={entry.selectedDayKey}
      days={entry.days}
      bounds={entry.bounds}
      onOpen={onOpen}
      onIncrement={onIncrement}
      onDecrement={onDecrement}
      onSelect={onSelect}
    />
  );
});
