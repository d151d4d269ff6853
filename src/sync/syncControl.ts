/**
 * What the screens see of sync and how they turn it on and off. This module stays small and
 * imports no sync engine: the engine (Yjs, the WebSocket provider) is loaded only once sync is
 * on, so a device that never syncs never downloads it.
 */
import type { Preferences } from '../platform/preferences/contract';
import { countWriterProvider, type CountWriter } from '../store/holders/countWriter';
import { databaseProvider } from '../store/holders/database';
import { holder, StateHolder, type HolderScope } from '../store/holders/holder';
import { readKeptSync, roomHistoryOf, settingsAtStart, type RoomHistory } from './keptSync';
import type { ExistingCounts, SyncEngine, SyncEngineModule, SyncSettings, SyncView } from './syncTypes';

export type { RoomHistory } from './keptSync';
export type { ExistingCounts, SyncFailure, SyncSettings, SyncView } from './syncTypes';

/** The screens' handle on sync. */
export interface SyncControls {
  readonly value: SyncView;
  subscribe(listener: () => void): () => void;
  /** Resolves once the state is known: the kept settings read (the file opened for it) and, when on, the engine resuming. */
  whenKnown(): Promise<void>;
  /** The settings sync runs with, or undefined when it is off. */
  settings(): Promise<SyncSettings | undefined>;
  /** Whether this device holds any counter (the turn-on dialog asks what to do with them). */
  hasCounters(): Promise<boolean>;
  /**
   * Whether this file was in the room before: 'last' turns on as the same device, adding only
   * what was counted since (nothing to ask); 'earlier' can only start empty there, since its
   * counts are in the room already; 'new' takes either choice.
   */
  roomHistory(roomSecret: string): Promise<RoomHistory>;
  /**
   * Turns sync on with the settings, keeps them in the device's file for the next starts and
   * connects. Rejects (changing nothing) when the settings are not valid, when `existing` is
   * 'publish' into an 'earlier' room, or when the device's file cannot be written.
   */
  turnOn(settings: SyncSettings, existing: ExistingCounts): Promise<void>;
  /**
   * Disconnects; the counts on this device stay as they are, and the file keeps the room and
   * its document, so that turning on in the same room again resumes as the same device.
   */
  turnOff(): Promise<void>;
}

/**
 * The sync state of the app and the way to change it. `start` reads the kept settings at
 * start; the engine is loaded only when they say sync is on, or by `turnOn`.
 */
export class SyncControl extends StateHolder<SyncView> implements SyncControls {
  readonly #scope: HolderScope;
  #started = false;
  #known: Promise<void> = Promise.resolve();
  #engine: Promise<SyncEngine> | undefined;

  constructor(scope: HolderScope) {
    super({ state: 'off' });
    this.#scope = scope;
  }

  /**
   * Reads the settings kept in the file (moving any an earlier version left in `preferences`
   * into it) and, when sync is on, loads the engine and resumes it. Until the settings are
   * read, counts wait, so that none is stored past the sync document.
   */
  start(preferences: Preferences): Promise<void> {
    this.#started = true;
    const writers = this.#scope.read(countWriterProvider);
    const started = settingsAtStart(this.#scope.read(databaseProvider).value, preferences).then(async (stored) => {
      if (stored === undefined) return;
      this.publish({ state: 'connecting' });
      await (await this.#loaded()).resume(stored);
    });
    const database: CountWriter = this.#scope.read(databaseProvider).value;
    // The engine puts itself in as the writer when it resumes; otherwise the database stays it.
    const settled = (): CountWriter => {
      const writer = writers.value;
      return writer === undefined || writer instanceof Promise ? database : writer;
    };
    writers.use(started.then(settled, settled));
    this.#known = started.catch(() => undefined);
    return started.finally(() => {
      if (writers.value instanceof Promise) writers.use(undefined);
    });
  }

  whenKnown(): Promise<void> {
    // The settings are read once a screen opens the file; this page is such a screen.
    this.#scope.read(databaseProvider).value.openNow().catch(() => undefined);
    return this.#known;
  }

  /** The engine, loaded once. */
  #loaded(): Promise<SyncEngine> {
    if (!this.#started) return Promise.reject(new Error('Sync is not started: call start() with the preferences'));
    this.#engine ??= import('./syncEngine').then((module: SyncEngineModule) =>
      module.startSync(this.#scope, (view) => {
        this.publish(view);
      }),
    );
    // A failed download is tried again next time.
    this.#engine.catch(() => {
      this.#engine = undefined;
    });
    return this.#engine;
  }

  async settings(): Promise<SyncSettings | undefined> {
    const { last } = await readKeptSync(this.#scope.read(databaseProvider).value);
    return last?.enabled === true ? { url: last.url, roomSecret: last.roomSecret } : undefined;
  }

  async roomHistory(roomSecret: string): Promise<RoomHistory> {
    return roomHistoryOf(await readKeptSync(this.#scope.read(databaseProvider).value), roomSecret);
  }

  async hasCounters(): Promise<boolean> {
    return (await this.#scope.read(databaseProvider).value.allCounters()).length > 0;
  }

  async turnOn(settings: SyncSettings, existing: ExistingCounts): Promise<void> {
    await (await this.#loaded()).turnOn(settings, existing);
  }

  async turnOff(): Promise<void> {
    await (await this.#loaded()).turnOff();
  }
}

export const syncControl = holder('syncControl', (scope) => new SyncControl(scope));
