import { StrictMode } from 'react';
import type { Localization } from '../l10n/localization';
import type { HolderScope } from '../store/holders/holder';
import { CounterApp } from './CounterApp';
import { HolderScopeProvider } from './holderScope';
import { LanguageProvider } from './LanguageProvider';

/** The root app inside the language wrapper, inside the application-wide state container. */
export function AppRoot({ scope, localization }: { scope: HolderScope; localization: Localization }) {
  return (
    <StrictMode>
      <HolderScopeProvider scope={scope}>
        <LanguageProvider localization={localization}>
          <CounterApp />
        </LanguageProvider>
      </HolderScopeProvider>
    </StrictMode>
  );
}
