import { useTranslate } from '../../../l10n/useTranslate';

/** The name a screen reader uses for a counter; a blank title would leave buttons unnamed. */
export function useSpokenCounterName(title: string): string {
  const t = useTranslate();
  return title.trim() === '' ? t('home.a11y.untitled') : title;
}
