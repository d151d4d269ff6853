import { useCallback } from 'react';
import type { Loadable } from '../../store/loadable';
import type { CounterMonth } from '../../store/summaries';
import { MonthCardItem } from './MonthCardItem';
import { VirtualList } from './VirtualList';
import './home.css';

const emptyList: readonly CounterMonth[] = [];

/** One month card per counter, in list order. */
export function MonthList({ list }: { list: Loadable<readonly CounterMonth[]> }) {
  const entries = list.data ?? emptyList;
  const keyOf = useCallback((index: number) => entries[index]?.counterId ?? -1 - index, [entries]);
  return (
    <VirtualList
      className="period-view"
      count={entries.length}
      keyOf={keyOf}
      renderItem={(index) => {
        const entry = entries[index];
        return entry && <MonthCardItem entry={entry} position={index} />;
      }}
      estimatedSize={480}
      bottomSpace={64}
    />
  );
}
