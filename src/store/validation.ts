/**
 * The checks every write passes before it is sent. A failure names each offending field
 * and nothing is written.
 */
import type { CounterItemsCompanion, DateCounterItemsCompanion } from './records';

export const requiredMessage = "This value was required, but isn't present";
export const tooLongMessage = 'Must at most be 32 characters long.';
export const notWellFormedMessage = 'Must be well-formed Unicode text (no unpaired surrogate).';
export const controlCharacterMessage = 'Must not hold control characters (U+0000 to U+001F, U+007F to U+009F).';
export const notAnIntegerMessage = 'Must be a whole number between -(2^53 - 1) and 2^53 - 1.';
export const titleMaxLength = 32;

export interface FieldFailure {
  readonly field: string;
  readonly reason: string;
}

export class ValidationError extends Error {
  override readonly name = 'ValidationError';

  constructor(
    /** What was checked, e.g. the text form of a companion. */
    readonly subject: string,
    readonly failures: readonly FieldFailure[],
  ) {
    super(`Invalid data (${subject}): ${failures.map(({ field, reason }) => `${field}: ${reason}`).join('; ')}`);
  }
}

type Check<T> = (value: T, failures: FieldFailure[], prefix?: string) => void;

const counterIntegerFields = ['id', 'counter', 'notificationHour', 'notificationMin', 'notificationEnabled'] as const;
const recordIntegerFields = ['id', 'itemId', 'type', 'day', 'counter'] as const;

/** A counter to insert: title, counter and modified present; title at most 32 characters. */
export const checkCounterInsert: Check<CounterItemsCompanion> = (companion, failures, prefix = '') => {
  requirePresent(companion, ['title', 'counter', 'modified'], failures, prefix);
  checkTitle(companion.title, failures, `${prefix}title`);
  checkIntegers(companion, counterIntegerFields, failures, prefix);
  checkDate(companion.modified, failures, `${prefix}modified`);
};

/** A record to insert: every field but the id present. */
export const checkRecordInsert: Check<DateCounterItemsCompanion> = (companion, failures, prefix = '') => {
  requirePresent(companion, ['itemId', 'type', 'day', 'counter', 'modified'], failures, prefix);
  checkIntegers(companion, recordIntegerFields, failures, prefix);
  checkDate(companion.modified, failures, `${prefix}modified`);
};

/** A record count update: the id and the new count present. */
export const checkRecordCountUpdate: Check<DateCounterItemsCompanion> = (companion, failures, prefix = '') => {
  requirePresent(companion, ['id', 'counter'], failures, prefix);
  checkIntegers(companion, recordIntegerFields, failures, prefix);
};

/** What is wrong with a title the store is asked to keep, or undefined when nothing is. */
export type TitleFault = 'too-long' | 'not-well-formed' | 'control-character';

/**
 * The one rule every title passes wherever it enters (typed, imported, from the sync room):
 * at most 32 UTF-16 units, well-formed, and no control character.
 */
export function titleFault(title: string): TitleFault | undefined {
  if (title.length > titleMaxLength) return 'too-long';
  // SQLite would store an unpaired surrogate as U+FFFD, so the title read back would differ.
  if (!isWellFormedText(title)) return 'not-well-formed';
  // A NUL cuts the text where SQLite's C side reads it; the other control characters cannot be seen.
  if (controlCharacter.test(title)) return 'control-character';
  return undefined;
}

/** Whether the value is a title the store keeps as it is. */
export function isStorableTitle(value: unknown): value is string {
  return typeof value === 'string' && titleFault(value) === undefined;
}

const faultMessages: Record<TitleFault, string> = {
  'too-long': tooLongMessage,
  'not-well-formed': notWellFormedMessage,
  'control-character': controlCharacterMessage,
};

export function checkTitle(title: unknown, failures: FieldFailure[], field: string): void {
  if (typeof title !== 'string') return;
  const fault = titleFault(title);
  if (fault !== undefined) failures.push({ field, reason: faultMessages[fault] });
}

const unpairedSurrogate = /\p{Surrogate}/u;
const controlCharacter = /\p{Cc}/u;

/** True unless the text holds a UTF-16 surrogate without its partner, which UTF-8 cannot carry. */
export function isWellFormedText(text: string): boolean {
  return !unpairedSurrogate.test(text);
}

export function checkInteger(value: unknown, failures: FieldFailure[], field: string): void {
  if (value !== undefined && !Number.isSafeInteger(value)) failures.push({ field, reason: notAnIntegerMessage });
}

/** Throws a `ValidationError` naming each field of the item that fails. */
export function validateOne<T>(item: T, check: Check<T>, subjectOf: (item: T) => string): void {
  const failures: FieldFailure[] = [];
  check(item, failures);
  if (failures.length > 0) throw new ValidationError(subjectOf(item), failures);
}

/** Throws one `ValidationError` for all the items that fail; fields are named "[index].field". */
export function validateAll<T>(items: readonly T[], check: Check<T>, subjectOf: (item: T) => string): void {
  const failures: FieldFailure[] = [];
  const subjects: string[] = [];
  items.forEach((item, index) => {
    const before = failures.length;
    check(item, failures, `[${index}].`);
    if (failures.length > before) subjects.push(subjectOf(item));
  });
  if (failures.length > 0) throw new ValidationError(subjects.join(', '), failures);
}

function requirePresent<T extends object>(value: T, fields: readonly (keyof T & string)[], failures: FieldFailure[], prefix: string): void {
  for (const field of fields) {
    if (value[field] === undefined) failures.push({ field: `${prefix}${field}`, reason: requiredMessage });
  }
}

function checkIntegers<T extends object>(value: T, fields: readonly (keyof T & string)[], failures: FieldFailure[], prefix: string): void {
  for (const field of fields) checkInteger(value[field], failures, `${prefix}${field}`);
}

function checkDate(value: Date | undefined, failures: FieldFailure[], field: string): void {
  if (value !== undefined && Number.isNaN(value.getTime())) failures.push({ field, reason: 'Must be a valid date and time.' });
}
