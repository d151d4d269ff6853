import type { LanguageCode } from '../../l10n/language';

/** Each language under its own name, the same in every interface language. */
export const languageLabels: Readonly<Record<LanguageCode, string>> = {
  en: 'English',
  zh: '简体中文',
  ja: '日本語',
};
