import { countStep, staysInRange, undoStep, type CountDelta, type CountOutcome, type CountStep } from '../countChange';
import { isStored } from '../countHandoff';
import type { ImportPlan } from '../importPlan';
import type { DayKey } from '../keys';
import { counterDetailState } from './counterDetail';
import { countWriterProvider, type CountWriter } from './countWriter';
import { databaseProvider } from './database';
import { holder, StateHolder, type HolderDef, type HolderScope } from './holder';
import type { LoadableHolder } from './loadableHolder';
import { monthListProvider } from './monthList';
import { keptCountsProvider } from './keptCounts';
import type { KnownCounts } from './patches';
import { pendingCountsProvider } from './pendingCounts';
import { servicesProvider } from './services';
import { todayKeyProvider } from './todayKey';
import { todayListProvider } from './todayList';
import { weekListProvider } from './weekList';

/**
 * Carries the operations that change counters and keeps every live holder in step with
 * them. Its own value is always 0.
 *
 * A count is shown at once, from what the holders hold, kept in the hand-off, and joins the
 * pending counts; one write at a time takes every pending count into one transaction. Loads
 * run in the same order as the writes and apply the counts still pending, so nothing shown is
 * lost or painted over; what a page that went had no time to store, the next start stores.
 */
export class CountActions extends StateHolder<0> {
  readonly #scope: HolderScope;
  /** Counters being deleted or deleted: a count for them is neither shown nor written. */
  readonly #deleted = new Set<number>();
  #flushQueued = false;
  #writing = false;

  constructor(scope: HolderScope) {
    super(0);
    this.#scope = scope;
  }

