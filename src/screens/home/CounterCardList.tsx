import { useCallback, type ReactNode } from 'react';
import type { Loadable } from '../../store/loadable';
import { VirtualList } from './VirtualList';
import './home.css';

const emptyList: readonly never[] = [];

interface CounterCardListProps<Entry> {
  readonly list: Loadable<readonly Entry[]>;
  /** A card's height before it is measured. */
  readonly estimatedSize: number;
  readonly renderCard: (entry: Entry, position: number) => ReactNode;
}

/** One card per counter, in list order, each keyed by its counter; only the cards near the view are drawn. */
export function CounterCardList<Entry extends { readonly counterId: number }>({ list, estimatedSize, renderCard }: CounterCardListProps<Entry>) {
  const entries = list.data ?? emptyList;
  const keyOf = useCallback((index: number) => entries[index]?.counterId ?? -1 - index, [entries]);
  return (
    <VirtualList
      className="period-view"
      count={entries.length}
      keyOf={keyOf}
      renderItem={(index) => {
        const entry = entries[index];
        return entry && renderCard(entry, index);
      }}
      estimatedSize={estimatedSize}
      bottomSpace={64}
    />
  );
}
