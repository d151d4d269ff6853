import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { I18nextProvider } from 'react-i18next';
import { LocalizationContext } from '../l10n/LocalizationContext';
import { languageFileFailureTexts } from '../l10n/languageFileFailureTexts';
import type { Localization } from '../l10n/localization';
import { setAppTitle } from '../ui/documentTitle';
import { ErrorDisplay } from './ErrorDisplay';

/**
 * The language wrapper: provides the language machinery to everything inside, redraws
 * it on a switch, and shows the load error with Try again instead when the language's file is
 * unusable, in the device's language from texts built in.
 */
export function LanguageProvider({ localization, children }: { localization: Localization; children: ReactNode }) {
  const state = useSyncExternalStore(
    (listener) => localization.subscribe(listener),
    () => localization.state,
  );

  useEffect(() => {
    if (state.status === 'starting') return;
    document.documentElement.lang = state.status === 'failed' ? state.toldIn : state.language;
    if (state.status === 'ready') setAppTitle(localization.translate('app.title'));
  }, [localization, state]);

  if (state.status === 'starting') return null;
  if (state.status === 'failed') {
    const texts = languageFileFailureTexts[state.toldIn];
    return (
      <ErrorDisplay
        title={texts.title}
        advice={texts.advice}
        error={state.error}
        action={{ label: texts.retry, run: () => void localization.retry(), busy: state.retrying }}
      />
    );
  }
  return (
    <LocalizationContext.Provider value={localization}>
      <I18nextProvider i18n={localization.i18n}>{children}</I18nextProvider>
    </LocalizationContext.Provider>
  );
}
