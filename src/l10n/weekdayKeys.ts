import type { TranslationKey } from './keys';

/** The weekday names, Monday to Sunday: the order of the app's weeks. */
export const weekdayKeysFromMonday = [
  'date.monday',
  'date.tuesday',
  'date.wednesday',
  'date.thursday',
  'date.friday',
  'date.saturday',
  'date.sunday',
] as const satisfies readonly TranslationKey[];

/** The same names Sunday first, for grids whose weeks start on Sunday. */
export const weekdayKeysFromSunday: readonly TranslationKey[] = [weekdayKeysFromMonday[6], ...weekdayKeysFromMonday.slice(0, 6)];
