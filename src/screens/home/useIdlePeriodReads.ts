import { useEffect, useState } from 'react';
import { useScope } from '../../ui/holderScope';
import { useLanguage } from '../../l10n/language';
import { preReadPeriodLists } from '../../store/holders';
import { prepareDayNames } from './cards/dayName';
import { whenIdle } from '../../ui/whenIdle';

// How long a browser without idle callbacks waits after the first frame.
const fallbackDelayMs = 300;

/**
 * Reads this week, last week and this month once the browser is idle after the home screen
 * has been drawn, so the first switch to a period is as quick as the later ones. Just before,
 * it makes the date formatter the period cards name their days with, which would otherwise
 * cost the first switch a long moment. Tells whether the lists have been asked for.
 */
export function useIdlePeriodReads(): boolean {
  const scope = useScope();
  const { current: language } = useLanguage();
  const [asked, setAsked] = useState(false);
  useEffect(() => {
    const read = () => {
      // The formatter first: made while the store works, it would hold back the store's answers
      // (`warmUpDayNamesAside` has made one already, which leaves this one cheap).
      prepareDayNames(language);
      preReadPeriodLists(scope);
      setAsked(true);
    };
    return whenIdle(read, 2000, fallbackDelayMs);
  }, [scope, language]);
  return asked;
}
