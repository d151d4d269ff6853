import type { ComponentProps } from 'react';
import { DayRows } from './DayRows';
import { WeekdayLabels } from './WeekdayLabels';
import './cards.css';

/** A card's calendar: the weekday labels over the day rows, every cell `side` across. */
export function CardCalendar(props: ComponentProps<typeof DayRows>) {
  return (
    <div className="card-calendar">
      <WeekdayLabels side={props.side} />
      <DayRows {...props} />
    </div>
  );
}
