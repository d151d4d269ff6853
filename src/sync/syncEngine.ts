/**
 * The sync engine, loaded on demand by `SyncControl`: it opens this device's sync session,
 * makes it the store's writer, connects it to the server and tells the state.
 */
import type { Preferences } from '../platform/preferences/contract';
import { countActions, counterDetailState, databaseProvider, servicesProvider, type HolderScope } from '../store/holders';
import { countWriterProvider } from '../store/holders/countWriter';
import type { ExistingCounts, SyncEngine, SyncSettings, SyncView } from './syncControl';
import { checkSyncAddress } from './syncAddress';
import { isSyncId, randomSyncId } from './syncIds';
import { storeSync, type StoredSync } from './syncPreferences';
import { dropSyncTableSql } from './syncStorage';
import { SyncSession, type SyncSessionHooks } from './syncSession';
import { openSyncConnection, type SyncConnection } from './websocketSync';

export function startSync(scope: HolderScope, report: (view: SyncView) => void, preferences: Preferences): SyncEngine {
  return new WebsocketSyncEngine(scope, report, preferences);
}

class WebsocketSyncEngine implements SyncEngine {
  readonly #scope: HolderScope;
  readonly #report: (view: SyncView) => void;
  readonly #preferences: Preferences;
  #session: SyncSession | undefined;
  #connection: SyncConnection | undefined;

  constructor(scope: HolderScope, report: (view: SyncView) => void, preferences: Preferences) {
    this.#scope = scope;
    this.#report = report;
    this.#preferences = preferences;
  }

  async resume(stored: StoredSync): Promise<void> {
    await this.#begin(stored, 'resume');
  }

  async turnOn(settings: SyncSettings, existing: ExistingCounts): Promise<void> {
    const address = checkSyncAddress(settings.url);
    if (!address.ok) throw new Error(`The sync address is ${address.reason}`);
    if (!isSyncId(settings.roomSecret)) throw new Error('The room secret is not a room secret');
    if (this.#session !== undefined) await this.turnOff();
    // A new id for every turn-on: the room may hold this device's entries of an earlier time.
    const stored: StoredSync = { url: address.url, roomSecret: settings.roomSecret, deviceId: randomSyncId() };
    await this.#begin(stored, existing, () => storeSync(this.#preferences, stored));
    // The store may have changed under the lists: emptied, or counters of one title made one.
    this.#scope.read(countActions).reloadAll();
  }

  async turnOff(): Promise<void> {
    this.#connection?.close();
    this.#connection = undefined;
    const session = this.#session;
    this.#session = undefined;
    this.#scope.read(countWriterProvider).use(undefined);
    session?.sendWith(undefined);
    session?.close();
    await storeSync(this.#preferences, undefined);
    const db = this.#scope.read(databaseProvider).value;
    // Writes the session had queued finish first; then its stored document goes.
    await db.inOrder(() => db.writeBatch([{ sql: dropSyncTableSql }]));
    this.#report({ state: 'off' });
  }

  /**
   * Opens the session as the store's writer: counts made meanwhile wait for it rather than
   * being stored past the document. A failed opening leaves the database the writer again.
   */
  async #begin(stored: StoredSync, mode: 'resume' | ExistingCounts, keep?: () => Promise<void>): Promise<void> {
    const writers = this.#scope.read(countWriterProvider);
    this.#report({ state: 'connecting' });
    const db = this.#scope.read(databaseProvider).value;
    const opening = SyncSession.open(db, stored.deviceId, this.#hooks(), mode);
    writers.use(opening);
    let session: SyncSession;
    try {
      session = await opening;
      await keep?.();
    } catch (error) {
      writers.use(undefined);
      // Kept settings that cannot be resumed are an error to show; a turn-on that failed changed nothing.
      this.#report(mode === 'resume' ? { state: 'error', reason: 'storage', waiting: 0 } : { state: 'off' });
      throw error;
    }
    writers.use(session);
    this.#session = session;
    const connection = openSyncConnection(session.doc, { url: stored.url, roomSecret: stored.roomSecret, heldOrigin: session.ownOrigin }, (status) => {
      this.#report(status);
    });
    this.#connection = connection;
    session.sendWith((update) => {
      connection.send(update);
    });
  }

  #hooks(): SyncSessionHooks {
    const scope = this.#scope;
    const services = scope.read(servicesProvider);
    return {
      now: () => services.services.now(),
      storeChanged: (counterIds) => {
        scope.read(countActions).reloadAll();
        for (const id of counterIds) scope.find(counterDetailState(id))?.reload();
      },
      countersDeleted: (counterIds) => {
        for (const id of counterIds) {
          services.services.cancelReminder(id).catch((error: unknown) => {
            services.report(error);
          });
        }
      },
      writeFailed: (error) => {
        services.report(error);
        this.#report({ state: 'error', reason: 'storage', waiting: 0 });
      },
    };
  }
}
