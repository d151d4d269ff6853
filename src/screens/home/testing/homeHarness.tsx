import type { ReactNode } from 'react';
import { HolderScopeProvider } from '../../../app/holderScope';
import { NavigationContext, type AppNavigation } from '../../../app/router/navigation';
import type { LanguageCode } from '../../../l10n/language';
import { LocalizationContext } from '../../../l10n/LocalizationContext';
import { Localization } from '../../../l10n/localization';
import type { TranslationTable } from '../../../l10n/lookup';
import { HolderScope } from '../../../store/holders';

/** For browser tests: the language machinery, ready in `language`, on the app's own translation files. */
export async function testLocalization(language: LanguageCode): Promise<Localization> {
  const made = new Localization({
    readStoredLanguage: () => Promise.resolve(language),
    storeLanguage: () => Promise.resolve(),
    deviceLanguage: () => Promise.resolve(null),
    loadTable: async (code) => (await fetch(`/assets/translations/${code}.json`)).json() as Promise<TranslationTable>,
    warn: () => undefined,
  });
  await made.initialise();
  return made;
}

/** Navigation that only records where it was asked to go. */
export function recordingNavigation(): AppNavigation & { readonly pushed: string[] } {
  const pushed: string[] = [];
  return { pushed, push: (location) => pushed.push(location), go: () => undefined, pop: () => undefined, canPop: () => true };
}

/** The providers a home component needs: languages, holders and navigation. */
export function HomeProviders({
  localization,
  scope = new HolderScope(),
  navigation = recordingNavigation(),
  children,
}: {
  localization: Localization;
  scope?: HolderScope;
  navigation?: AppNavigation;
  children: ReactNode;
}) {
  return (
    <LocalizationContext.Provider value={localization}>
      <HolderScopeProvider scope={scope}>
        <NavigationContext.Provider value={navigation}>{children}</NavigationContext.Provider>
      </HolderScopeProvider>
    </LocalizationContext.Provider>
  );
}
