import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { I18nextProvider } from 'react-i18next';
import { LocalizationContext } from '../l10n/LocalizationContext';
import type { Localization } from '../l10n/localization';
import { setAppTitle } from './documentTitle';
import { ErrorDisplay } from './ErrorDisplay';

/**
 * The language wrapper: provides the language machinery to everything inside, redraws
 * it on a switch, and shows the load error instead when the language's file is unusable.
 */
export function LanguageProvider({ localization, children }: { localization: Localization; children: ReactNode }) {
  const state = useSyncExternalStore(
    (listener) => localization.subscribe(listener),
    () => localization.state,
  );

  useEffect(() => {
    if (state.status === 'starting') return;
    document.documentElement.lang = state.language;
    if (state.status === 'ready') setAppTitle(localization.translate('app.title'));
  }, [localization, state]);

  if (state.status === 'starting') return null;
  if (state.status === 'failed') return <ErrorDisplay title="The language file could not be loaded" error={state.error} />;
  return (
    <LocalizationContext.Provider value={localization}>
      <I18nextProvider i18n={localization.i18n}>{children}</I18nextProvider>
    </LocalizationContext.Provider>
  );
}
