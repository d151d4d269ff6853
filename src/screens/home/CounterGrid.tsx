import { useCallback, useMemo, useState } from 'react';
import type { Loadable } from '../../store/loadable';
import type { CounterDay } from '../../store/summaries';
import { gridColumns, gridRows } from './gridLayout';
import { ProgressIndicator } from './ProgressIndicator';
import { TodayCardItem } from './TodayCardItem';
import { VirtualList } from './VirtualList';
import './home.css';

const emptyList: readonly CounterDay[] = [];

/** Today's cards in rows of as many 150-pixel columns as fit the available width. */
export function CounterGrid({ list }: { list: Loadable<readonly CounterDay[]> }) {
  const [width, setWidth] = useState<number | null>(null);
  const entries = list.data ?? emptyList;
  const columns = width === null ? 1 : gridColumns(width);
  const rows = useMemo(() => gridRows(entries.length, columns, list.status === 'loading'), [entries.length, columns, list.status]);
  const keyOf = useCallback((index: number) => index, []);
  const renderRow = (index: number) => {
    const row = rows[index];
    if (!row) return null;
    if (row.kind === 'loading') return <ProgressIndicator className="grid-loading-row" />;
    return (
      <div className="grid-row" data-testid="grid-row">
        {row.slots.map((position, slot) => {
          const entry = position === null ? undefined : entries[position];
          return (
            <div key={entry ? `c${entry.counterId}` : `f${slot}`} className="grid-slot" data-filler={entry ? undefined : 'true'}>
              {entry && position !== null && <TodayCardItem entry={entry} position={position} />}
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
