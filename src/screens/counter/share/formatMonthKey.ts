import type { DayKey } from '../../../store/keys';
import { monthAbbreviation } from '../../home/cards/formatDayKey';

/** The month of a day key as its abbreviation, two spaces and the year: "Mar  2025". */
export function formatMonthKey(key: DayKey): string {
  const month = Math.floor(key / 100) % 100;
  const year = Math.floor(key / 10000);
  return `${monthAbbreviation(month)}  ${year}`;
}
