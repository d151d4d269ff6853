/**
 * The connection of the sync document to the user's server, through Yjs's standard WebSocket
 * provider. The room is named by the room secret, so only devices that know it share counts.
 * The provider reconnects by itself with a growing pause; this module only tells the state.
 */
import { WebsocketProvider } from 'y-websocket';
import * as Y from 'yjs';
import { readSyncMessage, stateVectorMessage, updateMessage } from './syncMessages';
import type { SendHold } from './syncTypes';

export type SyncStatus =
  | { readonly state: 'connecting' }
  | { readonly state: 'in-sync' }
  | { readonly state: 'offline'; readonly waiting: number }
  | { readonly state: 'error'; readonly reason: 'unreachable' | 'closed' | 'refused'; readonly waiting: number };

/** How long a connection may go without the server taking this device's changes before "unreachable" is told, in ms. */
export const SYNC_ANSWER_TIMEOUT_MS = 15_000;

/**
 * How often the server is asked for its state, in ms: the provider drops a connection that hears
 * nothing for 30 s, and a quiet room (presence is not used) would otherwise say nothing.
 */
export const SYNC_RESYNC_INTERVAL_MS = 10_000;

export interface SyncConnectionOptions {
  /** An address that passed `checkSyncAddress`. */
  readonly url: string;
  readonly roomSecret: string;
  /** The WebSocket class (the platform's own when absent). */
  readonly webSocket?: typeof WebSocket;
  /** The longest pause between two attempts to reconnect, in ms. */
  readonly maxBackoffMs?: number;
  /** While it holds, every message waits (in order) for its release; closed sockets drop theirs. */
  readonly hold?: SendHold;
  /** `SYNC_ANSWER_TIMEOUT_MS` unless a test sets it. */
  readonly answerTimeoutMs?: number;
  /**
   * Whether an HTTP server answers at the address (the socket closed before it opened): a
   * browser's WebSocket never tells why, so a plain request to the same address tells a
   * refusal from a server that is not there. `answersHttp` by default.
   */
  readonly answersHttp?: (url: string) => Promise<boolean>;
  /** The state vector the server was last shown to hold (kept by `onServerHolds`): what is past it is waiting. */
  readonly serverHeld?: Uint8Array;
  /** Called with the document's state vector each time the server is shown to hold all of it. */
  readonly onServerHolds?: (stateVector: Uint8Array) => void;
}

export interface SyncConnection {
  /** The origin of the transactions that apply changes from the server. */
  readonly origin: unknown;
  /** Disconnects for good; no status is reported after it (also when called from a status listener). */
  close(): void;
}

/**
 * Whether an HTTP(S) server answers at the WebSocket address. The answer of another origin is
 * opaque (its status cannot be read), but that it came at all is enough: something is there and
 * did not take the WebSocket.
 */
export async function answersHttp(url: string): Promise<boolean> {
  try {
    await fetch(url.replace(/^ws/, 'http'), { mode: 'no-cors', cache: 'no-store', credentials: 'omit' });
    return true;
  } catch {
    return false;
  }
}

/**
 * Connects `doc` and reports each change of state; `close` disconnects for good. "In sync" is told
 * only once the server holds everything of the document: its answers to the sync steps show
 * how far it holds each writer's changes, and this device asks for that proof after it sent its own.
 */
