import type { DeviceLanguage } from './contract';

/** The browser's interface language. */
export const webDeviceLanguage = {
  languageTag(): Promise<string | null> {
    const tag = typeof navigator === 'undefined' ? '' : navigator.language;
    return Promise.resolve(tag === '' ? null : tag);
  },
} satisfies DeviceLanguage;
