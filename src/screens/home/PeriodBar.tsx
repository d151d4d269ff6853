import { CalendarDaysIcon } from '@heroicons/react/24/outline';
import { useHolder, useHolderValue, useScope } from '../../ui/holderScope';
import { useAppNavigation } from '../../ui/navigation';
import type { TranslationKey } from '../../l10n/keys';
import { useTranslate } from '../../l10n/useTranslate';
import { preReadPeriodLists } from '../../store/holders';
import { CalendarType, calendarTypeProvider, calendarTypes } from './calendarType';
import { PeriodChip } from './PeriodChip';
import './home.css';

const chipLabels: Record<CalendarType, TranslationKey> = {
  ThisDay: 'home.label.today',
  ThisWeek: 'home.label.week',
  LastWeek: 'home.label.last_week',
  ThisMonth: 'home.label.month',
};

/** The heat map button and the four period chips. */
export function PeriodBar() {
  const t = useTranslate();
  const navigation = useAppNavigation();
  const current = useHolderValue(calendarTypeProvider);
  const holder = useHolder(calendarTypeProvider);
  const scope = useScope();
  // A switch made before the idle read of the period lists starts it, so that the list shown
  // takes its share of the one read of all three rather than a read of its own.
  const choose = (type: CalendarType) => {
    if (type !== CalendarType.ThisDay) preReadPeriodLists(scope);
    holder.set(type);
  };
  return (
    <div className="period-bar">
      <button type="button" className="home-icon-button" aria-label={t('home.a11y.heat_map')} onClick={() => { navigation.push('/heat_map'); }}>
        <CalendarDaysIcon width={24} height={24} aria-hidden="true" />
      </button>
      <span className="period-bar-divider" aria-hidden="true" />
      <div className="period-chips" role="group" aria-label={t('home.a11y.periods')}>
        {calendarTypes.map((type) => (
          <PeriodChip key={type} label={t(chipLabels[type])} selected={type === current} onTap={() => { choose(type); }} />
        ))}
      </div>
    </div>
  );
}
