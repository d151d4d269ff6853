/**
 * Checks a whole import before anything is written, so a bad file changes nothing: every
 * title present and at most 32 characters, every day key and count a safe integer, and every
 * day key a date whose week and month keys can be stored.
 */
import { monthKeyOf, weekKeyOf } from './calendar';
import type { CompactCounter } from './compactCounter';
import { checkTitle, notAnIntegerMessage, ValidationError, type FieldFailure } from './validation';

/**
 * Checks counters decoded into compact form: the titles, and each day and count. `isStorable`
 * answers for one day key, so that a caller who meets each day many times can remember the
 * answers.
 */
export function validateCompactImport(counters: readonly CompactCounter[], isStorable: (day: number) => boolean = isStorableDay): void {
  const failures: FieldFailure[] = [];
  counters.forEach(({ title, days, counts }, index) => {
    const at = `[${index}]`;
    checkTitle(title, failures, `${at}.title`);
    for (let i = 0; i < days.length; i++) {
      const day = days[i] ?? 0;
      const count = counts[i] ?? 0;
      const safeDay = Number.isSafeInteger(day);
      if (!safeDay) failures.push({ field: `${at}.items[${i}].day`, reason: notAnIntegerMessage });
      if (!Number.isSafeInteger(count)) failures.push({ field: `${at}.items[${i}].count`, reason: notAnIntegerMessage });
      if (safeDay && !isStorable(day)) failures.push({ field: `${at}.items[${i}].day`, reason: notStorableDayMessage });
    }
  });
  if (failures.length > 0) throw new ValidationError('import', failures);
}

const notStorableDayMessage = 'Must be the day key of a date that can be stored.';

/** Whether the day key's week and month keys can be stored. */
export const isStorableDay = (day: number): boolean => Number.isSafeInteger(weekKeyOf(day)) && Number.isSafeInteger(monthKeyOf(day));
