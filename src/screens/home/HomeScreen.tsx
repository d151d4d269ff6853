import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { useIdlePeriodReads } from './useIdlePeriodReads';
import { IonPage } from '@ionic/react';
import { Cog6ToothIcon } from '@heroicons/react/24/outline';
import { useHolder } from '../../ui/holderScope';
import { lazyScreen } from '../../ui/lazyScreen';
import { markStart } from '../../ui/startMarks';
import { useAppNavigation } from '../../ui/navigation';
import { useTranslate } from '../../l10n/useTranslate';
import { countActions } from '../../store/holders';
import { AddCounterButton } from './AddCounterButton';
import { CardCountAnnouncer } from './CardCountAnnouncer';
import { PeriodBar } from './PeriodBar';
import { PeriodView } from './PeriodView';
import { usePageFocus } from '../layout/usePageFocus';
import { whenIdle } from '../../ui/whenIdle';
import { useScreenTitle } from '../layout/useScreenTitle';
import './home.css';

// The add dialog (with Ionic's field and buttons) loads after the first screen, not with it.
const loadAddCounterDialog = () => import('./AddCounterDialog');
// Not React.lazy: Suspense would hold a dialog that loads just after the tap back for 300 ms.
const AddCounterDialog = lazyScreen(() => loadAddCounterDialog().then((module) => module.AddCounterDialog));

// The latest the dialog's loading waits for the period views.
const dialogPreloadLatestMs = 3000;

/**
 * Loads the add dialog once the browser is idle, so the first tap on add finds it ready; but
 * not before the other period views have been prepared (at the latest a few seconds after the
 * first screen), as its code's loading and evaluation would hold them back in the moment after
 * the first screen when a first switch to a period may come.
 */
function useDialogPreload(othersPrepared: boolean): void {
  const [waited, setWaited] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => {
      setWaited(true);
    }, dialogPreloadLatestMs);
    return () => {
      clearTimeout(timer);
    };
  }, []);
  const due = othersPrepared || waited;
  useEffect(() => {
    if (!due) return;
    const preload = () => void loadAddCounterDialog();
    return whenIdle(preload, 3000, 1000);
  }, [due]);
}

/** Every counter as a card for the chosen period, with the way to add one. */
export function HomeScreen() {
  const t = useTranslate();
  const navigation = useAppNavigation();
  const actions = useHolder(countActions);
  const [adding, setAdding] = useState(false);
  const periodListsAsked = useIdlePeriodReads();
  // Mounted from the first tap on add on, so that it can play its closing animation.
  const [dialogMounted, setDialogMounted] = useState(false);
  const [othersPrepared, setOthersPrepared] = useState(false);
  const onOthersPrepared = useCallback(() => {
    setOthersPrepared(true);
  }, []);
  useDialogPreload(othersPrepared);
  useScreenTitle(undefined);
  const heading = usePageFocus();
  useLayoutEffect(() => {
    markStart('home-committed');
  }, []);

  // The dialog waits for the insert, as the new card does: a failed one is told in the dialog,
  // which keeps the name.
  const addCounter = useCallback((title: string) => actions.addCounter(title), [actions]);
  const onDialogClosed = () => {
    setAdding(false);
  };

  return (
    <IonPage className="home-screen">
      {/* Plain elements with the looks and landmarks (banner, main) of Ionic's header, toolbar,
          title and content: the first screen is drawn without making those components. */}
      <header className="home-header">
        <div className="home-toolbar">
          <div className="home-toolbar-row">
            <div className="home-title">
              <h1 ref={heading} className="home-title-text">{t('home.title')}</h1>
            </div>
            <div className="home-toolbar-end">
              <button type="button" className="home-icon-button" aria-label={t('home.a11y.settings')} onClick={() => { navigation.push('/settings'); }}>
                <Cog6ToothIcon width={24} height={24} aria-hidden="true" />
              </button>
            </div>
          </div>
        </div>
      </header>
      <div className="home-content">
        <main className="home-content-inner">
          <CardCountAnnouncer>
            <div className="home-body">
              <PeriodBar />
              <PeriodView prepareOthers={periodListsAsked} onOthersPrepared={onOthersPrepared} />
            </div>
            <div className="home-fab">
              <AddCounterButton onClick={() => { setDialogMounted(true); setAdding(true); }} />
            </div>
          </CardCountAnnouncer>
          {dialogMounted && <AddCounterDialog isOpen={adding} addCounter={addCounter} onClose={onDialogClosed} />}
        </main>
      </div>
    </IonPage>
  );
}
