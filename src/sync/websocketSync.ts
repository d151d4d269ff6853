/**
 * The connection of the sync document to the user's server, through Yjs's standard WebSocket
 * provider. The room is named by the room secret, so only devices that know it share counts.
 * The provider reconnects by itself with a growing pause; this module only tells the state.
 */
import { WebsocketProvider } from 'y-websocket';
import * as Y from 'yjs';
import { readSyncMessage, updateMessage } from './syncMessages';
import type { SendHold } from './syncTypes';

export type SyncStatus =
  | { readonly state: 'connecting' }
  | { readonly state: 'in-sync' }
  | { readonly state: 'offline'; readonly waiting: number }
  | { readonly state: 'error'; readonly reason: 'unreachable' | 'closed'; readonly waiting: number };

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
}

export interface SyncConnection {
  /** The origin of the transactions that apply changes from the server. */
  readonly origin: unknown;
  /** Disconnects for good; no status is reported after it (also when called from a status listener). */
  close(): void;
}

/** Connects `doc` and reports each change of state; `close` disconnects for good. */
export function openSyncConnection(doc: Y.Doc, options: SyncConnectionOptions, onStatus: (status: SyncStatus) => void): SyncConnection {
  const webSocket = options.webSocket ?? WebSocket;
  const provider = new WebsocketProvider(options.url, options.roomSecret, doc, {
    disableBc: true,
    WebSocketPolyfill: options.hold === undefined ? webSocket : heldSocket(webSocket, options.hold),
    ...(options.maxBackoffMs === undefined ? {} : { maxBackoffTime: options.maxBackoffMs }),
  });
  // Presence is not used: nothing about this device is announced beyond its changes.
  provider.awareness.setLocalState(null);
  let waiting = 0;
  let failed: 'unreachable' | 'closed' | undefined;
  let closed = false;
  const report = () => {
    if (closed) return;
    if (provider.wsconnected && provider.synced) onStatus({ state: 'in-sync' });
    else if (failed !== undefined) onStatus({ state: 'error', reason: failed, waiting });
    else if (provider.wsconnecting || provider.wsconnected) onStatus({ state: 'connecting' });
    else onStatus({ state: 'offline', waiting });
  };
  const onUpdate = (_update: Uint8Array, origin: unknown) => {
    if (origin === provider) return;
    if (!(provider.wsconnected && provider.synced)) {
      waiting += 1;
      report();
    }
  };
  provider.on('status', ({ status }) => {
    if (status === 'connected') failed = undefined;
    report();
  });
  provider.on('sync', (synced) => {
    if (synced) {
      waiting = 0;
      failed = undefined;
    }
    report();
  });
  provider.on('connection-error', () => {
    failed = 'unreachable';
    report();
  });
  provider.on('connection-close', (event) => {
    if (event !== null && event.code !== 1000 && event.code !== 1005 && event.code !== 1006) failed = 'closed';
    report();
  });
  doc.on('update', onUpdate);
  report();
  return {
    origin: provider,
    close: () => {
      // The provider tells of its own disconnection while it is destroyed; nobody hears it any more.
      if (closed) return;
      closed = true;
      doc.off('update', onUpdate);
      provider.destroy();
    },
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
