import { memo, useCallback } from 'react';
import { useHolder } from '../../ui/holderScope';
import { weekListProvider, type WeeksBack } from '../../store/holders';
import type { DayKey } from '../../store/keys';
import type { CounterWeek } from '../../store/summaries';
import { WeekCard } from './cards/WeekCard';
import { useCalendarCard } from './useCalendarCard';

/** A week list's card at one position; tapping a day selects it in that week's list. */
export const WeekCardItem = memo(function WeekCardItem({ entry, position, weeksBack }: { entry: CounterWeek; position: number; weeksBack: WeeksBack }) {
  const list = useHolder(weekListProvider(weeksBack));
  const { counterId } = entry;
  const onSelect = useCallback((dayKey: DayKey) => { list.selectWeekDay(counterId, dayKey); }, [list, counterId]);
  const card = useCalendarCard(entry, position, onSelect);
  return <WeekCard {...card} total={entry.weekTotal} />;
});
