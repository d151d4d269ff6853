import { memo } from 'react';
import { useTranslate } from '../../../l10n/useTranslate';
import { weekdayKeysFromMonday } from '../../../l10n/weekdayKeys';
import './cards.css';

/** Monday to Sunday, each label centred in a square the size of a day cell. */
export const WeekdayLabels = memo(function WeekdayLabels({ side }: { side: number }) {
  const t = useTranslate();
  // The day buttons below say their full date, so the short labels are left out of speech.
  return (
    <div className="day-row" aria-hidden="true">
      {weekdayKeysFromMonday.map((key) => (
        <span key={key} className="weekday-label" style={{ width: side, height: side }}>
          {t(key)}
        </span>
      ))}
    </div>
  );
});
