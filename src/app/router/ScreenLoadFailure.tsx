import { IonPage } from '@ionic/react';
import { useEffect } from 'react';
import { useTranslate } from '../../l10n/useTranslate';
import { reloadOntoNewBuild } from '../../ui/newBuild';
import { useAppNavigation } from '../../ui/navigation';
import '../../ui/loadFailure.css';

/**
 * The page shown in place of a screen whose code could not be loaded (a flaky network on a
 * first visit): what happened, Try again, and the way home. When a newer build is served
 * (a deployment removed the old code), the page moves onto it instead, once. It is part of
 * the start, so it is built from the toolkit's page alone, with a plain bar and body in the
 * looks of the toolkit's header and content.
 */
export function ScreenLoadFailure({ retry }: { retry: () => void }) {
  const t = useTranslate();
  const navigation = useAppNavigation();
  useEffect(() => {
    void reloadOntoNewBuild();
  }, []);
  return (
    <IonPage className="screen-load-failure">
      <header className="screen-load-failure__header">
        <div className="screen-load-failure__bar">
          <h1 className="screen-load-failure__title">{t('load.screen_title')}</h1>
        </div>
      </header>
      <div className="screen-load-failure__content">
        <div className="screen-load-failure__body" role="alert">
          <p>{t('load.screen_failed')}</p>
          <div className="screen-load-failure__actions">
            <button type="button" className="load-failure-button" onClick={retry}>
              {t('common.retry')}
            </button>
            <button type="button" className="load-failure-button load-failure-button--plain" onClick={() => { navigation.go('/home'); }}>
              {t('load.home')}
            </button>
          </div>
        </div>
      </div>
    </IonPage>
  );
}
