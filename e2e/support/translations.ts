import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export type Language = 'en' | 'zh' | 'ja';
type Texts = Record<string, unknown>;

const tables = new Map<Language, Texts>();

function textsOf(code: Language): Texts {
  let table = tables.get(code);
  if (!table) {
    const file = fileURLToPath(new URL(`../../public/assets/translations/${code}.json`, import.meta.url));
    table = JSON.parse(readFileSync(file, 'utf8')) as Texts;
    tables.set(code, table);
  }
  return table;
}

/** The app's text of a dotted key in a language, with its {name} arguments filled in. */
export function text(code: Language, key: string, args: Record<string, string> = {}): string {
  let value: unknown = textsOf(code);
  for (const part of key.split('.')) value = (value as Texts)[part];
  if (typeof value !== 'string') throw new Error(`no text for ${key} in ${code}`);
  return value.replace(/\{(\w+)\}/g, (_all, name: string) => args[name] ?? '');
}
