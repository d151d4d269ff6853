/**
 * The store's writer while sync is on. Every change of this device (a count, a new or deleted
 * counter, an import) is first made in the sync document as this device's own entries; then
 * one transaction writes the records the document now gives for what it touched, together
 * with the document's update, so the store and the stored document never disagree. Changes
 * from other devices take the same way: what they touched is written, then the screens read
 * the store again.
 */
import * as Y from 'yjs';
import type { CountOutcome, CountStep } from '../store/countChange';
import { countBatchStatements } from '../store/countBatch';
import { storedBatchStatements, type CountBatch } from '../store/countHandoff';
import type { CounterDatabase } from '../store/CounterDatabase';
import { CountType } from '../store/countType';
import type { CountWriter } from '../store/holders/countWriter';
import { deleteCounterStatements } from '../store/statements';
import type { ImportPlan } from '../store/importPlan';
import { addCountsMadeAway } from './awayCounts';
import { addPendingCounts, createTitle, deleteTitle, publishExistingCounts, pruneOldGenerations, type PendingCount } from './deviceWrites';
import { isSyncTitle } from './syncKeys';
import { trackSyncChanges, type PendingSyncChanges } from './pendingSyncChanges';
import { UnstoredChanges } from './unstoredChanges';
import { projectTouched } from './syncRecords';
import { syncMaps } from './syncDocument';
import { isOverLimits, RoomOverLimits } from './syncState';
import {
  deleteAllCountersStatements,
  olderCountersStatements,
  readCounterTitles,
  readCountOutcomes,
  syncRecordStatements,
  withDayIndexRebuilt,
} from '../store/syncRecordWrites';
import { appendSyncUpdateStatement, createSyncTableStatement, newSyncDocumentStatements } from '../store/syncUpdates';
import { compactionStatements, loadSyncDocument } from './syncStorage';
import type { SqlStatement } from '../platform/sqlite/contract';

/** Appended updates after which the next write stores the whole document as one row instead. */
const compactAfter = 500;

/** Compaction through this id replaces every stored row (all of them were built into the document). */
const everyRow = Number.MAX_SAFE_INTEGER;

/** Stored rows at opening above which the document is stored again as one row. */
const compactAtOpening = 50;

export interface SyncSessionHooks {
  readonly now: () => Date;
  /** The store changed under the screens (another device's change, or one that merged with theirs): read it again. */
  readonly storeChanged: (counterIds: readonly number[]) => void;
  /** These counters were deleted (by another device, or to start this one empty): their reminders go. */
  readonly countersDeleted: (counterIds: readonly number[]) => void;
  /** A write of other devices' changes failed; it is tried again with the next write. */
  readonly writeFailed: (error: unknown) => void;
}

/** How a session begins: see `SyncSession.open`. */
export type SessionOpening = 'resume' | 'rejoin' | 'publish' | 'start-empty';

export class SyncSession implements CountWriter {
  readonly doc: Y.Doc;
  readonly #db: CounterDatabase;
  readonly #deviceId: string;
  readonly #hooks: SyncSessionHooks;
  readonly #changes: PendingSyncChanges;
  /** The origin of this device's own transactions. */
  readonly #own = Symbol('this device');
  /** Title → the newest stored counter of it, and back. */
  #ids = new Map<string, number>();
  #titles = new Map<number, string>();
  /** What the connection holds its messages for. */
  readonly unstored: UnstoredChanges;
  #appended = 0;
  /** The write of changes that arrived, from when it is queued until it takes its turn. */
  #incomingQueued: Promise<void> | undefined;
  #closed = false;
  readonly #onUpdate: (update: Uint8Array, origin: unknown) => void;

