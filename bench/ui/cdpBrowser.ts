/**
 * Chromium driven over the DevTools protocol itself (a pipe, `--remote-debugging-pipe`), for
 * the start figures. Playwright enables the protocol's Runtime domain in every page, and with it
 * on, V8 records a detailed stack for every Error the page makes: React DOM makes one as its
 * module is evaluated, and recording it has the engine parse the whole start chunk again for its
 * source positions, about 250 ms of the start at 4× CPU that no one's phone spends. This driver
 * never enables Runtime (it evaluates without it), so a start costs what it costs in a browser
 * with no DevTools attached.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import type { Readable, Writable } from 'node:stream';

interface Reply {
  readonly id?: number;
  readonly sessionId?: string;
  readonly method?: string;
  readonly params?: Record<string, unknown>;
  readonly result?: Record<string, unknown>;
  readonly error?: { readonly message: string };
}

type Listener = (params: Record<string, unknown>, sessionId: string | undefined) => void;

/** One pipe to one Chromium: commands with their replies, and events by name. */
class Connection {
  #next = 1;
  readonly #waiting = new Map<number, { resolve: (result: Record<string, unknown>) => void; reject: (error: Error) => void }>();
  readonly #listeners = new Map<string, Set<Listener>>();
  #buffer = '';
  #closed: string | undefined;

  constructor(
    private readonly output: Writable,
    input: Readable,
  ) {
    // A pipe that breaks (the browser exited or never started) fails what waits on it.
    output.on('error', (error) => { this.close(`the pipe to Chromium broke: ${error.message}`); });
    input.on('error', (error) => { this.close(`the pipe from Chromium broke: ${error.message}`); });
    input.setEncoding('utf8');
    input.on('data', (chunk: string) => {
      this.#buffer += chunk;
      let end = this.#buffer.indexOf('\0');
      while (end >= 0) {
        this.#dispatch(JSON.parse(this.#buffer.slice(0, end)) as Reply);
        this.#buffer = this.#buffer.slice(end + 1);
        end = this.#buffer.indexOf('\0');
      }
    });
  }

