/** Short month names, January to December, in the interface language, from the platform's date formatting. */
export function monthLabels(language: string): string[] {
  // Formatting fixed UTC dates in UTC keeps the names independent of the device's time zone.
  const format = new Intl.DateTimeFormat(language, { month: 'short', timeZone: 'UTC' });
  return Array.from({ length: 12 }, (_, month) => format.format(new Date(Date.UTC(2023, month, 1, 12))));
}
