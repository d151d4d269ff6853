import { deviceLanguage, preferences } from '../platform';
import { languagePreferenceKey, type LanguageCode } from './languageCodes';
import { Localization } from './localization';
import { loadTranslationTable } from './translationFile';

/** Where the translation file of a language ships with the app. */
export function translationFileUrl(code: LanguageCode): string {
  return `${import.meta.env.BASE_URL}assets/translations/${code}.json`;
}

/** The app's language machinery, wired to the platform's preferences and device language. */
export function createAppLocalization(): Localization {
  return new Localization({
    readStoredLanguage: () => preferences.get(languagePreferenceKey),
    peekStoredLanguage: () => preferences.peek?.(languagePreferenceKey) ?? null,
    storeLanguage: (code) => preferences.set(languagePreferenceKey, code),
    deviceLanguage: () => deviceLanguage.languageTag(),
    loadTable: (code) => loadTranslationTable(translationFileUrl(code), (url, init) => fetch(url, init)),
    // Release builds log nothing of their own.
    warn: import.meta.env.DEV
      ? (message) => {
          console.warn(message);
        }
      : () => undefined,
  });
}
