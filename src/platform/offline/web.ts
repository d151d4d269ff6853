import { appServiceWorker } from '../appServiceWorker';
import type { OfflineApp, WaitingBuild } from './contract';

/** Asks a worker which build it carries; public/sw.js answers with its file list's version. */
function buildVersionOf(worker: ServiceWorker): Promise<string | undefined> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = (event: MessageEvent<unknown>) => {
      channel.port1.close();
      resolve(typeof event.data === 'string' ? event.data : undefined);
    };
    try {
      worker.postMessage({ type: 'BUILD_VERSION' }, [channel.port2]);
    } catch {
      // A worker made redundant meanwhile takes no messages.
      resolve(undefined);
    }
  });
}

/** Has the waiting worker take over, and reloads the page once the worker controls it. */
function takeOver(worker: ServiceWorker): void {
  const container = navigator.serviceWorker;
  const reload = (): void => {
    window.location.reload();
  };
  if (container.controller === worker) {
    reload();
    return;
  }
  container.addEventListener('controllerchange', reload, { once: true });
  // A worker that fails to activate never takes control: the page reloads on the build it has.
  worker.addEventListener('statechange', () => {
    if (worker.state === 'redundant') reload();
  });
  try {
    worker.postMessage({ type: 'SKIP_WAITING' });
  } catch {
    // Replaced by a still newer build: the reloaded page is offered that one.
    reload();
  }
}

/** Offers each worker that waits beside an active one, as soon as it has installed. */
function watchWaiting(registration: ServiceWorkerRegistration, offer: (build: WaitingBuild) => void): () => void {
  const offered = new WeakSet<ServiceWorker>();
  const check = (): void => {
    const worker = registration.waiting;
    // The very first worker has nothing older to replace: it takes over by itself.
    if (worker === null || registration.active === null || offered.has(worker)) return;
    offered.add(worker);
    void buildVersionOf(worker).then((version) => {
      if (version !== undefined) offer({ version, takeOver: () => { takeOver(worker); } });
    });
  };
  const follow = (worker: ServiceWorker | null): void => {
    worker?.addEventListener('statechange', check);
  };
  const onUpdateFound = (): void => {
    follow(registration.installing);
  };
  registration.addEventListener('updatefound', onUpdateFound);
  // A worker may have begun installing before this page asked.
  follow(registration.installing);
  check();
  return () => {
    registration.removeEventListener('updatefound', onUpdateFound);
  };
}

/**
 * Registers the app's service worker (public/sw.js), which keeps every built file. The
 * reminders use the same registration.
 */
export const webOfflineApp = {
  async keepForOffline() {
    // Without a worker (none in this browser, blocked storage, a private window) the app
    // still runs, online.
    return (await appServiceWorker()) ? 'service-worker' : 'unavailable';
  },
  onNewBuildWaiting(listener: (build: WaitingBuild) => void): () => void {
    let stopped = false;
    let stop: (() => void) | undefined;
    void appServiceWorker().then((registration) => {
      if (registration === undefined || stopped) return;
      stop = watchWaiting(registration, (build) => {
        if (!stopped) listener(build);
      });
    });
    return () => {
      stopped = true;
      stop?.();
    };
  },
} satisfies OfflineApp;
