import { useCallback, useState, type ReactNode } from 'react';
import type { ListShape } from '../../store/holders/listHolder';
import { CardSlotWidth, wideWindowMin } from './cards/cardSlot';
import { useViewportWidth } from './cards/viewportWidth';
import { cardColumns, rowPositions } from './cardColumns';
import { VirtualList } from './VirtualList';
import './home.css';

// The period view's margins left and right, which the list's own width leaves out.
const viewMargins = 24;

interface CounterCardListProps {
  readonly shape: ListShape;
  /** A card's height before it is measured. */
  readonly estimatedSize: number;
  /** The card at a list position; it watches its own entry. */
  readonly renderCard: (position: number) => ReactNode;
}

/**
 * One card per counter, in list order, each keyed by its counter; only the cards near the
 * view are drawn. A phone shows one card per row; a wide window as many columns of cards
 * no wider than a phone's as fit, drawn and measured a row at a time. The layout follows the
 * list's shape, which a count leaves as it is.
 */
export function CounterCardList({ shape, estimatedSize, renderCard }: CounterCardListProps) {
  const { counterIds } = shape;
  const windowWidth = useViewportWidth();
  // Only a wide window needs the list's own width; a phone's cards follow the window.
  const [measuredWidth, setMeasuredWidth] = useState<number | null>(null);
  const wide = windowWidth >= wideWindowMin;
  const { columns, cardWidth } = cardColumns(measuredWidth ?? windowWidth - viewMargins);
  const perRow = wide ? columns : 1;

  const keyOf = useCallback(
    (index: number) => {
      if (perRow === 1) return counterIds[index] ?? -1 - index;
      return `${String(perRow)}:${String(counterIds[index * perRow] ?? -1 - index)}`;
    },
    [counterIds, perRow],
  );

  const renderRow = (index: number) => {
    if (!wide) return renderCard(index);
    return (
      <div className="card-row" style={{ gridTemplateColumns: `repeat(${String(columns)}, ${String(cardWidth)}px)` }}>
        {rowPositions(index, columns, counterIds.length).map((position) => (
          <div key={counterIds[position]} className="card-slot">
            {renderCard(position)}
          </div>
        ))}
      </div>
    );
  };

  return (
    <CardSlotWidth value={wide ? cardWidth : null}>
      <VirtualList
        className="period-view"
        count={Math.ceil(counterIds.length / perRow)}
        keyOf={keyOf}
        renderItem={renderRow}
        estimatedSize={estimatedSize}
        bottomSpace={64}
        onWidth={wide ? setMeasuredWidth : undefined}
      />
    </CardSlotWidth>
  );
}
