import { useCallback } from 'react';
import { useLanguage } from '../../../l10n/language';
import type { DayKey } from '../../../store/keys';

// Formatters are costly to make and a month view names hundreds of days.
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(language: string): Intl.DateTimeFormat {
  let formatter = formatters.get(language);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat(language, { day: 'numeric', month: 'long' });
    formatters.set(language, formatter);
  }
  return formatter;
}

/** A day as a screen reader should say it in the given language ("5 March", "3月5日"). */
export function spokenDay(key: DayKey, language: string): string {
  const date = new Date(Math.floor(key / 10000), (Math.floor(key / 100) % 100) - 1, key % 100);
  return formatterFor(language).format(date);
}

/** `spokenDay` in the current language. */
export function useSpokenDay(): (key: DayKey) => string {
  const { current } = useLanguage();
  return useCallback((key: DayKey) => spokenDay(key, current), [current]);
}
