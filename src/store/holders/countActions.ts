import type { CountChange } from '../countChange';
import type { DayKey } from '../keys';
import { counterDetailState } from './counterDetail';
import { databaseProvider } from './database';
import { holder, StateHolder, type HolderDef, type HolderScope } from './holder';
import type { LoadableHolder } from './loadableHolder';
import { monthListProvider } from './monthList';
import { servicesProvider } from './services';
import { todayKeyProvider } from './todayKey';
import { todayListProvider } from './todayList';
import { weekListProvider } from './weekList';

interface CountPatchable extends LoadableHolder<unknown> {
  applyCount(c: CountChange): boolean;
}

/**
 * Carries the operations that change counters and keeps every live holder in step with
 * them. Its own value is always 0.
 */
export class CountActions extends StateHolder<0> {
  readonly #scope: HolderScope;

  constructor(scope: HolderScope) {
    super(0);
    this.#scope = scope;
  }

  get #db() {
    return this.#scope.read(databaseProvider).value;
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

  /**
   * Counts +1 or -1 on a day. A count that would take the day, week or month below zero does
   * nothing. Otherwise every live list and an open detail show the new numbers before the
   * write; should the write fail, those holders read the store again.
   */
  changeCount(counterId: number, dayKey: DayKey, delta: 1 | -1): void {
    const patched: CountPatchable[] = [];
    this.#db
      .changeCount(counterId, dayKey, delta, (c) => {
        const s = this.#scope;
        const targets = [
          s.find(todayListProvider),
          s.find(weekListProvider(0)),
          s.find(weekListProvider(1)),
          s.find(monthListProvider),
          s.find(counterDetailState(counterId)),
        ];
        for (const target of targets) if (target?.applyCount(c)) patched.push(target);
      })
      .catch((error: unknown) => {
        for (const target of patched) if (!target.disposed) target.reload();
        this.#report(error);
      });
  }

  /** Stores a new counter and appends its all-zero entry to every live list; returns its id. */
  async addCounter(title: string): Promise<number> {
    const counterId = await this.#db.addCounter(title);
    const today = this.#scope.read(todayKeyProvider).value;
    for (const list of this.#homeLists()) list.appendNewCounter(counterId, title, today);
    return counterId;
  }

  /**
   * Takes the counter off every live list, deletes it with its records, then cancels its
   * reminder. If the delete fails, the lists read the store again and the promise rejects.
   * A reminder that cannot be cancelled is reported but does not fail the deletion, which
   * has already happened.
   */
  async deleteCounter(counterId: number): Promise<void> {
    const changed = this.#homeLists().filter((list) => list.removeCounter(counterId));
    try {
      await this.#db.deleteCounter(counterId);
    } catch (error) {
      for (const list of changed) list.reload();
      throw error;
    }
    try {
      await this.#scope.read(servicesProvider).services.cancelReminder(counterId);
    } catch (error) {
      this.#report(error);
    }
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
   * was in the background past midnight) and reads the live home lists again. Returns
   * whether the day had changed.
   */
  followToday(): boolean {
    if (!this.#scope.read(todayKeyProvider).refresh()) return false;
    for (const list of this.#homeLists()) list.reload();
    return true;
  }
}

export const countActions = holder('countActions', (scope) => new CountActions(scope));
