import { memo, useCallback } from 'react';
import { useHolder } from '../../ui/holderScope';
import { monthListProvider } from '../../store/holders';
import type { DayKey } from '../../store/keys';
import type { CounterMonth } from '../../store/summaries';
import { MonthCard } from './cards/MonthCard';
import { useCalendarCard } from './useCalendarCard';

/** The month list's card at one position; tapping a day selects it in the month list. */
export const MonthCardItem = memo(function MonthCardItem({ entry, position }: { entry: CounterMonth; position: number }) {
  const list = useHolder(monthListProvider);
  const { counterId } = entry;
  const onSelect = useCallback((dayKey: DayKey) => { list.selectMonthDay(counterId, dayKey); }, [list, counterId]);
  const card = useCalendarCard(entry, position, onSelect);
  return <MonthCard {...card} total={entry.monthTotal} />;
});
