/**
 * What the screens see of sync and how they turn it on and off. This module stays small and
 * imports no sync engine: the engine (Yjs, the WebSocket provider) is loaded only once sync is
 * on, so a device that never syncs never downloads it.
 */
import { holder, StateHolder, type HolderScope } from '../store/holders/holder';

/** Why the connection is not working; the screens tell each in words of their own. */
export type SyncFailure =
  /** The server cannot be reached (wrong address, no network, server down). */
  | 'unreachable'
  /** The server closed the connection with an error. */
  | 'closed'
  /** This device could not keep the sync state in its own file (storage full or failing). */
  | 'storage';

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

/**
 * What to do with the counts a device already holds when it turns sync on: add them to the
 * room as this device's counts (once), or delete them and take the room's counts only.
 */
export type ExistingCounts = 'publish' | 'start-empty';

/** The screens' handle on sync. */
export interface SyncControls {
  readonly value: SyncView;
  subscribe(listener: () => void): () => void;
  /** The settings sync runs with, or undefined when it is off. */
  settings(): Promise<SyncSettings | undefined>;
  /** Whether this device holds any counter (the turn-on dialog asks what to do with them). */
  hasCounters(): Promise<boolean>;
  /**
   * Turns sync on with the settings, keeps them for the next starts and connects. Rejects
   * (changing nothing) when the settings are not valid or the device's file cannot be written.
   */
  turnOn(settings: SyncSettings, existing: ExistingCounts): Promise<void>;
  /** Disconnects and forgets the settings; the counts on this device stay as they are. */
  turnOff(): Promise<void>;
}

/** The engine's side, loaded on demand (see syncEngine.ts). */
export interface SyncEngineModule {
  startSync(scope: HolderScope, report: (view: SyncView) => void): SyncEngine;
}

export interface SyncEngine {
  settings(): Promise<SyncSettings | undefined>;
  hasCounters(): Promise<boolean>;
  turnOn(settings: SyncSettings, existing: ExistingCounts): Promise<void>;
  turnOff(): Promise<void>;
}

/**
 * The sync state of the app and the way to change it. The engine is loaded by `start` when
 * the stored settings say sync is on, and by `turnOn`.
 */
export class SyncControl extends StateHolder<SyncView> implements SyncControls {
  readonly #scope: HolderScope;
  #engine: Promise<SyncEngine> | undefined;

  constructor(scope: HolderScope) {
    super({ state: 'off' });
    this.#scope = scope;
  }

  /** The engine, loaded once. */
  #loaded(): Promise<SyncEngine> {
    this.#engine ??= import('./syncEngine').then((module: SyncEngineModule) =>
      module.startSync(this.#scope, (view) => {
        this.publish(view);
      }),
    );
    return this.#engine;
  }

  async settings(): Promise<SyncSettings | undefined> {
    return (await this.#loaded()).settings();
  }

  async hasCounters(): Promise<boolean> {
    return (await this.#loaded()).hasCounters();
  }

  async turnOn(settings: SyncSettings, existing: ExistingCounts): Promise<void> {
    await (await this.#loaded()).turnOn(settings, existing);
  }

  async turnOff(): Promise<void> {
    await (await this.#loaded()).turnOff();
  }
}

export const syncControl = holder('syncControl', (scope) => new SyncControl(scope));
