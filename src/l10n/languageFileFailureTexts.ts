import type { LanguageCode } from './languageCodes';

export interface LanguageFileFailureTexts {
  readonly title: string;
  readonly advice: string;
  readonly retry: string;
}

/**
 * The texts of the screen shown when a language's file cannot be loaded, built into the app
 * because that file is what is missing.
 */
export const languageFileFailureTexts: Readonly<Record<LanguageCode, LanguageFileFailureTexts>> = {
  en: {
    title: 'The language file could not be loaded',
    advice: 'Check the connection, then try again.',
    retry: 'Try again',
  },
  zh: {
    title: '无法加载语言文件',
    advice: '请检查网络连接，然后重试。',
    retry: '重试',
  },
  ja: {
    title: '言語ファイルを読み込めませんでした',
    advice: '接続を確認してから、もう一度お試しください。',
    retry: '再試行',
  },
};