export function openSyncConnection(doc: Y.Doc, options: SyncConnectionOptions, onStatus: (status: SyncStatus) => void): SyncConnection {
  const hold = options.hold;
  const answerTimeoutMs = options.answerTimeoutMs ?? SYNC_ANSWER_TIMEOUT_MS;
  const probeHttp = options.answersHttp ?? answersHttp;
  // How far the server is known to hold each writer's changes, on the current socket.
  let serverHolds = new Map<number, number>();
  let asked = false;
  let opened = false;
  let shownHeld = new Map<number, number>();
  try {
    if (options.serverHeld !== undefined) shownHeld = Y.decodeStateVector(options.serverHeld);
  } catch {
    // A kept vector that does not read counts every change as waiting.
  }
  /** The changes of the document the server is not known to hold, in Yjs's items. */
  const waiting = (): number => {
    let count = 0;
    for (const [client, clock] of Y.decodeStateVector(Y.encodeStateVector(doc))) {
      count += Math.max(0, clock - Math.max(shownHeld.get(client) ?? 0, serverHolds.get(client) ?? 0));
    }
    return count;
  };
  let failed: 'unreachable' | 'closed' | 'refused' | undefined;
  let closed = false;
  let answerTimer: ReturnType<typeof setTimeout> | undefined;
  const held = (): boolean => hold?.holding === true;
  const serverHoldsAll = (): boolean => {
    for (const [client, clock] of Y.decodeStateVector(Y.encodeStateVector(doc))) {
      if ((serverHolds.get(client) ?? 0) < clock) return false;
    }
    return true;
  };
  // Whether the server answered a sync step on this socket with a readable update.
  let answered = false;
  // Whether this socket was in sync once: a change made since stays "in sync" while its proof is awaited.
  let confirmed = false;
  const serverHoldsChanges = (): boolean => provider.wsconnected && provider.synced && answered && !held() && serverHoldsAll();
  /** Takes in what the message shows the server holds; false for a sync message that is not readable, which is then dropped. */
  const heard = (message: Uint8Array): boolean => {
    const sync = readSyncMessage(message);
    if (sync === undefined) return true;
    let holds: Map<number, number>;
    try {
      holds = sync.step === 'state-vector' ? Y.decodeStateVector(sync.payload) : Y.parseUpdateMeta(sync.payload).to;
    } catch {
      return false;
    }
    for (const [client, clock] of holds) serverHolds.set(client, Math.max(clock, serverHolds.get(client) ?? 0));
    if (sync.step === 'answer') {
      answered = true;
      asked = false;
    }
    return true;
  };
  const socketClass = watchedSocket(options.webSocket ?? WebSocket, hold, {
    created: () => {
      serverHolds = new Map();
      asked = false;
      opened = false;
      answered = false;
      confirmed = false;
    },
    heard: (message) => {
      const readable = heard(message);
      // After the provider has handled it (and answered the server's step 1 with this device's changes).
      queueMicrotask(report);
      return readable;
    },
  });
  const provider = new WebsocketProvider(options.url, options.roomSecret, doc, {
    disableBc: true,
    WebSocketPolyfill: socketClass,
    resyncInterval: SYNC_RESYNC_INTERVAL_MS,
    ...(options.maxBackoffMs === undefined ? {} : { maxBackoffTime: options.maxBackoffMs }),
  });
  // Presence is not used: nothing about this device is announced beyond its changes.
  provider.awareness.setLocalState(null);
  /** Asks the server for the last change it holds of each writer: its answer shows whether it holds them all. */
  const ask = () => {
    const ws = provider.ws;
    if (asked || ws === null || !provider.wsconnected || !provider.synced) return;
    asked = true;
    const vector = new Map<number, number>();
    for (const [client, clock] of Y.decodeStateVector(Y.encodeStateVector(doc))) {
      vector.set(client, (serverHolds.get(client) ?? 0) >= clock ? clock : Math.max(0, clock - 1));
    }
    ws.send(stateVectorMessage(Y.encodeStateVector(vector)));
  };
  const stopTimer = () => {
    if (answerTimer !== undefined) clearTimeout(answerTimer);
    answerTimer = undefined;
  };
  const startTimer = () => {
    answerTimer ??= setTimeout(() => {
      answerTimer = undefined;
      if (closed || serverHoldsChanges()) return;
      failed ??= 'unreachable';
      report();
      // A socket that never opens is given up, so that the provider tries again.
      if (provider.ws !== null && !provider.wsconnected) provider.ws.close();
    }, answerTimeoutMs);
  };
  function report(): void {
    if (closed) return;
    if (serverHoldsChanges()) {
      const vector = Y.decodeStateVector(Y.encodeStateVector(doc));
      if ([...vector].some(([client, clock]) => shownHeld.get(client) !== clock)) {
        shownHeld = vector;
        options.onServerHolds?.(Y.encodeStateVector(doc));
      }
      failed = undefined;
      confirmed = true;
      stopTimer();
      onStatus({ state: 'in-sync' });
      return;
    }
    if (provider.wsconnected && provider.synced && !held()) ask();
    if (failed === undefined && confirmed && provider.wsconnected) {
      startTimer();
      onStatus({ state: 'in-sync' });
    } else if (failed !== undefined) onStatus({ state: 'error', reason: failed, waiting: waiting() });
    else if (provider.wsconnecting || provider.wsconnected) onStatus({ state: 'connecting' });
    else onStatus({ state: 'offline', waiting: waiting() });
  }
  const onUpdate = (_update: Uint8Array, origin: unknown) => {
    if (origin === provider) return;
    // Sent by the provider's own listener, registered before this one: the server is asked after it.
    report();
  };
  const stopRelease = hold?.onRelease(() => {
    queueMicrotask(report);
  });
  provider.on('status', ({ status }) => {
    if (status === 'connected') opened = true;
    if (status !== 'disconnected') startTimer();
    report();
  });
  provider.on('sync', () => {
    report();
  });
  provider.on('connection-close', (event) => {
    stopTimer();
    if (event !== null && event.code !== 1000 && event.code !== 1005 && event.code !== 1006) failed = 'closed';
    else if (event !== null && !opened) {
      // Closed before it opened: no server there, or one that turned the WebSocket away.
      probeHttp(options.url).then(
        (answered) => {
          if (closed || serverHoldsChanges()) return;
          failed = answered ? 'refused' : 'unreachable';
          report();
        },
        () => undefined,
      );
    }
    report();
  });
  doc.on('update', onUpdate);
  // The first attempt began within the provider's constructor, before these listeners.
  startTimer();
  report();
  return {
    origin: provider,
    close: () => {
      // The provider tells of its own disconnection while it is destroyed; nobody hears it any more.
      if (closed) return;
      closed = true;
      stopTimer();
      stopRelease?.();
      doc.off('update', onUpdate);
      provider.destroy();
    },
  };
}

