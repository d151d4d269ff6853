/**
 * A stand-in for the app's sync control in screen tests: it records the calls, answers as told,
 * and moves between states when the test says so. The real engine needs a server.
 */
import { StateHolder } from '../../../store/holders/holder';
import type { ExistingCounts, RoomHistory, SyncControls, SyncSettings, SyncView } from '../../../sync/syncControl';

export interface FakeSyncOptions {
  readonly view?: SyncView;
  readonly settings?: SyncSettings;
  readonly hasCounters?: boolean;
  /** What the file knows of every room (default 'new'). */
  readonly roomHistory?: RoomHistory;
  /** When set, turnOn rejects with it and changes nothing. */
  readonly turnOnError?: Error;
  readonly turnOffError?: Error;
  /** When set, settings() rejects with it. */
  readonly settingsError?: Error;
}

export class FakeSyncControl extends StateHolder<SyncView> implements SyncControls {
  readonly turnOnCalls: { settings: SyncSettings; existing: ExistingCounts }[] = [];
  turnOffCalls = 0;
  #settings: SyncSettings | undefined;
  readonly #options: FakeSyncOptions;

  constructor(options: FakeSyncOptions = {}) {
    super(options.view ?? { state: 'off' });
    this.#options = options;
    this.#settings = options.view === undefined || options.view.state === 'off' ? undefined : options.settings;
  }

  show(view: SyncView): void {
    this.publish(view);
  }

  whenKnown(): Promise<void> {
    return Promise.resolve();
  }

  settings(): Promise<SyncSettings | undefined> {
    if (this.#options.settingsError) return Promise.reject(this.#options.settingsError);
    return Promise.resolve(this.#settings);
  }

  hasCounters(): Promise<boolean> {
    return Promise.resolve(this.#options.hasCounters ?? false);
  }

  roomHistory(): Promise<RoomHistory> {
    return Promise.resolve(this.#options.roomHistory ?? 'new');
  }

  turnOn(settings: SyncSettings, existing: ExistingCounts): Promise<void> {
    this.turnOnCalls.push({ settings, existing });
    if (this.#options.turnOnError) return Promise.reject(this.#options.turnOnError);
    this.#settings = settings;
    this.publish({ state: 'connecting' });
    return Promise.resolve();
  }

  turnOff(): Promise<void> {
    this.turnOffCalls += 1;
    if (this.#options.turnOffError) return Promise.reject(this.#options.turnOffError);
    this.#settings = undefined;
    this.publish({ state: 'off' });
    return Promise.resolve();
  }
}
