import type { LanguageCode } from '../../l10n/language';
import { Localization } from '../../l10n/localization';
import type { TranslationTable } from '../../l10n/lookup';

/** For browser tests: the language machinery, ready in `language`, on the app's own translation files. */
export async function testLocalization(language: LanguageCode): Promise<Localization> {
  const made = new Localization({
    readStoredLanguage: () => Promise.resolve(language),
    storeLanguage: () => Promise.resolve(),
    deviceLanguage: () => Promise.resolve(null),
    // The files the app fetches, served from the public folder.
    loadTable: async (code) => (await fetch(`/assets/translations/${code}.json`)).json() as Promise<TranslationTable>,
    warn: () => undefined,
  });
  await made.initialise();
  return made;
}
