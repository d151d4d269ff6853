import { useCallback, useMemo, useState, type ReactNode } from 'react';
import type { Loadable } from '../../store/loadable';
import { CardSlotWidth, wideWindowMin } from './cards/cardSlot';
import { useViewportWidth } from './cards/viewportWidth';
import { cardColumns, rowPositions } from './cardColumns';
import { VirtualList } from './VirtualList';
import './home.css';

const emptyList: readonly never[] = [];

// The period view's margins left and right, which the list's own width leaves out.
const viewMargins = 24;

interface CounterCardListProps<Entry> {
  readonly list: Loadable<readonly Entry[]>;
  /** A card's height before it is measured. */
  readonly estimatedSize: number;
  readonly renderCard: (entry: Entry, position: number) => ReactNode;
}

/**
 * One card per counter, in list order, each keyed by its counter; only the cards near the
 * view are drawn. A phone shows one card per row; a wide window as many columns of cards
 * no wider than a phone's as fit, drawn and measured a row at a time.
 */
export function CounterCardList<Entry extends { readonly counterId: number }>({ list, estimatedSize, renderCard }: CounterCardListProps<Entry>) {
  const entries = list.data ?? emptyList;
  const windowWidth = useViewportWidth();
  // Only a wide window needs the list's own width; a phone's cards follow the window.
  const [measuredWidth, setMeasuredWidth] = useState<number | null>(null);
  const wide = windowWidth >= wideWindowMin;
  const { columns, cardWidth } = cardColumns(measuredWidth ?? windowWidth - viewMargins);
  const perRow = wide ? columns : 1;

  // Counts replace the entries but not their order, so the keys follow the counter ids alone.
  const idsSignature = entries.map((entry) => entry.counterId).join(',');
  const ids = useMemo(() => (idsSignature === '' ? [] : idsSignature.split(',')), [idsSignature]);
  const keyOf = useCallback(
    (index: number) => {
      if (perRow === 1) return Number(ids[index] ?? -1 - index);
      return `${String(perRow)}:${ids[index * perRow] ?? String(-1 - index)}`;
    },
    [ids, perRow],
  );

  const renderRow = (index: number) => {
    if (!wide) {
      const entry = entries[index];
      return entry && renderCard(entry, index);
    }
    return (
      <div className="card-row" style={{ gridTemplateColumns: `repeat(${String(columns)}, ${String(cardWidth)}px)` }}>
        {rowPositions(index, columns, entries.length).map((position) => {
          const entry = entries[position];
          return entry && <div key={entry.counterId} className="card-slot">{renderCard(entry, position)}</div>;
        })}
      </div>
    );
  };

  return (
    <CardSlotWidth value={wide ? cardWidth : null}>
      <VirtualList
        className="period-view"
        count={Math.ceil(entries.length / perRow)}
        keyOf={keyOf}
        renderItem={renderRow}
        estimatedSize={estimatedSize}
        bottomSpace={64}
        onWidth={wide ? setMeasuredWidth : undefined}
      />
    </CardSlotWidth>
  );
}
