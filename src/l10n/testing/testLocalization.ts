import type { LanguageCode } from '../languageCodes';
import { Localization, type LocalizationServices } from '../localization';
import { loadTranslationTable } from '../translationFile';

/**
 * For browser tests: the language machinery on the app's own translation files, started
 * in `language` (through a stored choice), with any service replaced.
 */
export async function testLocalization(
  language: LanguageCode,
  overrides: Partial<LocalizationServices> = {},
): Promise<Localization> {
  const localization = new Localization({
    readStoredLanguage: () => Promise.resolve(language),
    peekStoredLanguage: () => language,
    storeLanguage: () => Promise.resolve(),
    deviceLanguage: () => Promise.resolve(null),
    loadTable: (code) => loadTranslationTable(`/assets/translations/${code}.json`, (url, init) => fetch(url, init)),
    warn: () => undefined,
    ...overrides,
  });
  await localization.initialise();
  return localization;
}
