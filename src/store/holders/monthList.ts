import type { CountChange } from '../countChange';
import type { DayKey } from '../keys';
import { initial, success } from '../loadable';
import type { CounterMonth } from '../summaries';
import { emptyCounterMonth, monthList } from '../summaryQueries';
import { holder, type HolderScope } from './holder';
import { LoadableHolder } from './loadableHolder';
import { countOnMonthList, selectOnMonthList, withoutCounter } from './patches';

/** Every counter's month (today's month), for the home screen's month view. */
export class MonthListHolder extends LoadableHolder<readonly CounterMonth[]> {
  constructor(scope: HolderScope) {
    super(scope, initial(), async (db, today) => success(await monthList(db, today)));
  }

  applyCount(c: CountChange): boolean {
    return this.update((list) => countOnMonthList(list, c), 'success');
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
