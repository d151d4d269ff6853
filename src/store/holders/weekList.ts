import type { CountStep } from '../countChange';
import type { DayKey } from '../keys';
import { initial, success } from '../loadable';
import type { CounterWeek } from '../summaries';
import { emptyCounterWeek, weekList } from '../summaryQueries';
import { family, type HolderScope } from './holder';
import { ListHolder } from './listHolder';
import { countOnWeekList, knownOnWeekList, selectOnWeekList, withoutCounter, type KnownCounts } from './patches';

/** How many weeks back from this week a week list shows. */
export type WeeksBack = 0 | 1;

/** Every counter's week, this week (0) or last week (1), for the home screen's week views. */
export class WeekListHolder extends ListHolder<CounterWeek> {
  readonly weeksBack: WeeksBack;

  constructor(scope: HolderScope, weeksBack: WeeksBack) {
    super(scope, initial(), async (db, today) => success(await weekList(db, today, weeksBack)));
    this.weeksBack = weeksBack;
  }

  protected override countOn(list: readonly CounterWeek[], step: CountStep): readonly CounterWeek[] | undefined {
    return countOnWeekList(list, step);
  }

  protected override knownOn(list: readonly CounterWeek[], step: CountStep, known: KnownCounts): void {
    knownOnWeekList(list, step, known);
  }

  appendNewCounter(counterId: number, title: string, today: DayKey): boolean {
    return this.update((list) => [...list, emptyCounterWeek(counterId, title, today, this.weeksBack)]);
  }

  removeCounter(counterId: number): boolean {
    return this.update((list) => withoutCounter(list, counterId));
  }

  /** Marks a day of the counter's week card as selected; nothing is stored. */
  selectWeekDay(counterId: number, dayKey: DayKey): void {
    this.update((list) => selectOnWeekList(list, counterId, dayKey));
  }
}

export const weekListProvider = family('weekListProvider', (scope, weeksBack: WeeksBack) => {
  const created = new WeekListHolder(scope, weeksBack);
  created.reload();
  return created;
});
