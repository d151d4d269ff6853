import type { CounterDatabase } from '../CounterDatabase';
import type { CountStep } from '../countChange';
import type { DayKey } from '../keys';
import { success, withData, type Loadable } from '../loadable';
import { databaseProvider } from './database';
import { StateHolder, type HolderScope } from './holder';
import type { KnownCounts } from './patches';
import { pendingCountsProvider } from './pendingCounts';
import { servicesProvider } from './services';
import { todayKeyProvider } from './todayKey';

/** Reads one summary from the store for today's key. */
export type SummaryRead<T> = (db: CounterDatabase, today: DayKey) => Promise<Loadable<T>>;

interface Options {
  /**
   * Whether counts change this summary. Such a holder reads in the store's write order and
   * applies the counts not yet written to what it read, so a load never paints over a count.
   */
  readonly counted: boolean;
}

/**
 * A holder of a summary read from the store. It is patched in memory by the store's
 * operations and reads the store again only when asked to.
 */
export class LoadableHolder<T> extends StateHolder<Loadable<T>> {
  protected readonly scope: HolderScope;
  readonly #read: SummaryRead<T>;
  readonly #counted: boolean;
  #loadsStarted = 0;
  #newestPublished = 0;
  #nextRead: SummaryRead<T> | undefined;

  constructor(scope: HolderScope, initial: Loadable<T>, read: SummaryRead<T>, options: Options = { counted: true }) {
    super(initial);
    this.scope = scope;
    this.#read = read;
    this.#counted = options.counted;
  }

  /**
   * Reads the store and publishes the result. A failed read publishes nothing (the holder
   * keeps its last state) and rejects; a load that finishes after a later one was published
   * publishes nothing either, since it read an older store.
   */
  async load(): Promise<void> {
    const ticket = ++this.#loadsStarted;
    const db = this.scope.read(databaseProvider).value;
    const today = this.scope.read(todayKeyProvider).value;
    const readAndPublish = async () => {
      const read = this.#nextRead ?? this.#read;
      this.#nextRead = undefined;
      const next = await read(db, today);
      if (ticket < this.#newestPublished) return;
      this.#newestPublished = ticket;
      this.publish(this.#counted ? this.#withPendingCounts(next) : next);
    };
    // Published inside its turn, before any later write takes the pending counts.
    await (this.#counted ? db.inOrder(readAndPublish) : readAndPublish());
  }

  /**
   * Makes the next load that reaches its turn read with `read` instead of the holder's own
   * read, once: for a read shared with other holders whose loads wait in the same queue.
   */
  readNextWith(read: SummaryRead<T>): void {
    this.#nextRead = read;
  }

  /** Starts a load nobody waits for; a failure goes to the store's error reporter. */
  reload(): void {
    this.load().catch((error: unknown) => {
      this.scope.read(servicesProvider).report(error);
    });
  }

  /** The held data with one count applied; undefined when the count changes nothing here. */
  protected countOn?(data: T, step: CountStep): T | undefined;

  /** Adds what the held data shows of the count's day, week and month to `known`. */
  protected knownOn?(data: T, step: CountStep, known: KnownCounts): void;

  /** The status a count publishes with; by default the status stays. */
  protected readonly countStatus: 'success' | undefined = undefined;

  /** Shows a count (or takes one back) in the held data; false when it changes nothing here. */
  applyCount(step: CountStep): boolean {
    return this.update((data) => this.countOn?.(data, step), this.countStatus);
  }

  knownCounts(step: CountStep, known: KnownCounts): void {
    const data = this.value.data;
    if (data !== undefined) this.knownOn?.(data, step, known);
  }

  #withPendingCounts(read: Loadable<T>): Loadable<T> {
    const steps = this.scope.read(pendingCountsProvider).steps;
    if (read.data === undefined || steps.length === 0) return read;
    let data = read.data;
    for (const step of steps) data = this.countOn?.(data, step) ?? data;
    return data === read.data ? read : withData(read, data);
  }

  /**
   * Publishes the changed data, keeping the status unless `status` says success. Does
   * nothing while no data is held or when the change finds no target (returns false).
   */
  protected update(change: (data: T) => T | undefined, status?: 'success'): boolean {
    const data = this.value.data;
    if (data === undefined) return false;
    const next = change(data);
    if (next === undefined) return false;
    this.publish(status === 'success' ? success(next) : withData(this.value, next));
    return true;
  }
}
