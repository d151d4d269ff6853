import type { CountStep } from '../countChange';
import type { DayKey } from '../keys';
import { failed, initial, success, withData } from '../loadable';
import type { CounterMonth } from '../summaries';
import { counterDetail } from '../summaryQueries';
import { databaseProvider } from './database';
import { family, type HolderScope } from './holder';
import { LoadableHolder } from './loadableHolder';
import { countOnDetail, knownOnMonth, selectOnDetail, withReminder, type KnownCounts } from './patches';
import { servicesProvider } from './services';

/** One counter's month for its detail screen; read anew each time the screen opens. */
export class CounterDetailHolder extends LoadableHolder<CounterMonth> {
  readonly counterId: number;

  constructor(scope: HolderScope, counterId: number) {
    super(scope, initial(), async (db, today) => {
      const month = await counterDetail(db, today, counterId);
      return month ? success(month) : failed();
    });
    this.counterId = counterId;
  }

  protected override countOn(month: CounterMonth, step: CountStep): CounterMonth | undefined {
    return countOnDetail(month, step);
  }

  protected override knownOn(month: CounterMonth, step: CountStep, known: KnownCounts): void {
    knownOnMonth(month, step, known);
  }

  /** Marks a day of the month as selected; nothing is stored. */
  selectDay(dayKey: DayKey): void {
    this.update((month) => selectOnDetail(month, dayKey));
  }

  /**
   * Shows the new reminder at once and stores it. Does nothing until the counter has loaded.
   * Resolves true once stored; false when nothing was loaded or the write failed, in which
   * case the failure is reported and the month is read again, so the screen shows what is stored.
   */
  async setReminder(counterId: number, hour: number, minute: number, enabled: boolean): Promise<boolean> {
    const held = this.value.data;
    if (held?.counterId !== counterId) return false;
    this.publish(withData(this.value, withReminder(held, { hour, minute, enabled })));
    try {
      await this.scope.read(databaseProvider).value.updateReminder(counterId, hour, minute, enabled);
      return true;
    } catch (error) {
      this.scope.read(servicesProvider).reportWriteFailure(error);
      this.reload();
      return false;
    }
  }
}

export const counterDetailState = family(
  'counterDetailState',
  (scope, counterId: number) => {
    const created = new CounterDetailHolder(scope, counterId);
    created.reload();
    return created;
  },
  { autoDispose: true },
);
