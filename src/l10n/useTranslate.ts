import { useMemo } from 'react';
import { useLanguage } from './language';
import { useLocalization } from './LocalizationContext';
import type { Translate } from './localization';

export type { Translate } from './localization';

/**
 * The translate function of the current language. It changes when the language
 * changes, and the component redraws with it.
 */
export function useTranslate(): Translate {
  const localization = useLocalization();
  const { current } = useLanguage();
  return useMemo(() => localization.translatorFor(current), [localization, current]);
}
