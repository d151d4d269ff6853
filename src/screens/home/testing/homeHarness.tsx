import type { ReactNode } from 'react';
import { HolderScopeProvider } from '../../../ui/holderScope';
import { NavigationContext, type AppNavigation } from '../../../ui/navigation';
import { LocalizationContext } from '../../../l10n/LocalizationContext';
import type { Localization } from '../../../l10n/localization';
import { HolderScope } from '../../../store/holders';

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
