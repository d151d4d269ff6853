import type { CounterDatabase } from '../CounterDatabase';
import type { DayKey } from '../keys';
import { success, withData, type Loadable } from '../loadable';
import { databaseProvider } from './database';
import { StateHolder, type HolderScope } from './holder';
import { servicesProvider } from './services';
import { todayKeyProvider } from './todayKey';

/** Reads one summary from the store for today's key. */
export type SummaryRead<T> = (db: CounterDatabase, today: DayKey) => Promise<Loadable<T>>;

/**
 * A holder of a summary read from the store. It is patched in memory by the store's
 * operations and reads the store again only when asked to.
 */
export class LoadableHolder<T> extends StateHolder<Loadable<T>> {
  protected readonly scope: HolderScope;
  readonly #read: SummaryRead<T>;
  #loadsStarted = 0;
  #newestPublished = 0;

  constructor(scope: HolderScope, initial: Loadable<T>, read: SummaryRead<T>) {
    super(initial);
    this.scope = scope;
    this.#read = read;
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
    const next = await this.#read(db, today);
    if (ticket < this.#newestPublished) return;
    this.#newestPublished = ticket;
    this.publish(next);
  }

  /** Starts a load nobody waits for; a failure goes to the store's error reporter. */
  reload(): void {
    this.load().catch((error: unknown) => {
      this.scope.read(servicesProvider).report(error);
    });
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
