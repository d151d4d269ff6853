/**
 * The translation table of one language as read from its file: members are texts or
 * nested tables, and a member's name may itself be a dotted path ("home.title").
 */
export type TranslationTable = Readonly<Record<string, unknown>>;

export function isTranslationTable(value: unknown): value is TranslationTable {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The text of a key: the whole key as one member first, else the key split at "."
 * and walked through nested tables. Anything that is not a text counts as missing.
 */
export function lookupText(table: TranslationTable, key: string): string | undefined {
  const flat = table[key];
  if (typeof flat === 'string') return flat;
  let node: unknown = table;
  for (const segment of key.split('.')) {
    if (!isTranslationTable(node)) return undefined;
    node = node[segment];
  }
  return typeof node === 'string' ? node : undefined;
}

/**
 * Every key the table can answer, each with the text `lookupText` gives for it, as one
 * flat record. The translation library then needs no key separator, so a flat member
 * wins over a nested path that spells the same key.
 */
export function flattenTable(table: TranslationTable): Record<string, string> {
  const walked = new Map<string, string>();
  collectTexts(table, '', walked);
  const flat: Record<string, string> = {};
  for (const [key, text] of walked) {
    // A key that only a mixed walk reaches (a dotted member inside a nested table)
    // keeps the text found on that walk.
    flat[key] = lookupText(table, key) ?? text;
  }
  return flat;
}

function collectTexts(node: TranslationTable, prefix: string, into: Map<string, string>): void {
  for (const [member, value] of Object.entries(node)) {
    const path = prefix === '' ? member : `${prefix}.${member}`;
    if (typeof value === 'string') {
      if (!into.has(path)) into.set(path, value);
    } else if (isTranslationTable(value)) {
      collectTexts(value, path, into);
    }
  }
}