  send(method: string, params: object = {}, sessionId?: string): Promise<Record<string, unknown>> {
    const id = this.#next++;
    if (this.#closed !== undefined) return Promise.reject(new Error(this.#closed));
    return new Promise((resolve, reject) => {
      this.#waiting.set(id, { resolve, reject });
      this.output.write(`${JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) })}\0`);
    });
  }

  /** Fails every command still waiting for its reply: the browser has gone. */
  close(reason: string): void {
    this.#closed = reason;
    for (const waiting of this.#waiting.values()) waiting.reject(new Error(reason));
    this.#waiting.clear();
  }

  on(method: string, listener: Listener): () => void {
    const listeners = this.#listeners.get(method) ?? new Set<Listener>();
    listeners.add(listener);
    this.#listeners.set(method, listeners);
    return () => listeners.delete(listener);
  }

  #dispatch(message: Reply): void {
    if (message.id !== undefined) {
      const waiting = this.#waiting.get(message.id);
      this.#waiting.delete(message.id);
      if (message.error) waiting?.reject(new Error(message.error.message));
      else waiting?.resolve(message.result ?? {});
      return;
    }
    if (message.method) for (const listener of this.#listeners.get(message.method) ?? []) listener(message.params ?? {}, message.sessionId);
  }
}

export interface CdpPage {
  /** A command to the page's own session. */
  send(method: string, params?: object): Promise<Record<string, unknown>>;
  /** Runs `fn(arg)` in the page (awaiting a promise it returns) and returns its value. */
  evaluate<R, A = undefined>(fn: (arg: A) => R | Promise<R>, arg?: A): Promise<R>;
  /** The same in the page's first dedicated worker. */
  evaluateInWorker<R>(fn: () => R | Promise<R>): Promise<R | undefined>;
  /** A script run in every new document before the page's own (self-contained: it is sent as text). */
  addInitScript<A>(fn: (arg: A) => void, arg: A): Promise<void>;
  /** A script run in every dedicated worker the page makes, before the worker's own. */
  setWorkerPrelude(source: string | undefined): void;
  goto(url: string): Promise<void>;
  /** A left click at (x, y), as a mouse makes it: moved there, pressed, released. */
  click(x: number, y: number): Promise<void>;
  close(): Promise<void>;
}

export interface CdpBrowser {
  /** A new private browser context, as Playwright's `newContext` makes. */
  newContext(): Promise<string>;
  /** A new page in `context`, or (without one) the page the browser opened with, or a new one beside it. */
  newPage(context?: string): Promise<CdpPage>;
  close(): Promise<void>;
}

const expression = (fn: (arg: never) => unknown, arg: unknown) => `(${fn.toString()})(${arg === undefined ? '' : JSON.stringify(arg)})`;

function valueOf(result: Record<string, unknown>): unknown {
  const details = result.exceptionDetails as { text?: string; exception?: { description?: string } } | undefined;
  if (details) throw new Error(`in the page: ${details.exception?.description ?? details.text ?? 'an exception'}`);
  return (result.result as { value?: unknown } | undefined)?.value;
}

async function openPage(connection: Connection, targetId: string, viewport: { width: number; height: number }, closeTarget: boolean): Promise<CdpPage> {
  const { sessionId } = (await connection.send('Target.attachToTarget', { targetId, flatten: true })) as { sessionId: string };
  const send = (method: string, params: object = {}) => connection.send(method, params, sessionId);
  let workerSession: string | undefined;
  let workerPrelude: string | undefined;
  const offAttached = connection.on('Target.attachedToTarget', (params, parent) => {
    if (parent !== sessionId) return;
    const child = params.sessionId as string;
    const type = (params.targetInfo as { type?: string } | undefined)?.type;
    void (async () => {
      if (type === 'worker') {
        workerSession ??= child;
        if (workerPrelude !== undefined) await connection.send('Runtime.evaluate', { expression: workerPrelude }, child);
      }
      await connection.send('Runtime.runIfWaitingForDebugger', {}, child);
      // A worker may be gone before it is resumed (the whole-file check's ends with its page).
    })().catch(() => undefined);
  });
  await send('Page.enable');
  await send('Emulation.setDeviceMetricsOverride', { width: viewport.width, height: viewport.height, deviceScaleFactor: 1, mobile: false });
  await send('Emulation.setLocaleOverride', { locale: 'en-US' });
  await send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: true });
  const evaluateIn = async (session: string, source: string) =>
    valueOf(await connection.send('Runtime.evaluate', { expression: source, awaitPromise: true, returnByValue: true }, session));
  return {
    send,
    evaluate: async <R, A>(fn: (arg: A) => R | Promise<R>, arg?: A) => (await evaluateIn(sessionId, expression(fn, arg))) as R,
    evaluateInWorker: async <R>(fn: () => R | Promise<R>) => (workerSession === undefined ? undefined : ((await evaluateIn(workerSession, expression(fn, undefined))) as R)),
    addInitScript: async <A>(fn: (arg: A) => void, arg: A) => {
      await send('Page.addScriptToEvaluateOnNewDocument', { source: expression(fn, arg) });
    },
    setWorkerPrelude: (source) => {
      workerPrelude = source;
    },
    goto: async (url) => {
      workerSession = undefined;
      const result = (await send('Page.navigate', { url })) as { errorText?: string };
      if (result.errorText) throw new Error(`${url}: ${result.errorText}`);
    },
    click: async (x, y) => {
      await send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y });
      await send('Input.dispatchMouseEvent', { type: 'mousePressed', x, y, button: 'left', buttons: 1, clickCount: 1 });
      await send('Input.dispatchMouseEvent', { type: 'mouseReleased', x, y, button: 'left', buttons: 0, clickCount: 1 });
    },
    close: async () => {
      offAttached();
      if (closeTarget) await connection.send('Target.closeTarget', { targetId });
      else await connection.send('Target.detachFromTarget', { sessionId });
    },
  };
}

/** Launches `executable` with `args` (and a user-data dir when given) and talks to it over a pipe. */
export async function launchCdpBrowser(
  executable: string,
  args: readonly string[],
  { userDataDir, viewport }: { userDataDir: string; viewport: { width: number; height: number } },
): Promise<CdpBrowser> {
  const child: ChildProcess = spawn(
    executable,
    [...args, '--headless', '--no-sandbox', '--remote-debugging-pipe', '--lang=en-US', `--user-data-dir=${userDataDir}`, `--window-size=${String(viewport.width)},${String(viewport.height)}`, 'about:blank'],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const output = child.stdio[3] as Writable;
  const input = child.stdio[4] as Readable;
  const connection = new Connection(output, input);
  const exited = new Promise<void>((resolve) =>
    child.once('exit', (code) => {
      connection.close(`Chromium exited (${String(code)})`);
      resolve();
    }),
  );
  child.once('error', (error) => { connection.close(`Chromium did not start: ${error.message}`); });
  let first: string | undefined;
  for (let attempt = 0; attempt < 100 && first === undefined; attempt += 1) {
    const { targetInfos } = (await connection.send('Target.getTargets')) as { targetInfos: { targetId: string; type: string }[] };
    first = targetInfos.find((target) => target.type === 'page')?.targetId;
    if (first === undefined) await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return {
    newContext: async () => ((await connection.send('Target.createBrowserContext', { disposeOnDetach: true })) as { browserContextId: string }).browserContextId,
    newPage: async (context) => {
      if (context === undefined && first !== undefined) {
        const targetId = first;
        first = undefined;
        return openPage(connection, targetId, viewport, true);
      }
      const { targetId } = (await connection.send('Target.createTarget', { url: 'about:blank', ...(context ? { browserContextId: context } : {}) })) as { targetId: string };
      return openPage(connection, targetId, viewport, true);
    },
    close: async () => {
      try {
        await Promise.race([connection.send('Browser.close'), exited]);
      } catch {
        child.kill();
      }
      await exited;
    },
  };
}
