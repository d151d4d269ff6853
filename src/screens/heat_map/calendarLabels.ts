import type { TranslationKey } from '../../l10n/keys';

/** Short month names, January to December, in the interface language, from the platform's date formatting. */
export function monthLabels(language: string): string[] {
  // Formatting fixed UTC dates in UTC keeps the names independent of the device's time zone.
  const format = new Intl.DateTimeFormat(language, { month: 'short', timeZone: 'UTC' });
  return Array.from({ length: 12 }, (_, month) => format.format(new Date(Date.UTC(2023, month, 1, 12))));
}

/** The weekday names the day cards use, in the grid's row order: Sunday first. */
export const weekdayKeys: readonly TranslationKey[] = [
  'date.sunday',
  'date.monday',
  'date.tuesday',
  'date.wednesday',
  'date.thursday',
  'date.friday',
  'date.saturday',
];
