import { memo } from 'react';
import { weekListProvider, type WeeksBack } from '../../store/holders';
import type { ListShape } from '../../store/holders/listHolder';
import { CounterCardList } from './CounterCardList';
import { useListEntry } from './useListEntry';
import { WeekCardItem } from './WeekCardItem';

const WeekCardSlot = memo(function WeekCardSlot({ position, weeksBack }: { position: number; weeksBack: WeeksBack }) {
  const entry = useListEntry(weekListProvider(weeksBack), position);
  return entry && <WeekCardItem entry={entry} position={position} weeksBack={weeksBack} />;
});

const renderers = {
  0: (position: number) => <WeekCardSlot position={position} weeksBack={0} />,
  1: (position: number) => <WeekCardSlot position={position} weeksBack={1} />,
};

/** One week card per counter, in list order. */
export function WeekList({ shape, weeksBack }: { shape: ListShape; weeksBack: WeeksBack }) {
  return <CounterCardList shape={shape} estimatedSize={260} renderCard={renderers[weeksBack]} />;
}
