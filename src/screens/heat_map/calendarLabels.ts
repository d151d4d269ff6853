/** Short month and weekday names in the interface language, from the platform's date formatting. */

// Formatting fixed UTC dates in UTC keeps the names independent of the device's time zone.
const utc = (month: number, day: number) => new Date(Date.UTC(2023, month, day, 12));

/** January to December. */
export function monthLabels(language: string): string[] {
  const format = new Intl.DateTimeFormat(language, { month: 'short', timeZone: 'UTC' });
  return Array.from({ length: 12 }, (_, month) => format.format(utc(month, 1)));
}

/** Sunday to Saturday, the row order of the grid (1 January 2023 was a Sunday). */
export function weekdayLabels(language: string): string[] {
  const format = new Intl.DateTimeFormat(language, { weekday: 'short', timeZone: 'UTC' });
  return Array.from({ length: 7 }, (_, day) => format.format(utc(0, 1 + day)));
}