  get #db() {
    return this.#scope.read(databaseProvider).value;
  }

  /** Runs `write` with what stores changes now: the database, or the sync engine once it is ready. */
  #withWriter<T>(write: (writer: CountWriter) => Promise<T>): Promise<T> {
    const writer = this.#scope.read(countWriterProvider).value ?? this.#db;
    if (!(writer instanceof Promise)) return write(writer);
    // The writer is known once the file has been read (sync's settings are kept in it): a change
    // made before any screen opened the file (an import from settings) opens it.
    this.#db.openNow().catch(() => undefined);
    return writer.then(write);
  }

  get #pending() {
    return this.#scope.read(pendingCountsProvider);
  }

  get #kept() {
    return this.#scope.read(keptCountsProvider);
  }

  #report(error: unknown): void {
    this.#scope.read(servicesProvider).report(error);
  }

  /** The home lists that exist; none is created. */
  #homeLists() {
    const s = this.#scope;
    return [s.find(todayListProvider), s.find(weekListProvider(0)), s.find(weekListProvider(1)), s.find(monthListProvider)].filter(
      (h) => h !== undefined,
    );
  }

  /** Every live holder a count on the counter may change. */
  #countTargets(counterId: number): LoadableHolder<unknown>[] {
    const detail = this.#scope.find(counterDetailState(counterId));
    const lists: LoadableHolder<unknown>[] = this.#homeLists();
    return detail === undefined ? lists : [...lists, detail];
  }

  /**
   * Counts +1 or −1 on a day. The day, week and month shown take it at once, before anything
   * is sent to the store, and it is written with the other pending counts in the next
   * transaction. A count that would take a shown day, week or month below zero (or past the
   * largest count) does nothing; one the store refuses, or whose write fails, is taken back
   * on screen (a failed write is reported).
   */
  changeCount(counterId: number, dayKey: DayKey, delta: CountDelta): void {
    if (this.#deleted.has(counterId)) return;
    const step = countStep(counterId, dayKey, delta);
    const targets = this.#countTargets(counterId);
    const known: KnownCounts = {};
    for (const target of targets) target.knownCounts(step, known);
    for (const count of [known.day, known.week, known.month]) if (count !== undefined && !staysInRange(count, delta)) return;
    for (const target of targets) target.applyCount(step);
    this.#pending.add(this.#kept.keep(step));
    this.#queueFlush();
  }

  /** Counts on today: first moves today on if the local day has changed since it was taken. */
  countToday(counterId: number, delta: CountDelta): void {
    this.followToday();
    this.changeCount(counterId, this.#scope.read(todayKeyProvider).value, delta);
  }

  /**
   * Sends the pending counts now (the page is being hidden or closed). A page going away
   * cannot wait for the write under way to finish, so they are sent at once behind it.
   */
  flushPending(): void {
    if (!this.#writing) {
      this.#flush();
      return;
    }
    const steps = this.#pending.takeAll();
    this.#withWriter((writer) => writer.writeCountsNow(this.#kept.batchOf(steps))).then(
      (outcomes) => { this.#settle(steps, outcomes); },
      (error: unknown) => { this.#failed(steps, error); },
    );
  }

  // The write starts right after the current task, once the count has been handed to the
  // screens, so the new numbers are drawn before anything goes to the database.
  #queueFlush(): void {
    if (this.#flushQueued) return;
    this.#flushQueued = true;
    queueMicrotask(() => {
      this.#flushQueued = false;
      this.#flush();
    });
  }

  #flush(): void {
    if (this.#writing || this.#pending.isEmpty) return;
    this.#writing = true;
    let taken: readonly CountStep[] = [];
    this.#withWriter((writer) => writer.applyCounts(() => this.#kept.batchOf((taken = this.#pending.takeAll()))))
      .then(
        ({ steps, outcomes }) => { this.#settle(steps, outcomes); },
        (error: unknown) => { this.#failed(taken, error); },
      )
      .finally(() => {
        this.#writing = false;
        this.#flush();
      });
  }

  /** Takes back on screen each count the store did not keep. */
  #settle(steps: readonly CountStep[], outcomes: readonly CountOutcome[]): void {
    this.#kept.release(steps);
    steps.forEach((step, i) => {
      if (outcomes[i] !== 'stored') this.#takeBack(step);
    });
  }

  /** A write that failed keeps none of its counts: all are taken back, and the user is told once. */
  #failed(steps: readonly CountStep[], error: unknown): void {
    this.#kept.release(steps);
    for (const step of steps) this.#takeBack(step);
    this.#scope.read(servicesProvider).reportWriteFailure(error);
  }

  #takeBack(step: CountStep): void {
    const back = undoStep(step);
    for (const target of this.#countTargets(step.counterId)) target.applyCount(back);
  }

  /**
   * Stores the counts that pages before this one kept but may not have stored (the tab was
   * closed, or reloaded while a long write ran), each exactly once: those a stored batch
   * recorded are skipped, the rest go through the same write as a tap, then the hand-off
   * forgets them and the lists read the store again. It first waits until this page holds the
   * database, since another tab holding it may still be counting. Call it once at start,
   * after sync (when on) has taken over the writes; a file that cannot be opened or written
   * keeps them for a later start.
   */
  async storeLeftCounts(): Promise<void> {
    try {
      await this.#db.whenOpen();
    } catch {
      return;
    }
    const kept = this.#kept;
    let steps: CountStep[];
    try {
      const left = await kept.leftBehind();
      steps = await this.#notYetStored(left.sessions);
      if (steps.length > 0) await this.#withWriter((writer) => writer.applyCounts(() => ({ steps })));
      kept.settleLeft(left.keys);
    } catch (error) {
      this.#report(error);
      return;
    }
    if (steps.length === 0) return;
    for (const list of this.#homeLists()) list.reload();
    for (const counterId of new Set(steps.map((step) => step.counterId))) this.#scope.find(counterDetailState(counterId))?.reload();
  }

  /** The counts left behind that no stored batch recorded, oldest session first. */
  async #notYetStored(sessions: ReadonlyMap<string, readonly CountStep[]>): Promise<CountStep[]> {
    const steps: CountStep[] = [];
    for (const [session, counts] of sessions) {
      const ranges = await this.#db.storedCountRanges(session);
      steps.push(...counts.filter(({ kept }) => kept !== undefined && !isStored(kept.seq, ranges)));
    }
    return steps;
  }

  /** Stores a new counter and appends its all-zero entry to every live list; returns its id. */
  async addCounter(title: string): Promise<number> {
    const counterId = await this.#withWriter((writer) => writer.addCounter(title));
    // SQLite may give a new counter the id of a deleted one.
    this.#deleted.delete(counterId);
    const today = this.#scope.read(todayKeyProvider).value;
    for (const list of this.#homeLists()) list.appendNewCounter(counterId, title, today);
    return counterId;
  }

  /**
   * Takes the counter off every live list, forgets its pending counts and refuses new ones,
   * deletes it with its records, then cancels its reminder. If the delete fails, the lists read
   * the store again and the promise rejects. A reminder that cannot be cancelled is reported
   * but does not fail the deletion, which has already happened.
   */
  async deleteCounter(counterId: number): Promise<void> {
    this.#deleted.add(counterId);
    this.#kept.release(this.#pending.dropCounter(counterId));
    const changed = this.#homeLists().filter((list) => list.removeCounter(counterId));
    try {
      await this.#withWriter((writer) => writer.deleteCounter(counterId));
    } catch (error) {
      this.#deleted.delete(counterId);
      for (const list of changed) list.reload();
      throw error;
    }
    try {
      await this.#scope.read(servicesProvider).services.cancelReminder(counterId);
    } catch (error) {
      this.#report(error);
    }
  }

  /** Merges a planned import into the store (see `CounterDatabase.mergeImportPlan`), then reads the home lists again. */
  async mergeImportPlan(plan: ImportPlan): Promise<void> {
    await this.#withWriter((writer) => writer.mergeImportPlan(plan));
    this.reloadAll();
  }

  /**
   * Reads today, last week, this week and the month again (after an import). A list that
   * does not exist yet is created, and loads as it is created.
   */
  reloadAll(): void {
    const s = this.#scope;
    const defs: readonly HolderDef<LoadableHolder<unknown>>[] = [todayListProvider, weekListProvider(1), weekListProvider(0), monthListProvider];
    for (const def of defs) {
      const existed = s.exists(def);
      const list = s.read(def);
      if (existed) list.reload();
    }
  }

  /**
   * Moves today on when the local day has changed since today's key was taken (the app
   * was in the background past midnight): the today grid moves to the new day at once, and the
   * live home lists are read again. Returns whether the day had changed.
   */
  followToday(): boolean {
    const todayKey = this.#scope.read(todayKeyProvider);
    if (!todayKey.refresh()) return false;
    this.#scope.find(todayListProvider)?.moveToDay(todayKey.value);
    for (const list of this.#homeLists()) list.reload();
    return true;
  }
}

export const countActions = holder('countActions', (scope) => new CountActions(scope));
