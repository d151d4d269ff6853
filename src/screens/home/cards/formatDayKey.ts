import type { DayKey } from '../../../store/keys';

// Month abbreviations stay English in every language.
const monthAbbreviations = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

/** The English abbreviation of month 1 to 12 ("Jan" … "Dec"). */
export function monthAbbreviation(month: number): string {
  return monthAbbreviations[month - 1] ?? '';
}

/** The display text of a day: "5  Mar  2024" (two spaces between the parts). */
export function formatDayKey(key: DayKey): string {
  const day = key % 100;
  const month = Math.floor(key / 100) % 100;
  const year = Math.floor(key / 10000);
  return `${day}  ${monthAbbreviation(month)}  ${year}`;
}
