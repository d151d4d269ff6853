import { useCallback } from 'react';
import type { WeeksBack } from '../../store/holders';
import type { Loadable } from '../../store/loadable';
import type { CounterWeek } from '../../store/summaries';
import { VirtualList } from './VirtualList';
import { WeekCardItem } from './WeekCardItem';
import './home.css';

const emptyList: readonly CounterWeek[] = [];

/** One week card per counter, in list order. */
export function WeekList({ list, weeksBack }: { list: Loadable<readonly CounterWeek[]>; weeksBack: WeeksBack }) {
  const entries = list.data ?? emptyList;
  const keyOf = useCallback((index: number) => entries[index]?.counterId ?? -1 - index, [entries]);
  return (
    <VirtualList
      className="period-view"
      count={entries.length}
      keyOf={keyOf}
      renderItem={(index) => {
        const entry = entries[index];
        return entry && <WeekCardItem entry={entry} position={index} weeksBack={weeksBack} />;
      }}
      estimatedSize={260}
      bottomSpace={64}
    />
  );
}
