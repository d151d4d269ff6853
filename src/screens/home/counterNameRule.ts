/** The shortest and longest counter name, in UTF-16 code units as typed (nothing is trimmed). */
export const counterNameMinLength = 2;
export const counterNameMaxLength = 31;

export function isValidCounterName(text: string): boolean {
  return text.length >= counterNameMinLength && text.length <= counterNameMaxLength;
}
