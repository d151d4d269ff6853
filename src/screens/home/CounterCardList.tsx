import { useCallback, type ReactNode } from 'react';
import type { ListShape } from '../../store/holders/listHolder';
import { VirtualList } from './VirtualList';
import './home.css';

interface CounterCardListProps {
  readonly shape: ListShape;
  /** A card's height before it is measured. */
  readonly estimatedSize: number;
  /** The card at a list position; it watches its own entry. */
  readonly renderCard: (position: number) => ReactNode;
}

/**
 * One card per counter, in list order, each keyed by its counter; only the cards near the view
 * are drawn. The layout follows the list's shape, which a count leaves as it is.
 */
export function CounterCardList({ shape, estimatedSize, renderCard }: CounterCardListProps) {
  const { counterIds } = shape;
  const keyOf = useCallback((index: number) => counterIds[index] ?? -1 - index, [counterIds]);
  return (
    <VirtualList
      className="period-view"
      count={counterIds.length}
      keyOf={keyOf}
      renderItem={renderCard}
      estimatedSize={estimatedSize}
      bottomSpace={64}
    />
  );
}
