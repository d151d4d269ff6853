import type { Loadable } from '../../store/loadable';
import type { CounterMonth } from '../../store/summaries';
import { CounterCardList } from './CounterCardList';
import { MonthCardItem } from './MonthCardItem';

/** One month card per counter, in list order. */
export function MonthList({ list }: { list: Loadable<readonly CounterMonth[]> }) {
  return <CounterCardList list={list} estimatedSize={480} renderCard={(entry, position) => <MonthCardItem entry={entry} position={position} />} />;
}
