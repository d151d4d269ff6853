import { memo } from 'react';
import { useCardLabels } from './cardLabels';
import './cards.css';

/**
 * Monday to Sunday, each label centred in a square the size of a day cell: `side` across, or
 * inside a calendar the side it sets for its cells.
 */
export const WeekdayLabels = memo(function WeekdayLabels({ side }: { side?: number }) {
  const { weekdays } = useCardLabels();
  // The day buttons below say their full date, so the short labels are left out of speech.
  return (
    <div className="day-row" aria-hidden="true">
      {weekdays.map((name, i) => (
        <span key={i} className="weekday-label" style={side === undefined ? undefined : { width: side, height: side }}>
          {name}
        </span>
      ))}
    </div>
  );
});
