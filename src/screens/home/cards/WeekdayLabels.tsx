import { memo } from 'react';
import { useCardLabels } from './cardLabels';
import './cards.css';

/** Monday to Sunday, each label centred in a square the size of the calendar's day cells. */
export const WeekdayLabels = memo(function WeekdayLabels() {
  const { weekdays } = useCardLabels();
  // The day buttons below say their full date, so the short labels are left out of speech.
  return (
    <div className="day-row" aria-hidden="true">
      {weekdays.map((name, i) => (
        <span key={i} className="weekday-label">
          {name}
        </span>
      ))}
    </div>
  );
});
