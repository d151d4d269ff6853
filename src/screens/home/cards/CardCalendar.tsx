import type { ComponentProps, CSSProperties } from 'react';
import { DayRows } from './DayRows';
import { WeekdayLabels } from './WeekdayLabels';
import './cards.css';

/**
 * A card's calendar: the weekday labels over the day rows, every cell `side` across. The side
 * is set once for the whole calendar rather than on each cell, so that the cells, alike but
 * for their text, share their styles.
 */
export function CardCalendar({ side, ...rows }: ComponentProps<typeof DayRows> & { side: number }) {
  return (
    <div className="card-calendar" style={{ '--day-cell-side': `${String(side)}px` } as CSSProperties}>
      <WeekdayLabels />
      <DayRows {...rows} />
    </div>
  );
}
