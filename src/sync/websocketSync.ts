/**
 * The connection of the sync document to the user's server, through Yjs's standard WebSocket
 * provider. The room is named by the room secret, so only devices that know it share counts.
 * The provider reconnects by itself with a growing pause; this module only tells the state.
 */
import { WebsocketProvider } from 'y-websocket';
import type * as Y from 'yjs';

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
  /**
   * The origin of this device's own changes, which are not sent as they are made but with
   * `send` once they are stored: a change the server has must never be one this device may
   * lose in a crash, or its next change of the same entry could replace it.
   */
  readonly heldOrigin?: unknown;
}

export interface SyncConnection {
  /** The origin of the transactions that apply changes from the server. */
  readonly origin: unknown;
  /** Sends this device's stored changes now, if connected (else the next connection's first sync carries them). */
  send(update: Uint8Array): void;
  /** Disconnects for good; no status is reported after it (also when called from a status listener). */
  close(): void;
}

/** Connects `doc` and reports each change of state; `close` disconnects for good. */
export function openSyncConnection(doc: Y.Doc, options: SyncConnectionOptions, onStatus: (status: SyncStatus) => void): SyncConnection {
  const provider = new WebsocketProvider(options.url, options.roomSecret, doc, {
    disableBc: true,
    ...(options.webSocket === undefined ? {} : { WebSocketPolyfill: options.webSocket }),
    ...(options.maxBackoffMs === undefined ? {} : { maxBackoffTime: options.maxBackoffMs }),
  });
  // Presence is not used: nothing about this device is announced beyond its changes.
  provider.awareness.setLocalState(null);
  // The provider sends every change of the document as it happens; held changes wait for `send`.
  const providerSend = (provider as unknown as { _updateHandler: (update: Uint8Array, origin: unknown) => void })._updateHandler;
  const sendUnlessHeld = (update: Uint8Array, origin: unknown) => {
    if (origin !== options.heldOrigin || options.heldOrigin === undefined) providerSend(update, origin);
  };
  doc.off('update', providerSend);
  doc.on('update', sendUnlessHeld);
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
    send: (update) => {
      if (!closed) providerSend(update, null);
    },
    close: () => {
      // The provider tells of its own disconnection while it is destroyed; nobody hears it any more.
      if (closed) return;
      closed = true;
      doc.off('update', onUpdate);
      doc.off('update', sendUnlessHeld);
      provider.destroy();
    },
  };
}
