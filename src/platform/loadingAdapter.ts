/**
 * Stand-ins for an adapter whose module is still loading (the phone's adapters are loaded on
 * demand, so that a browser never fetches them): each call waits for the module and then
 * goes to the adapter itself.
 */

/** A registration that returns its own stop function: made once the adapter has loaded, unless stopped before. */
export function registerWhenLoaded<A>(adapter: () => Promise<A>, register: (loaded: A) => () => void): () => void {
  let stopped = false;
  let stop: (() => void) | undefined;
  void adapter().then((loaded) => {
    if (!stopped) stop = register(loaded);
  });
  return () => {
    stopped = true;
    stop?.();
  };
}

/** Loads a module's export once, on the first call, and hands the same promise to every later call. */
export function loadOnce<A>(load: () => Promise<A>): () => Promise<A> {
  let loading: Promise<A> | undefined;
  return () => (loading ??= load());
}
