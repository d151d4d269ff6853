/**
 * SQLite's compiled wasm for the database worker. In the built page the inline script of
 * earlyWorker.ts fetches and compiles the file while the worker's own script is still being
 * fetched and compiled, and sends the compiled module to the worker as its first message; a
 * worker that starts its engine before any such module has come compiles the file itself.
 */

/** The page's message with the engine's compiled module; it is no request, and gets no reply. */
export interface EngineMessage {
  readonly type: 'engine';
  readonly module: WebAssembly.Module;
}

export const isEngineMessage = (data: unknown): data is EngineMessage =>
  typeof data === 'object' && data !== null && (data as { type?: unknown }).type === 'engine' && (data as { module?: unknown }).module instanceof WebAssembly.Module;

export interface EngineModuleSource {
  /** Takes the page's module, if no engine has been compiled yet; true if `data` was one. */
  take(data: unknown): boolean;
  /** The module, the page's or compiled now from `address`; the same one for every engine. */
  module(): Promise<WebAssembly.Module>;
}

/** Compiles the wasm at `address`; `signal` calls it off once the page's module has come. */
export type EngineCompiler = (address: string | URL, signal: AbortSignal) => Promise<WebAssembly.Module>;

export function engineModuleSource(address: string | URL, compile: EngineCompiler = compileFrom): EngineModuleSource {
  let fromPage: ((module: WebAssembly.Module) => void) | undefined;
  let chosen: Promise<WebAssembly.Module> | undefined;
  return {
    take(data) {
      if (!isEngineMessage(data)) return false;
      if (fromPage) fromPage(data.module);
      else chosen ??= Promise.resolve(data.module);
      return true;
    },
    module() {
      chosen ??= new Promise<WebAssembly.Module>((resolve, reject) => {
        let settled = false;
        const ownCompile = new AbortController();
        const settle = (module: WebAssembly.Module) => {
          settled = true;
          fromPage = undefined;
          resolve(module);
        };
        // Whichever comes first: the page's module or the one compiled here.
        fromPage = (module) => {
          settle(module);
          ownCompile.abort();
        };
        // One turn of the worker's tasks first: a module the page sent before this script ran is
        // handed over in it, and the file then need not be fetched a second time.
        setTimeout(() => {
          if (settled) return;
          compile(address, ownCompile.signal).then(settle, (error: unknown) => {
            if (settled) return;
            fromPage = undefined;
            reject(error instanceof Error ? error : new Error(String(error)));
          });
        }, 0);
      });
      // A failed compilation is tried again by the next engine.
      const current = chosen;
      current.catch(() => {
        if (chosen === current) chosen = undefined;
      });
      return current;
    },
  };
}

/**
 * Compiles the file as it streams in; a server that does not call it wasm is read whole and
 * compiled then, as SQLite's own start does.
 */
async function compileFrom(address: string | URL, signal: AbortSignal): Promise<WebAssembly.Module> {
  try {
    return await WebAssembly.compileStreaming(fetch(address, { credentials: 'same-origin', signal }));
  } catch (error) {
    if (signal.aborted) throw error;
    const response = await fetch(address, { credentials: 'same-origin', signal });
    return WebAssembly.compile(await response.arrayBuffer());
  }
}
