/**
 * A peer of the room that is no device of ours: a bare Yjs document behind the standard
 * WebSocket provider, which writes whatever a test tells it to, as any program that knows the
 * room secret could.
 */
import { WebsocketProvider } from 'y-websocket';
import { WebSocket as NodeWebSocket } from 'ws';
import * as Y from 'yjs';
import { syncMaps, type SyncMaps } from '../syncDocument';

export interface HostilePeer {
  readonly doc: Y.Doc;
  /** Writes in one transaction, sent to the server as one update. */
  write(change: (maps: SyncMaps) => void): void;
  close(): void;
}

/** Connects to the room and resolves once it holds the room's document. */
export async function hostilePeer(url: string, roomSecret: string): Promise<HostilePeer> {
  const doc = new Y.Doc();
  const provider = new WebsocketProvider(url, roomSecret, doc, { disableBc: true, WebSocketPolyfill: NodeWebSocket as unknown as typeof WebSocket });
  await new Promise<void>((resolve) => {
    if (provider.synced) resolve();
    else provider.once('sync', () => resolve());
  });
  return {
    doc,
    write: (change) => {
      doc.transact(() => change(syncMaps(doc)));
    },
    close: () => {
      provider.destroy();
      doc.destroy();
    },
  };
}
