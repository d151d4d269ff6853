import { StrictMode } from 'react';
import type { Localization } from '../l10n/localization';
import { useTranslate } from '../l10n/useTranslate';
import type { HolderScope } from '../store/holders/holder';
import { CounterApp } from './CounterApp';
import { ErrorDisplay } from './ErrorDisplay';
import { FailureBoundary } from '../ui/FailureBoundary';
import { HolderScopeProvider } from '../ui/holderScope';
import { LanguageProvider } from './LanguageProvider';

/**
 * The root app inside the language wrapper, inside the application-wide state container. A
 * failure while drawing shows the error display, never a blank page.
 */
export function AppRoot({ scope, localization }: { scope: HolderScope; localization: Localization }) {
  return (
    <StrictMode>
      <HolderScopeProvider scope={scope}>
        <LanguageProvider localization={localization}>
          <FailureBoundary fallback={(error) => <RenderFailure error={error} />}>
            <CounterApp />
          </FailureBoundary>
        </LanguageProvider>
      </HolderScopeProvider>
    </StrictMode>
  );
}

function RenderFailure({ error }: { error: unknown }) {
  const t = useTranslate();
  return (
    <ErrorDisplay
      title={t('errors.render_title')}
      error={error}
      action={{ label: t('errors.reload'), run: () => { window.location.reload(); } }}
    />
  );
}
