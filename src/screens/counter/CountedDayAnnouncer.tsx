import { useLanguage } from '../../l10n/language';
import { useTranslate } from '../../l10n/useTranslate';
import type { DayKey } from '../../store/keys';
import type { CounterMonth } from '../../store/summaries';
import { spokenDay } from '../home/cards/dayName';
import '../../app/visuallyHidden.css';

/**
 * Tells screen-reader users the new count after they press plus or minus: the counted day's
 * count and the month total. A refused count changes nothing, so nothing is said.
 */
export function CountedDayAnnouncer({ month, countedDayKey }: { month: CounterMonth; countedDayKey: DayKey | undefined }) {
  const t = useTranslate();
  const { current } = useLanguage();
  const day = countedDayKey === undefined ? undefined : month.days.find((cell) => cell.dayKey === countedDayKey);
  const text = day ? t('counter.a11y.counted', { date: spokenDay(day.dayKey, current), count: day.count, total: month.monthTotal }) : '';
  return (
    <div className="visually-hidden" role="status" aria-live="polite" aria-atomic="true">
      {text}
    </div>
  );
}
