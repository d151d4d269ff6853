/**
 * The sync engine, loaded on demand by `SyncControl`: it opens this device's sync session,
 * makes it the store's writer, connects it to the server and tells the state.
 */
import type { SqlStatement } from '../platform/sqlite/contract';
import { countActions, counterDetailState, databaseProvider, servicesProvider, type HolderScope } from '../store/holders';
import { countWriterProvider } from '../store/holders/countWriter';
import { syncOffStatements, syncOnStatements } from '../store/syncSettings';
import { readServerHolds, serverHoldsStatements } from '../store/syncUpdates';
import { readKeptSync, roomHistoryOf } from './keptSync';
import type { ExistingCounts, StoredSync, SyncEngine, SyncSettings, SyncView } from './syncTypes';
import { checkSyncAddress } from './syncAddress';
import { isSyncId, randomSyncId } from './syncIds';
import { SyncSession, type SessionOpening, type SyncSessionHooks } from './syncSession';
import { RoomOverLimits } from './syncState';
import { openSyncConnection, type SyncConnection } from './websocketSync';

export function startSync(scope: HolderScope, report: (view: SyncView) => void): SyncEngine {
  return new WebsocketSyncEngine(scope, report);
}

class WebsocketSyncEngine implements SyncEngine {
  readonly #scope: HolderScope;
  readonly #report: (view: SyncView) => void;
  #session: SyncSession | undefined;
  /** Set once the room has passed its limits: the session takes no more changes, whatever the connection says. */
  #overLimits = false;
  #connection: SyncConnection | undefined;

  constructor(scope: HolderScope, report: (view: SyncView) => void) {
    this.#scope = scope;
    this.#report = report;
  }

  async resume(stored: StoredSync): Promise<void> {
    await this.#begin(stored, 'resume');
  }

  async turnOn(settings: SyncSettings, existing: ExistingCounts): Promise<void> {
    const address = checkSyncAddress(settings.url);
    if (!address.ok) throw new Error(`The sync address is ${address.reason}`);
    if (!isSyncId(settings.roomSecret)) throw new Error('The room secret is not a room secret');
    if (this.#session !== undefined) await this.turnOff();
    const kept = await readKeptSync(this.#scope.read(databaseProvider).value);
    const history = roomHistoryOf(kept, settings.roomSecret);
    // Back in the room it left last, the device is itself again; elsewhere it gets a new id,
    // since the room may hold this device's entries of an earlier time.
    const deviceId = history === 'last' && kept.last !== undefined ? kept.last.deviceId : randomSyncId();
    const stored: StoredSync = { url: address.url, roomSecret: settings.roomSecret, deviceId };
    let mode: SessionOpening = existing;
    if (history === 'last') mode = 'rejoin';
    // This file's counts are in that room already, and which of them were added since is no longer known.
    else if (history === 'earlier' && existing === 'publish') throw new Error('This device added its counts to this room before');
    await this.#begin(stored, mode, syncOnStatements(stored));
    // The store may have changed under the lists: emptied, or counters of one title made one.
    this.#scope.read(countActions).reloadAll();
  }

  async turnOff(): Promise<void> {
    const db = this.#scope.read(databaseProvider).value;
    // After the writes the session has queued, and before any count the database takes alone:
    // the kept document then holds exactly what was counted while sync was on.
    await db.inOrder(() => db.writeBatch(syncOffStatements));
    this.#connection?.close();
    this.#connection = undefined;
    const session = this.#session;
    this.#session = undefined;
    this.#scope.read(countWriterProvider).use(undefined);
    session?.close();
    this.#report({ state: 'off' });
  }

  /**
   * Opens the session as the store's writer: counts made meanwhile wait for it rather than
   * being stored past the document. A failed opening leaves the database the writer again.
   */
  async #begin(stored: StoredSync, mode: SessionOpening, keep: readonly SqlStatement[] = []): Promise<void> {
    const writers = this.#scope.read(countWriterProvider);
    this.#report({ state: 'connecting' });
    const db = this.#scope.read(databaseProvider).value;
    const opening = SyncSession.open(db, stored.deviceId, this.#hooks(), mode, keep);
    writers.use(opening);
    let session: SyncSession;
    try {
      session = await opening;
    } catch (error) {
      writers.use(undefined);
      // Kept settings that cannot be resumed are an error to show; a turn-on that failed changed nothing.
      this.#report(mode === 'resume' ? { state: 'error', reason: 'storage', waiting: 0 } : { state: 'off' });
      throw error;
    }
    writers.use(session);
    this.#session = session;
    this.#overLimits = false;
    // How far the server held the document when last shown: the changes past it wait, also after a reload.
    const serverHeld = await db.inOrder(() => readServerHolds((text, params) => db.readRows(text, params))).catch(() => undefined);
    // Turned off (or on elsewhere) meanwhile.
    if (this.#session !== session) return;
    const services = this.#scope.read(servicesProvider);
    const onServerHolds = (stateVector: Uint8Array) => {
      db.inOrder(() => db.writeBatch(serverHoldsStatements(stateVector))).catch((error: unknown) => {
        services.report(error);
      });
    };
    this.#connection = openSyncConnection(session.doc, { url: stored.url, roomSecret: stored.roomSecret, hold: session.unstored, serverHeld, onServerHolds }, (status) => {
      this.#report(status);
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
        if (error instanceof RoomOverLimits) this.#overLimits = true;
        this.#report({ state: 'error', reason: this.#overLimits ? 'limits' : 'storage', waiting: 0 });
      },
    };
  }
}
