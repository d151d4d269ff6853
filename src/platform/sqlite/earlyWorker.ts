import type { WorkerMessage } from './messages';

/**
 * The database worker made by the page's first script. The built index.html carries, at the
 * top of its head, the worker's address in a meta element and a short inline script (below),
 * put there by scripts/earlyWorkerTags.ts. On a start at the home screen in a browser, the script
 * makes the worker as soon as the page is being read, some tens of milliseconds before the
 * app's module script could (that one first waits for its file and for the style sheet), so
 * the worker opens the file that much sooner. The app takes the worker over with its first
 * use of the database (`adoptEarlyWorker`); until then the worker's messages and errors are
 * kept for it. On the phones' shells the database is the native plugin's, and no worker is made.
 */
export const earlyWorkerMetaName = 'brindle-database-worker';

/**
 * The inline script's work, in plain old JavaScript, on the page's `scope` (its window):
 * its text is hashed into the page's policy, so no build may change it.
 */
export const earlyWorkerBody = [
  // The phones' shells, told as nativeShell.ts tells them.
  'var webkit = scope.webkit;',
  'var shell = scope.androidBridge || (webkit && webkit.messageHandlers && webkit.messageHandlers.bridge);',
  `var meta = scope.document.querySelector('meta[name="${earlyWorkerMetaName}"]');`,
  "if (shell || !meta || scope.location.pathname !== '/' || typeof scope.Worker !== 'function') return;",
  'try {',
  "var worker = new scope.Worker(meta.content, { type: 'module' });",
  'var kept = { messages: [], failed: false };',
  'worker.onmessage = function (event) { kept.messages.push(event.data); };',
  'worker.onerror = worker.onmessageerror = function () { kept.failed = true; };',
  'scope.brindleEarlyWorker = { worker: worker, kept: kept };',
  // A worker that cannot be made is left to the app, which tries again and tells why.
  '} catch (error) {}',
].join('\n');

/** The inline script itself. */
export const earlyWorkerScript = `(function (scope) {\n${earlyWorkerBody}\n})(window);`;

interface EarlyWorker {
  readonly worker: Worker;
  readonly kept: { readonly messages: readonly WorkerMessage[]; readonly failed: boolean };
}

interface EarlyScope {
  brindleEarlyWorker?: EarlyWorker;
}

/**
 * The worker the page's first script made, once: with the messages it has sent so far, to be
 * read after the new handlers are set. A worker that already failed is ended, and none is
 * given: the driver makes its own, which fails again if it must and then says why.
 */
export function adoptEarlyWorker(scope: EarlyScope = globalThis as EarlyScope): { worker: Worker; messages: readonly WorkerMessage[] } | undefined {
  const early = scope.brindleEarlyWorker;
  if (early === undefined) return undefined;
  delete scope.brindleEarlyWorker;
  const { worker, kept } = early;
  worker.onmessage = null;
  worker.onerror = null;
  worker.onmessageerror = null;
  if (kept.failed) {
    worker.terminate();
    return undefined;
  }
  return { worker, messages: kept.messages };
}
