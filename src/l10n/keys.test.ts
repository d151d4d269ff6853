import { expect, it } from 'vitest';
import type { TranslationKey } from './keys';

// The type check (tsc) is what enforces this file: a misspelt key must not compile.
it('takes the dotted paths of en.json as keys and refuses anything else', () => {
  const keys: TranslationKey[] = ['home.title', 'home.label.last_week', 'common.delete_confirm', 'settings.data_import_error'];
  // @ts-expect-error a misspelt key is not a translation key
  const misspelt: TranslationKey = 'home.titel';
  // @ts-expect-error a section is not a text
  const section: TranslationKey = 'home.label';
  expect([...keys, misspelt, section]).toHaveLength(6);
});
