import type { CountStep } from '../countChange';
import type { DayKey } from '../keys';
import { initial, success } from '../loadable';
import type { CounterMonth } from '../summaries';
import { emptyCounterMonth, monthList } from '../summaryQueries';
import { holder, type HolderScope } from './holder';
import { ListHolder } from './listHolder';
import { countOnMonthList, knownOnMonthList, selectOnMonthList, withoutCounter, type KnownCounts } from './patches';

/** Every counter's month (today's month), for the home screen's month view. */
export class MonthListHolder extends ListHolder<CounterMonth> {
  protected override readonly countStatus = 'success' as const;

  constructor(scope: HolderScope) {
    super(scope, initial(), async (db, today) => success(await monthList(db, today)));
  }

  protected override countOn(list: readonly CounterMonth[], step: CountStep): readonly CounterMonth[] | undefined {
    return countOnMonthList(list, step);
  }

  protected override knownOn(list: readonly CounterMonth[], step: CountStep, known: KnownCounts): void {
    knownOnMonthList(list, step, known);
  }

  appendNewCounter(counterId: number, title: string, today: DayKey): boolean {
    return this.update((list) => [...list, emptyCounterMonth(counterId, title, today)], 'success');
  }

  removeCounter(counterId: number): boolean {
    return this.update((list) => withoutCounter(list, counterId));
  }

  /** Marks a day of the counter's month card as selected; nothing is stored. */
  selectMonthDay(counterId: number, dayKey: DayKey): void {
    this.update((list) => selectOnMonthList(list, counterId, dayKey), 'success');
  }
}

export const monthListProvider = holder('monthListProvider', (scope) => {
  const created = new MonthListHolder(scope);
  created.reload();
  return created;
});
