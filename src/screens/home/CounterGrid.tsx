import { useCallback, useMemo, useState, type ReactNode } from 'react';
import type { ListShape } from '../../store/holders/listHolder';
import { gridColumns, gridRows } from './gridLayout';
import { ProgressIndicator } from './ProgressIndicator';
import { VirtualList } from './VirtualList';
import './home.css';

/**
 * Today's cards in rows of as many 150-pixel columns as fit the available width. The rows
 * follow the list's shape; each card (from `renderCard`) watches its own entry.
 */
export function CounterGrid({ shape, renderCard }: { shape: ListShape; renderCard: (position: number) => ReactNode }) {
  const [width, setWidth] = useState<number | null>(null);
  const { counterIds } = shape;
  const columns = width === null ? 1 : gridColumns(width);
  const rows = useMemo(() => gridRows(counterIds.length, columns, shape.status === 'loading'), [counterIds.length, columns, shape.status]);
  const keyOf = useCallback((index: number) => index, []);
  const renderRow = (index: number) => {
    const row = rows[index];
    if (!row) return null;
    if (row.kind === 'loading') return <ProgressIndicator className="grid-loading-row" />;
    return (
      <div className="grid-row" data-testid="grid-row">
        {row.slots.map((position, slot) => {
          const counterId = position === null ? undefined : counterIds[position];
          return (
            <div key={counterId === undefined ? `f${String(slot)}` : `c${String(counterId)}`} className="grid-slot" data-filler={counterId === undefined ? 'true' : undefined}>
              {counterId !== undefined && position !== null && renderCard(position)}
            </div>
          );
        })}
      </div>
    );
  };
  return (
    <VirtualList
      className="period-view"
      count={width === null ? 0 : rows.length}
      keyOf={keyOf}
      renderItem={renderRow}
      estimatedSize={220}
      bottomSpace={64}
      onWidth={setWidth}
    />
  );
}
