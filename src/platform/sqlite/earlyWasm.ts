/** SQLite's wasm file as asked for ahead of SQLite's start: its address and the response on its way. */
export interface EarlyWasm {
  readonly url: string;
  readonly response: Promise<Response>;
}

let early: EarlyWasm | undefined;

/**
 * Asks for SQLite's wasm file from the worker's first script (see worker.ts) while the rest of
 * the worker's code still loads, so that it has come by the time SQLite starts.
 */
export function fetchWasmEarly(url: string): void {
  const response = fetch(url, { credentials: 'same-origin' });
  // A failed request is seen by whoever takes it.
  response.catch(() => undefined);
  early = { url, response };
}

/** The file asked for early, once: a later start of SQLite fetches its own. */
export function takeEarlyWasm(): EarlyWasm | undefined {
  const taken = early;
  early = undefined;
  return taken;
}
