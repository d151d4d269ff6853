import { memo, useCallback } from 'react';
import { useHolder } from '../../app/holderScope';
import { cardColour } from '../../app/palette';
import { monthListProvider } from '../../store/holders';
import type { DayKey } from '../../store/keys';
import type { CounterMonth } from '../../store/summaries';
import { MonthCard } from './cards/MonthCard';
import { useDayCounting } from './useDayCounting';

/** The month list's card at one position; tapping a day selects it in the month list. */
export const MonthCardItem = memo(function MonthCardItem({ entry, position }: { entry: CounterMonth; position: number }) {
  const list = useHolder(monthListProvider);
  const { counterId } = entry;
  const { onIncrement, onDecrement, onOpen } = useDayCounting(counterId, entry.title, position, entry.selectedDayKey, entry.days);
  const onSelect = useCallback((dayKey: DayKey) => { list.selectMonthDay(counterId, dayKey); }, [list, counterId]);
  return (
    <MonthCard
      colour={cardColour(position)}
      title={entry.title}
      total={entry.monthTotal}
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
