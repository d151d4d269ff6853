/**
 * Checks a whole import before anything is written, so a bad file changes nothing: every
 * title present and at most 32 characters, every day key and count a safe integer, and every
 * day key a date whose week and month keys can be stored.
 */
import { monthKeyOf, weekKeyOf } from './calendar';
import type { CompactCounter } from './compactCounter';
import type { ExchangeCounter, ExchangeDay } from './exchangeCounter';
import { checkInteger, checkTitle, notAnIntegerMessage, requiredMessage, ValidationError, type FieldFailure } from './validation';

export function validateImport(list: readonly ExchangeCounter[]): void {
  const failures: FieldFailure[] = [];
  list.forEach((counter: Loose<ExchangeCounter>, index) => {
    const at = `[${index}]`;
    if (typeof counter.title !== 'string') failures.push({ field: `${at}.title`, reason: requiredMessage });
    else checkTitle(counter.title, failures, `${at}.title`);
    if (!Array.isArray(counter.items)) {
      failures.push({ field: `${at}.items`, reason: requiredMessage });
      return;
    }
    (counter.items as Loose<ExchangeDay>[]).forEach((item, itemIndex) => {
      const itemAt = `${at}.items[${itemIndex}]`;
      checkPresentInteger(item.day, failures, `${itemAt}.day`);
      checkPresentInteger(item.count, failures, `${itemAt}.count`);
      const day = item.day;
      if (typeof day === 'number' && Number.isSafeInteger(day) && !isStorableDay(day)) {
        failures.push({ field: `${itemAt}.day`, reason: notStorableDayMessage });
      }
    });
  });
  if (failures.length > 0) throw new ValidationError('import', failures);
}

/**
 * The same checks for counters decoded into compact form, failing with the same fields and
 * reasons: the titles, and each day and count. `isStorable` answers for one day key, so that
 * a caller who meets each day many times can remember the answers.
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

/** What arrives may not match its type: every field is checked as if unknown. */
type Loose<T> = { readonly [F in keyof T]?: unknown };

function checkPresentInteger(value: unknown, failures: FieldFailure[], field: string): void {
  if (value === undefined || value === null) failures.push({ field, reason: requiredMessage });
  else checkInteger(value, failures, field);
}
