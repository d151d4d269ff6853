import { databaseLockName, type WorkerMessage } from './messages';

interface LockScope {
  postMessage(message: WorkerMessage): void;
}

/** The lock being taken or held, until it is let go. */
let taking: Promise<void> | undefined;
let release: (() => void) | undefined;

/**
 * The opfs-sahpool files can be open in one tab only. Every copy of the app takes one Web Lock
 * before it opens them and keeps it while it lives, so a second tab waits (and says so)
 * instead of failing. Asked for by the worker's first script, as the browser takes a while to
 * answer at start; a later call gets the same lock until `releaseDatabaseLock`.
 */
export function takeDatabaseLock(): Promise<void> {
  if (taking === undefined) {
    const current = lock();
    // A failed request is asked again by the next opening.
    current.catch(() => {
      if (taking === current) taking = undefined;
    });
    taking = current;
  }
  return taking;
}

/** Lets the lock go (or gives up waiting for it): the next opening takes it again. */
export function releaseDatabaseLock(): void {
  release?.();
  release = undefined;
  taking = undefined;
}

async function lock(): Promise<void> {
  if (typeof navigator.locks === 'undefined') return;
  if (await requestLock(true)) return;
  const scope = self as unknown as LockScope;
  scope.postMessage({ type: 'waiting-for-other-tab', waiting: true });
  await requestLock(false);
  scope.postMessage({ type: 'waiting-for-other-tab', waiting: false });
}

/** Resolves true once the lock is held (false when `onlyIfFree` and another holds it). */
function requestLock(onlyIfFree: boolean): Promise<boolean> {
  return new Promise((resolve, reject) => {
    navigator.locks
      .request(databaseLockName, { ifAvailable: onlyIfFree }, (held) => {
        if (held === null) {
          resolve(false);
          return undefined;
        }
        resolve(true);
        return new Promise<void>((letGo) => {
          release = letGo;
        });
      })
      .catch(reject);
  });
}
