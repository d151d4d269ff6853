import type { DayKey } from '../../../store/keys';
import type { DayCount, MonthBounds } from '../../../store/summaries';
import { DayCell, dayCellKind, dayCellLabel } from './DayCell';
import { useCardLabels } from './cardLabels';
import './cards.css';

/** The day cells of a week strip or month calendar, seven to a row. */
export function DayRows({
  days,
  bounds,
  selectedDayKey,
  onSelect,
}: {
  days: readonly DayCount[];
  bounds: MonthBounds;
  selectedDayKey: DayKey;
  onSelect: ((dayKey: DayKey) => void) | undefined;
}) {
  const labels = useCardLabels();
  const rows: (readonly DayCount[])[] = [];
  for (let start = 0; start < days.length; start += 7) rows.push(days.slice(start, start + 7));
  return (
    <div className="day-rows">
      {rows.map((row) => (
        <div key={row[0]?.dayKey} className="day-row">
          {row.map(({ dayKey, count }) => {
            const kind = dayCellKind(dayKey, bounds);
            if (kind !== 'count') return <DayCell key={dayKey} kind={kind} />;
            return (
              <DayCell
                key={dayKey}
                kind="count"
                label={dayCellLabel(count)}
                selected={dayKey === selectedDayKey}
                dayKey={dayKey}
                onSelect={onSelect}
                accessibleName={labels.selectDay(labels.spokenDay(dayKey), count)}
              />
            );
          })}
        </div>
      ))}
    </div>
  );
}
