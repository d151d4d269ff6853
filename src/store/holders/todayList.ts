import type { CountChange } from '../countChange';
import type { DayKey } from '../keys';
import { initial, success } from '../loadable';
import type { CounterDay } from '../summaries';
import { emptyCounterDay, todayList } from '../summaryQueries';
import { holder, type HolderScope } from './holder';
import { LoadableHolder } from './loadableHolder';
import { countOnTodayList, withoutCounter } from './patches';

/** Every counter's count for today, for the home screen's today grid. */
export class TodayListHolder extends LoadableHolder<readonly CounterDay[]> {
  constructor(scope: HolderScope) {
    super(scope, initial(), async (db, today) => success(await todayList(db, today)));
  }

  applyCount(c: CountChange): boolean {
    return this.update((list) => countOnTodayList(list, c));
  }

  appendNewCounter(counterId: number, title: string, today: DayKey): boolean {
    return this.update((list) => [...list, emptyCounterDay(counterId, title, today)]);
  }

  removeCounter(counterId: number): boolean {
    return this.update((list) => withoutCounter(list, counterId));
  }
}

export const todayListProvider = holder('todayListProvider', (scope) => {
  const created = new TodayListHolder(scope);
  created.reload();
  return created;
});
