import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';

/**
 * The file systems SQLite's script sets up as it starts that this worker never uses: the
 * key-value one over `localStorage` (6 ms of a 40 ms start, on this machine) and the two that
 * need a shared memory the page does not have. The pool of access handles ("opfs-sahpool")
 * keeps its own key and is left on.
 */
const unusedFileSystems = { kvvfs: true, opfs: true, 'opfs-vfs': true, 'opfs-wl': true } as const;

/** SQLite's wasm file as asked for ahead of SQLite's start: its address and the response on its way. */
export interface EarlyWasm {
  readonly url: string;
  readonly response: Promise<Response>;
}

interface StartConfig {
  sqlite3ApiConfig?: { disable?: { vfs?: Record<string, boolean> } };
}

/**
 * The one option of Emscripten's module that SQLite's start passes on (its script calls it a
 * back door, beside `locateFile`): the instance made from the caller's own response.
 */
interface StartOptions {
  instantiateWasm(imports: WebAssembly.Imports, receive: (instance: WebAssembly.Instance, module: WebAssembly.Module) => void): object;
}

/**
 * A new SQLite instance without the file systems it would set up for nothing; made from
 * `wasm` when given (the file asked for early), else from the file SQLite fetches itself.
 * A response that cannot be compiled as it streams (one served with another type) is fetched
 * again and read whole, as SQLite's own start does; a file that cannot be had fails the start.
 */
export function startSqlite(wasm?: EarlyWasm): Promise<Sqlite3Static> {
  // Read (and removed) by the start of each instance.
  (globalThis as StartConfig).sqlite3ApiConfig = { disable: { vfs: { ...unusedFileSystems } } };
  if (wasm === undefined) return sqlite3InitModule();
  const init = sqlite3InitModule as unknown as (options: StartOptions) => Promise<Sqlite3Static>;
  return new Promise((resolve, reject) => {
    init({
      instantiateWasm(imports, receive) {
        // SQLite would wait for good for an instance that never comes, so a failure ends the start here.
        instantiate(wasm, imports).then(({ instance, module }) => {
          receive(instance, module);
        }, reject);
        return {};
      },
    }).then(resolve, reject);
  });
}

async function instantiate({ url, response }: EarlyWasm, imports: WebAssembly.Imports): Promise<WebAssembly.WebAssemblyInstantiatedSource> {
  try {
    return await WebAssembly.instantiateStreaming(loaded(await response), imports);
  } catch {
    const again = loaded(await fetch(url, { credentials: 'same-origin' }));
    return WebAssembly.instantiate(await again.arrayBuffer(), imports);
  }
}

function loaded(response: Response): Response {
  if (!response.ok) throw new Error(`SQLite's wasm file could not be loaded (HTTP ${String(response.status)})`);
  return response;
}
