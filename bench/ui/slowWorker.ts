/**
 * A slower phone's database worker, for the start figures at 4× (the DevTools protocol
 * throttles only the page). `workerPrelude` is evaluated in each new dedicated worker of
 * the page before the worker's own script runs (see cdpBrowser.ts): the worker then hands
 * each reply to the page as late as a worker `factor` times slower would.
 *
 * The model: the worker's start (its script and the opening, up to its "database-open" mark)
 * takes `factor` times as long, counted from the script's start, or from the first request
 * when the worker waited for it before it took its lock (as one that opens the file only on
 * its first request does); each request then takes `factor` times its own time, counted
 * from when it arrived or the worker became free, whichever is later; requests wait for each
 * other as they do in the worker. Time the worker spends waiting for a request is not
 * stretched, and neither is time the reply then waits for a busy page.
 */
export function slowWorkerPrelude(factor: number): void {
  interface Reply { readonly type?: unknown; readonly id?: unknown }
  const scope = self as unknown as {
    postMessage(message: unknown, transfer?: Transferable[]): void;
    addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  };
  const post = scope.postMessage.bind(scope);
  const started = performance.now();
  let openedReal: number | undefined;
  let openedSlow = Number.NaN;
  let firstArrival: number | undefined;
  let initStart = started;
  const mark = performance.mark.bind(performance);
  performance.mark = (name: string, options?: PerformanceMarkOptions) => {
    const entry = mark(name, options);
    if (name === 'lock-held' && openedReal === undefined && firstArrival !== undefined) initStart = firstArrival;
    if (name === 'database-open' && openedReal === undefined) {
      openedReal = performance.now();
      openedSlow = initStart + factor * (openedReal - initStart);
    }
    return entry;
  };
  const arrivals = new Map<unknown, number>();
  scope.addEventListener('message', (event) => {
    const data = event.data as Reply | null;
    if (data?.id === undefined) return;
    const now = performance.now();
    firstArrival ??= now;
    arrivals.set(data.id, now);
  });
  let lastReal = started;
  let lastSlow = started;
  scope.postMessage = (message: unknown, transfer?: Transferable[]) => {
    const reply = message as Reply | null;
    if (reply?.type !== 'reply') {
      post(message, transfer);
      return;
    }
    const now = performance.now();
    const arrived = arrivals.get(reply.id) ?? now;
    arrivals.delete(reply.id);
    const due =
      openedReal === undefined
        ? Math.max(lastSlow, initStart + factor * (now - initStart))
        : Math.max(arrived, lastSlow, openedSlow) + factor * (now - Math.max(arrived, lastReal, openedReal));
    lastReal = now;
    lastSlow = due;
    setTimeout(() => { post(message, transfer); }, Math.max(0, due - performance.now()));
  };
}

/** The prelude's source, for a worker `factor` times slower (see above). */
export const workerPrelude = (factor: number): string => `(${slowWorkerPrelude.toString()})(${String(factor)})`;