interface SocketWatch {
  /** A new socket is made (a new connection to the server). */
  created(): void;
  /** A binary message came, before the provider handles it; false drops it. */
  heard(message: Uint8Array): boolean;
}

/**
 * The WebSocket class the provider is given: text frames (which the sync protocol never sends)
 * are dropped, a message the provider cannot read is dropped instead of failing in the page, and
 * every message is shown to `watch` first.
 */
function watchedSocket(base: typeof WebSocket, hold: SendHold | undefined, watch: SocketWatch): typeof WebSocket {
  const sending = hold === undefined ? base : heldSocket(base, hold);
  return class WatchedSocket extends sending {
    constructor(...args: ConstructorParameters<typeof WebSocket>) {
      super(...args);
      watch.created();
      // The platform's own setter, found up the prototype chain, with this socket as its receiver.
      const prototype: object = Object.getPrototypeOf(this) as object;
      let handler: unknown = null;
      Object.defineProperty(this, 'onmessage', {
        configurable: true,
        get: () => handler,
        set: (next: unknown) => {
          handler = next;
          Reflect.set(
            prototype,
            'onmessage',
            typeof next !== 'function'
              ? null
              : (event: MessageEvent) => {
                  if (typeof event.data === 'string') return;
                  if (!watch.heard(new Uint8Array(event.data as ArrayBuffer))) return;
                  try {
                    (next as (event: MessageEvent) => void).call(this, event);
                  } catch {
                    // A malformed message from the server: nothing of it was taken.
                  }
                },
            this,
          );
        },
      });
    }
  };
}


type SocketData = Parameters<WebSocket['send']>[0];

/** The WebSocket class whose sockets keep what they are given while `hold` holds. */
function heldSocket(base: typeof WebSocket, hold: SendHold): typeof WebSocket {
  return class HeldSocket extends base {
    #held: SocketData[] = [];
    #stopWaiting: (() => void) | undefined;

    override send(data: SocketData): void {
      if (!hold.holding && this.#held.length === 0) {
        super.send(data);
        return;
      }
      this.#held.push(data);
      this.#stopWaiting ??= hold.onRelease(() => {
        this.#release();
      });
    }

    #release(): void {
      this.#stopWaiting?.();
      this.#stopWaiting = undefined;
      const held = this.#held.map((data: SocketData) => ({ data, update: ArrayBuffer.isView(data) ? readSyncMessage(new Uint8Array(data.buffer, data.byteOffset, data.byteLength)) : undefined }));
      this.#held = [];
      // A socket closed meanwhile drops them: the next connection's first sync carries what they held.
      if (this.readyState !== this.OPEN) return;
      // The updates go as one, where the first was, as the write that stored them took them: a
      // change the write took back with its failure then reaches no other device.
      const updates = held.flatMap(({ update }) => (update?.step === 'update' ? [update.payload] : []));
      let merged = false;
      for (const { data, update } of held) {
        if (update?.step !== 'update') super.send(data);
        else if (!merged) {
          merged = true;
          super.send(updates.length === 1 ? data : updateMessage(Y.mergeUpdates(updates)));
        }
      }
    }
  };
}
