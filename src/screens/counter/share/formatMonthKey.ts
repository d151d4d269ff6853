import type { DayKey } from '../../../store/keys';

// Month abbreviations stay English in every language.
const monthAbbreviations = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

/** The month of a day key as its abbreviation, two spaces and the year: "Mar  2025". */
export function formatMonthKey(key: DayKey): string {
  const month = Math.floor(key / 100) % 100;
  const year = Math.floor(key / 10000);
  return `${monthAbbreviations[month - 1] ?? ''}  ${year}`;
}
