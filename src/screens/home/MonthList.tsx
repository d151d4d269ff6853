import { memo } from 'react';
import { monthListProvider } from '../../store/holders';
import type { ListShape } from '../../store/holders/listHolder';
import { CounterCardList } from './CounterCardList';
import { MonthCardItem } from './MonthCardItem';
import { useListEntry } from './useListEntry';

const MonthCardSlot = memo(function MonthCardSlot({ position }: { position: number }) {
  const entry = useListEntry(monthListProvider, position);
  return entry && <MonthCardItem entry={entry} position={position} />;
});

const renderMonthCard = (position: number) => <MonthCardSlot position={position} />;

/** One month card per counter, in list order. */
export function MonthList({ shape }: { shape: ListShape }) {
  return <CounterCardList shape={shape} estimatedSize={480} renderCard={renderMonthCard} />;
}
