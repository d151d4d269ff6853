import type { CountStep } from '../countChange';
import type { DayKey } from '../keys';
import { initial, loading, success } from '../loadable';
import type { CounterDay } from '../summaries';
import { emptyCounterDay, todayList } from '../summaryQueries';
import { holder, type HolderScope } from './holder';
import { ListHolder } from './listHolder';
import { countOnTodayList, knownOnTodayList, withoutCounter, type KnownCounts } from './patches';

/** Every counter's count for today, for the home screen's today grid. */
export class TodayListHolder extends ListHolder<CounterDay> {
  constructor(scope: HolderScope) {
    super(scope, initial(), async (db, today) => success(await todayList(db, today)));
  }

  protected override countOn(list: readonly CounterDay[], step: CountStep): readonly CounterDay[] | undefined {
    return countOnTodayList(list, step);
  }

  protected override knownOn(list: readonly CounterDay[], step: CountStep, known: KnownCounts): void {
    knownOnTodayList(list, step, known);
  }

  appendNewCounter(counterId: number, title: string, today: DayKey): boolean {
    return this.update((list) => [...list, emptyCounterDay(counterId, title, today)]);
  }

  removeCounter(counterId: number): boolean {
    return this.update((list) => withoutCounter(list, counterId));
  }

  /**
   * Moves every card to a new today at once, at 0, while the new day is read: a tap from now
   * on counts on the new day, and the read puts the real counts in place.
   */
  moveToDay(today: DayKey): void {
    const list = this.value.data;
    if (list === undefined) return;
    this.publish(loading(list.map((e) => ({ ...e, dayKey: today, count: 0 }))));
  }
}

export const todayListProvider = holder('todayListProvider', (scope) => {
  const created = new TodayListHolder(scope);
  created.reload();
  return created;
});
