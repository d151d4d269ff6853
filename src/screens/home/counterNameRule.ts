import { isWellFormedText } from '../../store/validation';

/** The shortest and longest counter name, in UTF-16 code units as typed (nothing is trimmed). */
export const counterNameMinLength = 2;
export const counterNameMaxLength = 31;

/** Why a name cannot be taken: its length, or a character the store cannot keep as typed. */
export type CounterNameProblem = 'length' | 'unstorable';

export function counterNameProblem(text: string): CounterNameProblem | undefined {
  if (text.length < counterNameMinLength || text.length > counterNameMaxLength) return 'length';
  if (!isWellFormedText(text)) return 'unstorable';
  return undefined;
}

export function isValidCounterName(text: string): boolean {
  return counterNameProblem(text) === undefined;
}
