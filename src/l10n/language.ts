import { useCallback, useSyncExternalStore } from 'react';
import { useLocalization } from './LocalizationContext';
import type { LanguageCode } from './languageCodes';

export { supportedLanguages, type LanguageCode } from './languageCodes';

export interface LanguageControl {
  readonly current: LanguageCode;
  /**
   * Switches the interface to `code` (nothing happens if it is current), redraws every
   * screen in it and remembers it for the next start. Rejects if its file cannot be
   * used (the error display then replaces the app) or the choice cannot be stored.
   */
  readonly setLanguage: (code: LanguageCode) => Promise<void>;
}

/** The current language, redrawn on every switch, and the way to switch it. */
export function useLanguage(): LanguageControl {
  const localization = useLocalization();
  const subscribe = useCallback((listener: () => void) => localization.subscribe(listener), [localization]);
  const current = useSyncExternalStore(subscribe, () => localization.current);
  const setLanguage = useCallback((code: LanguageCode) => localization.setLanguage(code), [localization]);
  return { current, setLanguage };
}
