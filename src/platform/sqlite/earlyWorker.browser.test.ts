import { afterEach, describe, expect, it } from 'vitest';
import { adoptEarlyWorker, earlyWorkerBody, earlyWorkerMetaName } from './earlyWorker';
import { databaseLockName, type WorkerMessage } from './messages';
import { WorkerDriver } from './web';

interface Scope {
  location: { pathname: string };
  document: Document;
  Worker: typeof Worker;
  androidBridge?: unknown;
  webkit?: unknown;
  brindleEarlyWorker?: { worker: Worker; kept: { messages: WorkerMessage[]; failed: boolean } };
}

/** Stands for the built worker's address: the test server serves the worker only as `new Worker(new URL(…))` names it. */
const workerAddress = 'database-worker';

/** The page's Worker for the script: the address above is the app's worker, any other is loaded as it is. */
function PageWorker(address: string | URL, options?: WorkerOptions): Worker {
  return address === workerAddress ? new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' }) : new Worker(address, options);
}

/** Runs the page's inline script on `scope`, with the worker's address in the page's head. */
function runEarlyScript(scope: Scope, address: string | null = workerAddress): void {
  document.head.querySelector(`meta[name="${earlyWorkerMetaName}"]`)?.remove();
  if (address !== null) {
    const meta = document.createElement('meta');
    meta.name = earlyWorkerMetaName;
    meta.content = address;
    document.head.append(meta);
  }
  // The script's own text, as the page runs it.
  // eslint-disable-next-line @typescript-eslint/no-implied-eval
  const script = new Function('scope', earlyWorkerBody) as (scope: Scope) => void;
  script(scope);
}

const scopeAt = (pathname: string, extra: Partial<Scope> = {}): Scope => ({ location: { pathname }, document, Worker: PageWorker as unknown as typeof Worker, ...extra });

async function until(condition: () => boolean): Promise<void> {
  const deadline = performance.now() + 10_000;
  while (!condition()) {
    if (performance.now() > deadline) throw new Error('waited too long');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

const drivers: WorkerDriver[] = [];
afterEach(async () => {
  for (const driver of drivers.splice(0)) await driver.close();
  document.head.querySelector(`meta[name="${earlyWorkerMetaName}"]`)?.remove();
});

/** A driver that takes the early worker, or else makes its own (and counts how often it had to). */
function driverFor(scope: Scope): { driver: WorkerDriver; ownWorkers: () => number } {
  let own = 0;
  const driver = new WorkerDriver(() => {
    const early = adoptEarlyWorker(scope);
    if (early) return early;
    own += 1;
    return new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' });
  });
  drivers.push(driver);
  return { driver, ownWorkers: () => own };
}

describe('the page’s early database worker', () => {
  it.each([
    ['another first screen', scopeAt('/settings'), workerAddress],
    ['the Android shell', scopeAt('/', { androidBridge: {} }), workerAddress],
    ['the iOS shell', scopeAt('/', { webkit: { messageHandlers: { bridge: {} } } }), workerAddress],
    ['a page without the worker’s address', scopeAt('/'), null],
  ])('is not made on %s', (_case, scope, address) => {
    runEarlyScript(scope, address);
    expect(scope.brindleEarlyWorker).toBeUndefined();
    expect(adoptEarlyWorker(scope)).toBeUndefined();
  });

  it('is made on home and taken over by the driver, which hears what it said meanwhile', async () => {
    let release = (): void => undefined;
    const held = new Promise<void>((resolve) => {
      void navigator.locks.request(databaseLockName, () => new Promise<void>((done) => { release = done; resolve(); }));
    });
    await held;
    try {
      const scope = scopeAt('/');
      runEarlyScript(scope);
      // The file is held elsewhere: the worker says so before the app has taken it.
      await until(() => (scope.brindleEarlyWorker?.kept.messages.length ?? 0) > 0);

      const { driver, ownWorkers } = driverFor(scope);
      const answer = driver.query('SELECT 1 AS one');
      const heard: boolean[] = [];
      driver.onWaitingForOtherTab((waiting) => heard.push(waiting));
      expect(heard).toEqual([true]);
      release();
      expect(await answer).toEqual([{ one: 1 }]);
      expect(heard).toEqual([true, false]);
      expect(ownWorkers()).toBe(0);
      expect(scope.brindleEarlyWorker).toBeUndefined();
    } finally {
      release();
    }
  });

  it('that failed to start is ended, and the driver makes its own', async () => {
    const scope = scopeAt('/');
    runEarlyScript(scope, new URL('/no-such-worker.js', location.href).href);
    await until(() => scope.brindleEarlyWorker?.kept.failed === true);

    const { driver, ownWorkers } = driverFor(scope);
    expect(await driver.query('SELECT 2 AS two')).toEqual([{ two: 2 }]);
    expect(ownWorkers()).toBe(1);
  });
});
