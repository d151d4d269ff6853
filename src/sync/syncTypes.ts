/**
 * The words sync is spoken in between its modules (the screens' handle in syncControl.ts, the
 * engine loaded on demand, the kept settings, the session and its connection): types only, so
 * that none of them imports another for a type.
 */
import type { HolderScope } from '../store/holders/holder';

/** Why the connection is not working; the screens tell each in words of their own. */
export type SyncFailure =
  /** The server cannot be reached (wrong address, no network, server down). */
  | 'unreachable'
  /** The server closed the connection with an error. */
  | 'closed'
  /** An HTTP server answers at the address but turns the sync connection away (a 403 to the upgrade, a proxy without WebSockets). */
  | 'refused'
  /** This device could not keep the sync state in its own file (storage full or failing). */
  | 'storage'
  /** The room holds more than a device takes (see `roomLimits`): its changes are no longer taken. */
  | 'limits';

export type SyncView =
  | { readonly state: 'off' }
  /** Turned on; the engine is loading or the first connection is being made. */
  | { readonly state: 'connecting' }
  | { readonly state: 'in-sync' }
  /** Not connected; `waiting` changes of this device have not reached the server yet. */
  | { readonly state: 'offline'; readonly waiting: number }
  | { readonly state: 'error'; readonly reason: SyncFailure; readonly waiting: number };

/** Where a device syncs: the server's address (checked by `checkSyncAddress`) and the room secret (`randomSyncId`). */
export interface SyncSettings {
  readonly url: string;
  readonly roomSecret: string;
}

export interface StoredSync extends SyncSettings {
  /** This device's id in the room: a random id made when sync was turned on. */
  readonly deviceId: string;
}

/**
 * What to do with the counts a device already holds when it turns sync on: add them to the
 * room as this device's counts (once), or delete them and take the room's counts only.
 */
export type ExistingCounts = 'publish' | 'start-empty';

/** The engine's side, loaded on demand (see syncEngine.ts). */
export interface SyncEngineModule {
  startSync(scope: HolderScope, report: (view: SyncView) => void): SyncEngine;
}

export interface SyncEngine {
  /** Goes on syncing with the settings kept from before. */
  resume(stored: StoredSync): Promise<void>;
  turnOn(settings: SyncSettings, existing: ExistingCounts): Promise<void>;
  turnOff(): Promise<void>;
}

/**
 * Holds the connection's messages, all of them: a change not yet stored travels in the provider's
 * update message and in its answer to the server's first sync step alike.
 */
export interface SendHold {
  readonly holding: boolean;
  /** Calls `listener` each time holding ends; returns the function that stops it. */
  onRelease(listener: () => void): () => void;
}
