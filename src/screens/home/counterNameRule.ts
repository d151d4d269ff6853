import { titleFault } from '../../store/validation';

/** The shortest and longest counter name, in UTF-16 code units as typed (nothing is trimmed). */
export const counterNameMinLength = 2;
export const counterNameMaxLength = 31;

/** Why a name cannot be taken: its length, a character the store cannot keep as typed, or a control character. */
export type CounterNameProblem = 'length' | 'unstorable' | 'control';

export function counterNameProblem(text: string): CounterNameProblem | undefined {
  if (text.length < counterNameMinLength || text.length > counterNameMaxLength) return 'length';
  switch (titleFault(text)) {
    case undefined:
      return undefined;
    case 'control-character':
      return 'control';
    default:
      return 'unstorable';
  }
}

export function isValidCounterName(text: string): boolean {
  return counterNameProblem(text) === undefined;
}
