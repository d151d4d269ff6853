const twoDigits = (n: number): string => String(n).padStart(2, '0');

/** The menu's time text: the hour without a leading zero and a two-digit minute (8:05, 13:30). */
export function formatReminderTime(hour: number, minute: number): string {
  return `${String(hour)}:${twoDigits(minute)}`;
}

/** The time picker's value for hour:minute, in the ISO form it reads ("08:05"). */
export function pickerValue(hour: number, minute: number): string {
  return `${twoDigits(hour)}:${twoDigits(minute)}`;
}

/** The hour and minute of a value the time picker confirmed ("08:05" or "2025-06-10T08:05:00"). */
export function parsePickerValue(value: unknown): { hour: number; minute: number } | undefined {
  if (typeof value !== 'string') return undefined;
  const match = /(?:^|T)(\d{2}):(\d{2})/.exec(value);
  if (!match) return undefined;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  return hour <= 23 && minute <= 59 ? { hour, minute } : undefined;
}
