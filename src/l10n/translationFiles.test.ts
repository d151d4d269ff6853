import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { supportedLanguages } from './languageCodes';
import { flattenTable, isTranslationTable } from './lookup';

/** Every key the screens use; the files may hold more (for instance accessible names). */
const keyTable = [
  'app.title',
  'home.title',
  'home.label.today',
  'home.label.week',
  'home.label.last_week',
  'home.label.month',
  'home.add',
  'home.counter_name',
  'home.counter_name_limit',
  'home.counter_name_unstorable',
  'home.counter_name_control',
  ...['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'].map((day) => `date.${day}`),
  'common.share',
  'common.card_day',
  'common.card_month',
  'common.notification',
  'common.delete',
  'common.delete_title',
  'common.delete_confirm',
  'common.ok',
  'common.cancel',
  'common.units',
  'common.units_total',
  'heat_map.title',
  'settings.title',
  'settings.common',
  'settings.language',
  'settings.language_code',
  'settings.data',
  'settings.data_import',
  'settings.data_export',
  'settings.data_import_success',
  'settings.data_import_error',
  'settings.data_import_reading',
  'settings.data_import_checking',
  'settings.data_import_saving',
];

function readTable(code: string): Record<string, string> {
  const parsed: unknown = JSON.parse(readFileSync(new URL(`../../public/assets/translations/${code}.json`, import.meta.url), 'utf8'));
  if (!isTranslationTable(parsed)) throw new Error(`${code}.json is not an object`);
  return flattenTable(parsed);
}

const files = supportedLanguages.map((code) => [code, readTable(code)] as const);
const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();

describe.each(files)('%s.json', (_code, table) => {
  it('has a non-empty text for every key of the key table', () => {
    const missing = keyTable.filter((key) => (table[key] ?? '').trim() === '');
    expect(missing).toEqual([]);
  });

  it('has exactly the keys of en.json, with the same placeholders', () => {
    const english = readTable('en');
    expect(Object.keys(table).sort()).toEqual(Object.keys(english).sort());
    for (const [key, text] of Object.entries(english)) {
      expect({ key, placeholders: placeholders(table[key] ?? '') }).toEqual({ key, placeholders: placeholders(text) });
    }
  });
});

it('writes each language in its own words, not copies of the English', () => {
  const [en, zh, ja] = ['en', 'zh', 'ja'].map(readTable);
  expect(zh?.['home.add']).not.toBe(en?.['home.add']);
  expect(ja?.['home.add']).not.toBe(en?.['home.add']);
  expect(zh?.['settings.language_code']).toBe('简体中文');
  expect(ja?.['settings.language_code']).toBe('日本語');
});

it.each(['zh', 'ja'])('%s.json uses full-width punctuation inside its sentences', (code) => {
  const halfWidth = Object.entries(readTable(code))
    .filter(([, text]) => /[?!:,](?=\S)/.test(text.replace(/\{\w+\}/g, '')))
    .map(([key]) => key);
  expect(halfWidth).toEqual([]);
});
