import { useMemo } from 'react';
import { useLanguage } from '../../l10n/language';
import { useTranslate } from '../../l10n/useTranslate';
import type { SeasonBlock } from '../../store/heatMapActivity';
import { weekdayKeysFromSunday } from '../../l10n/weekdayKeys';
import { monthLabels } from './calendarLabels';
import { SeasonCard } from './SeasonCard';

/** The quarters in the order given (newest first), each in its box. The heat-map component loads with this module. */
export function SeasonList({ blocks }: { blocks: readonly SeasonBlock[] }) {
  const t = useTranslate();
  const { current: language } = useLanguage();
  const months = useMemo(() => monthLabels(language), [language]);
  const weekdays = useMemo(() => weekdayKeysFromSunday.map((key) => t(key)), [t]);
  return (
    <div className="heat-map-screen__list">
      {blocks.map((block) => (
        <SeasonCard key={`${String(block.year)}-${String(block.quarter)}`} block={block} months={months} weekdays={weekdays} />
      ))}
    </div>
  );
}
