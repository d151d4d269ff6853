import { memo } from 'react';
import type { DayKey } from '../../../store/keys';
import type { MonthBounds } from '../../../store/summaries';
import './cards.css';

export type DayCellKind = 'count' | 'upcoming' | 'empty';

export type DayCellProps =
  | {
      readonly kind: 'count';
      readonly label: string;
      readonly selected: boolean;
      /** The day the cell stands for; a cell without it is only drawn. */
      readonly dayKey?: DayKey;
      /**
       * Called with the cell's day key. Without it the cell is only drawn (as on a shared
       * picture), not a button. Kept the same across renders, so that a count redraws only
       * the cells whose label or selection changed.
       */
      readonly onSelect?: (dayKey: DayKey) => void;
      /** What a screen reader says for the button. */
      readonly accessibleName?: string;
    }
  | { readonly kind: 'upcoming' }
  | { readonly kind: 'empty' };

/** Outside the shown period: empty; after today: upcoming; otherwise a day that can be counted. */
export function dayCellKind(dayKey: DayKey, bounds: MonthBounds): DayCellKind {
  if (dayKey < bounds.firstKey || dayKey > bounds.lastKey) return 'empty';
  if (dayKey > bounds.todayKey) return 'upcoming';
  return 'count';
}

/** A label long enough to reach the edge of a small square: it is cut there (see cards.css). */
export const isLongLabel = (label: string): boolean => label.length > 2;

/** A day without counts reads "x". */
export function dayCellLabel(count: number): string {
  return count < 1 ? 'x' : String(count);
}

/**
 * One square of a week strip or month calendar, as wide as the calendar sets its cells
 * (`CardCalendar`). A button's box reaches 4 pixels past the drawn square into the gaps around
 * it, so the tap target is larger than the square.
 */
export const DayCell = memo(function DayCell(props: DayCellProps) {
  if (props.kind === 'empty') return <span className="day-cell" data-kind="empty" aria-hidden="true" />;
  if (props.kind === 'upcoming') {
    return (
      <span className="day-cell" data-kind="upcoming" aria-hidden="true">
        <span className="day-cell-square day-cell-upcoming" />
      </span>
    );
  }
  const classes = ['day-cell-square', 'day-cell-count', ...(props.selected ? ['day-cell-selected'] : []), ...(isLongLabel(props.label) ? ['day-cell-long'] : [])];
  const square = (
    <span className={classes.join(' ')}>
      <span className="day-cell-label">{props.label}</span>
    </span>
  );
  const { onSelect, dayKey } = props;
  if (!onSelect || dayKey === undefined) {
    return (
      <span className="day-cell" data-kind="count">
        {square}
      </span>
    );
  }
  return (
    <button
      type="button"
      className="day-cell day-cell-button"
     
      data-kind="count"
      aria-pressed={props.selected}
      aria-label={props.accessibleName}
      onClick={() => {
        onSelect(dayKey);
      }}
    >
      {square}
    </button>
  );
});
