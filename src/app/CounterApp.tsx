import { IonApp } from '@ionic/react';
import { lazy, Suspense, useEffect, useState } from 'react';
import { registerNotificationListeners } from '../notifications/notificationController';
import { offlineApp } from '../platform';
import type { WaitingBuild } from '../platform/offline/contract';
import { countActions } from '../store/holders';
import { AppTheme } from './AppTheme';
import { FailureBoundary } from '../ui/FailureBoundary';
import { useScope } from '../ui/holderScope';
import { NewBuildNotice } from './NewBuildNotice';
import { OpeningFailureNotice } from './OpeningFailureNotice';
import { OtherTabNotice } from './OtherTabNotice';
import { pageSession } from '../ui/pageSession';
import { appNavigator } from './router/appNavigator';
import { AppRouter } from './router/appRouter';
import { useForegroundDayRollover } from './useForegroundDayRollover';
import { usePendingCountsFlush } from './usePendingCountsFlush';
import { useWholeFileCheck } from './useWholeFileCheck';
import { whenIdle } from '../ui/whenIdle';

// Toasts are rare (an import, a change not saved): the toast library loads after the first screen, not with it.
const ToastOverlay = lazy(() => import('../ui/ToastOverlay').then((module) => ({ default: module.ToastOverlay })));

/**
 * Whether the browser has been idle since the first screen was committed. The toast overlay
 * waits for it: asked for in the first render, its code's loading took the page's thread for
 * tens of milliseconds at 4× CPU just before the first card. A toast asked for meanwhile is
 * kept by the toast library and shown once the overlay is there.
 */
function useIdleAfterFirstScreen(): boolean {
  const [idle, setIdle] = useState(false);
  useEffect(
    () =>
      whenIdle(
        () => {
          setIdle(true);
        },
        2000,
        300,
      ),
    [],
  );
  return idle;
}

const watchNewBuilds = (listener: (build: WaitingBuild) => void): (() => void) => offlineApp.onNewBuildWaiting(listener);

/**
 * The root app: the routed screens in the app's theme, with the toast overlay above
 * them. It holds no data; it only wires the notification handlers, today's day, the
 * writing of pending counts when the app goes away and the check of the whole file.
 */
export function CounterApp() {
  // Once, when the app first comes up, so that a tapped reminder is handled from now on.
  useState(registerOnce);
  useForegroundDayRollover();
  usePendingCountsFlush();
  useWholeFileCheck();
  const toastsLoad = useIdleAfterFirstScreen();
  const scope = useScope();
  return (
    <>
      <AppTheme />
      <IonApp>
        <AppRouter />
      </IonApp>
      {/* Toasts are an extra: an overlay whose code cannot load is left out, the app goes on. */}
      {toastsLoad && (
        <FailureBoundary fallback={() => null}>
          <Suspense fallback={null}>
            <ToastOverlay />
          </Suspense>
        </FailureBoundary>
      )}
      <OtherTabNotice />
      <NewBuildNotice
        watch={watchNewBuilds}
        // The counts still pending are sent now, while the new build takes over, not first at the reload.
        beforeTakeOver={() => { scope.read(countActions).flushPending(); }}
        session={pageSession}
      />
      <OpeningFailureNotice />
    </>
  );
}

function registerOnce(): true {
  registerNotificationListeners((location) => {
    appNavigator.go(location);
  });
  return true;
}
