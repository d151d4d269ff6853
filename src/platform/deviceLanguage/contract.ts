/** The language the user has set for the device. */
export interface DeviceLanguage {
  /** A language tag or bare code ("ja-JP", "zh-Hant-TW", "fr"), or null when unknown. */
  languageTag(): Promise<string | null>;
}