  private constructor(db: CounterDatabase, doc: Y.Doc, deviceId: string, hooks: SyncSessionHooks) {
    this.#db = db;
    this.doc = doc;
    this.#deviceId = deviceId;
    this.#hooks = hooks;
    this.#changes = trackSyncChanges(doc);
    this.unstored = new UnstoredChanges(doc, this.#own);
    this.#onUpdate = (_update, origin) => {
      if (origin !== this.#own) this.#queueIncoming();
    };
    doc.on('update', this.#onUpdate);
  }

  /**
   * Opens the session in one turn of the write order. 'resume' reads this device's stored
   * document (sync stayed on). 'rejoin' reads it too (sync was off, and is turned on again in
   * the same room, as the same device) and adds, as this device's, what was counted here
   * while away. 'publish' and 'start-empty' begin a new document (a room this file's counts
   * are not in): the first adds the counts the store holds as this device's, the second
   * deletes every counter first, so that the device takes only the room's counts. `keep`
   * (the settings that say so) is written in the same transaction as the opening's changes,
   * so a crash leaves both or neither.
   */
  static async open(db: CounterDatabase, deviceId: string, hooks: SyncSessionHooks, mode: SessionOpening, keep: readonly SqlStatement[] = []): Promise<SyncSession> {
    const doc = new Y.Doc({ gc: true });
    return db.inOrder(async () => {
      const reads = mode === 'resume' || mode === 'rejoin';
      let compaction: SqlStatement[] = [];
      if (reads) {
        await db.writeBatch([createSyncTableStatement]);
        const loaded = await loadSyncDocument({ query: (text, params) => db.readRows(text, params) }, doc);
        // Built from what was just read, before anything else can change the document.
        if (loaded.rows > compactAtOpening || loaded.damaged > 0) compaction = compactionStatements(doc, loaded.lastId);
      }
      const session = new SyncSession(db, doc, deviceId, hooks);
      if (mode === 'start-empty') {
        const emptied = (await readCounterTitles(db)).map(({ id }) => id);
        await db.writeBatch([...newSyncDocumentStatements, ...deleteAllCountersStatements, ...keep]);
        if (emptied.length > 0) hooks.countersDeleted(emptied);
        return session;
      }
      await session.#readTitles();
      if (mode === 'resume') {
        if (compaction.length > 0 || keep.length > 0) await db.writeBatch([...compaction, ...keep]);
        return session;
      }
      // A counter of a title the room cannot take stays on this device only.
      const stored = (await db.collectExport()).filter(({ title }) => isSyncTitle(title));
      if (mode === 'publish') publishExistingCounts(doc, deviceId, stored, session.#own);
      else addCountsMadeAway(doc, deviceId, stored, session.#own);
      await session.#storeOpening(mode === 'publish' ? newSyncDocumentStatements : compaction, keep);
      return session;
    });
  }

  /** Stops writing other devices' changes; the document stays as stored. */
  close(): void {
    this.#closed = true;
    this.doc.off('update', this.#onUpdate);
    this.#changes.stop();
    this.unstored.stop();
  }

  applyCounts(take: () => CountBatch): Promise<{ steps: readonly CountStep[]; outcomes: readonly CountOutcome[] }> {
    return this.#db.inOrder(async () => {
      const batch = take();
      const { steps } = batch;
      return { steps, outcomes: steps.length === 0 ? [] : await this.#count(batch) };
    });
  }

  writeCountsNow(batch: CountBatch): Promise<readonly CountOutcome[]> {
    return batch.steps.length === 0 ? Promise.resolve([]) : this.#count(batch);
  }

  addCounter(title: string): Promise<number> {
    return this.#db.inOrder(async () => {
      const known = this.#ids.get(title);
      createTitle(this.doc, this.#deviceId, title, this.#own);
      const written = await this.#write();
      const id = this.#ids.get(title);
      if (id === undefined) throw new Error('The new counter was not stored');
      // The title may already have counts from other devices (or be a counter of this one).
      if (known !== undefined || written.some(({ days }) => days.size > 0)) this.#hooks.storeChanged([id]);
      return id;
    });
  }

  deleteCounter(counterId: number): Promise<void> {
    return this.#db.inOrder(async () => {
      const title = this.#titles.get(counterId);
      if (title === undefined) return;
      if (!isSyncTitle(title)) {
        await this.#db.writeBatch(deleteCounterStatements(counterId));
        await this.#readTitles();
        return;
      }
      deleteTitle(this.doc, this.#deviceId, title, this.#own);
      pruneOldGenerations(this.doc, this.#deviceId, this.#own);
      await this.#write();
    });
  }

  /** An import is this device's counts: they go into the document, and the store takes the sums. */
  mergeImportPlan(plan: ImportPlan): Promise<void> {
    return this.#db.inOrder(async () => {
      const counts = importedDays(plan);
      for (const title of plan.titles) createTitle(this.doc, this.#deviceId, title, this.#own);
      if (counts.length > 0) addPendingCounts(this.doc, this.#deviceId, counts, this.#own);
      await this.#write();
    });
  }

  /**
   * Stores the document's change made from the store's counts (published, or counted while
   * away), between `before` and `after`, in one transaction. The store already holds those
   * counts, so only the document is written; but counters that share a title become one, as
   * the document knows them: their records are written whole to the newest, and the others go.
   */
  async #storeOpening(before: readonly SqlStatement[], after: readonly SqlStatement[]): Promise<void> {
    const shared = new Set<string>();
    const seen = new Set<string>();
    for (const title of this.#titles.values()) if (isSyncTitle(title)) (seen.has(title) ? shared : seen).add(title);
    const changes = this.#changes.take();
    const made = this.unstored.mark();
    const touched = new Map([...changes.touched].filter(([title]) => shared.has(title)));
    const projected = projectTouched(this.doc, touched);
    const statements = [
      ...before,
      ...[...shared].flatMap((title) => olderCountersStatements(title)),
      ...syncRecordStatements(projected, this.#ids, this.#hooks.now()),
      ...(changes.update === undefined ? [] : [appendSyncUpdateStatement(changes.update)]),
      ...after,
    ];
    const older = [...this.#titles].filter(([id, title]) => shared.has(title) && this.#ids.get(title) !== id).map(([id]) => id);
    await this.#db.writeBatch(statements);
    this.unstored.stored(made);
    if (older.length > 0) {
      await this.#readTitles();
      this.#hooks.countersDeleted(older);
    }
  }

  /**
   * Counts in the document and the store together, with the record of the kept counts stored
   * (see countHandoff.ts); a count on a counter that is gone is 'missing'.
   */
  async #count(batch: CountBatch): Promise<CountOutcome[]> {
    const { steps } = batch;
    const now = this.#hooks.now();
    if (steps.some(({ counterId }) => !this.#titles.has(counterId))) await this.#readTitles();
    const pending: PendingCount[] = [];
    // Counters of a title the room cannot take (one stored before titles were checked) stay on this device.
    const local: { step: CountStep; index: number }[] = [];
    const outcomes = steps.map((step, index): CountOutcome => {
      const title = this.#titles.get(step.counterId);
      if (title === undefined) return 'missing';
      if (!isSyncTitle(title)) {
        local.push({ step, index });
        return 'stored';
      }
      pending.push({ title, dayKey: step.dayKey, delta: step.delta });
      return 'stored';
    });
    const also = [...(local.length === 0 ? [] : countBatchStatements(local.map(({ step }) => step), now)), ...storedBatchStatements(batch, now)];
    if (pending.length === 0) {
      if (also.length > 0) await this.#db.writeBatch(also);
    } else {
      addPendingCounts(this.doc, this.#deviceId, pending, this.#own);
      try {
        await this.#write(also);
      } catch (error) {
        // The screens take these counts back; so does the document, whose next write stores both.
        addPendingCounts(this.doc, this.#deviceId, pending.map((count) => ({ ...count, delta: -count.delta })), this.#own);
        throw error;
      }
    }
    if (local.length > 0) {
      const localOutcomes = await readCountOutcomes(this.#db, local.length);
      local.forEach(({ index }, seq) => (outcomes[index] = localOutcomes[seq] ?? 'refused'));
    }
    return outcomes;
  }

  /**
   * Writes what the document's changes since the last write touched, with the changes
   * themselves and `also`, in one transaction. A write that fails gives its changes back for the next.
   */
  async #write(also: readonly SqlStatement[] = []): Promise<ReturnType<typeof projectTouched>> {
    // A room past its limits gives nothing more to the store, nor takes anything from it.
    if (isOverLimits(syncMaps(this.doc))) throw new RoomOverLimits();
    // Everything this write stores is taken and built in one synchronous step: changes made
    // while it runs wait for the next write.
    const changes = this.#changes.take();
    const made = this.unstored.mark();
    const projected = projectTouched(this.doc, changes.touched);
    let statements = syncRecordStatements(projected, this.#ids, this.#hooks.now());
    if (changes.update !== undefined) {
      this.#appended += 1;
      if (this.#appended >= compactAfter) {
        statements.push(...compactionStatements(this.doc, everyRow));
        this.#appended = 0;
      } else statements.push(appendSyncUpdateStatement(changes.update));
    }
    statements.push(...also);
    if (statements.length === 0) {
      // The document did not change: what this device did since the last write changed nothing.
      this.unstored.stored(made);
      return projected;
    }
    try {
      const records = projected.reduce((total, { days, weeks, months }) => total + days.size + weeks.size + months.size, 0);
      statements = await withDayIndexRebuilt(this.#db, records, statements);
      await this.#db.writeBatch(statements);
    } catch (error) {
      this.#changes.putBack(changes);
      throw error;
    }
    this.unstored.stored(made);
    // A counter was created or deleted: its id is read, or forgotten.
    if (projected.some(({ live, title }) => !live || !this.#ids.has(title))) {
      const deleted = this.#idsOf(projected.filter(({ live }) => !live).map(({ title }) => title));
      await this.#readTitles();
      if (deleted.length > 0) this.#hooks.countersDeleted(deleted);
    }
    return projected;
  }

  #queueIncoming(): void {
    if (this.#incomingQueued !== undefined || this.#closed) return;
    let begun: () => void = () => undefined;
    this.#incomingQueued = new Promise<void>((resolve) => (begun = resolve));
    // Changes that arrive together (a first sync comes in several messages) are written together.
    setTimeout(() => {
      this.#db
        .inOrder(async () => {
          this.#incomingQueued = undefined;
          begun();
          if (this.#closed) return [];
          return this.#write();
        })
        .then(
          (written) => {
            if (written.length > 0) this.#hooks.storeChanged(this.#idsOf(written.map(({ title }) => title)));
          },
          (error: unknown) => {
            this.#hooks.writeFailed(error);
          },
        );
    }, 30);
  }

  #idsOf(titles: readonly string[]): number[] {
    const ids: number[] = [];
    for (const title of titles) {
      const id = this.#ids.get(title);
      if (id !== undefined) ids.push(id);
    }
    return ids;
  }

  async #readTitles(): Promise<void> {
    const ids = new Map<string, number>();
    const titles = new Map<number, string>();
    for (const { id, title } of await readCounterTitles(this.#db)) {
      ids.set(title, id);
      titles.set(id, title);
    }
    this.#ids = ids;
    this.#titles = titles;
  }
}

/** The day counts of a planned import, by title. */
function importedDays(plan: ImportPlan): PendingCount[] {
  const counts: PendingCount[] = [];
  const text = new TextDecoder();
  for (const { rows } of plan.records) {
    const parsed = JSON.parse(text.decode(rows)) as [number, number, number, number][];
    for (const [position, type, key, count] of parsed) {
      const title = plan.titles[position];
      if (type === CountType.DAY && title !== undefined && count !== 0) counts.push({ title, dayKey: key, delta: count });
    }
  }
  return counts;
}
