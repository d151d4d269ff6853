import type { WeeksBack } from '../../store/holders';
import type { Loadable } from '../../store/loadable';
import type { CounterWeek } from '../../store/summaries';
import { CounterCardList } from './CounterCardList';
import { WeekCardItem } from './WeekCardItem';

/** One week card per counter, in list order. */
export function WeekList({ list, weeksBack }: { list: Loadable<readonly CounterWeek[]>; weeksBack: WeeksBack }) {
  return (
    <CounterCardList
      list={list}
      estimatedSize={260}
      renderCard={(entry, position) => <WeekCardItem entry={entry} position={position} weeksBack={weeksBack} />}
    />
  );
}
