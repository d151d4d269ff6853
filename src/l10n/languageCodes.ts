/** The languages of the interface, in the order a candidate is matched against them. */
export const supportedLanguages = ['en', 'zh', 'ja'] as const;

export type LanguageCode = (typeof supportedLanguages)[number];

export const fallbackLanguage: LanguageCode = 'en';

/** The preference key under which the user's choice is kept. */
export const languagePreferenceKey = 'locale';

export function isLanguageCode(value: unknown): value is LanguageCode {
  return typeof value === 'string' && (supportedLanguages as readonly string[]).includes(value);
}

/**
 * The supported language of a language tag, compared by language code only, so that
 * "zh-TW", "zh-Hant-HK" and "zh_CN" all give "zh". Undefined when none matches.
 */
export function matchLanguage(tag: string | null | undefined): LanguageCode | undefined {
  if (tag == null) return undefined;
  const code = tag.split(/[-_]/, 1)[0]?.toLowerCase();
  return supportedLanguages.find((supported) => supported === code);
}

/**
 * The language to start in: the stored choice, else the device language, else English.
 * The app only ever stores a supported code, so a stored value that matches none is
 * damage and is passed over like a missing one.
 */
export function chooseStartLanguage(stored: string | null, device: string | null): LanguageCode {
  return matchLanguage(stored) ?? matchLanguage(device) ?? fallbackLanguage;
}
