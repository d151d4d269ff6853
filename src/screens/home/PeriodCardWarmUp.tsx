import { useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { monthListProvider, weekListProvider } from '../../store/holders';
import { MonthCardItem } from './MonthCardItem';
import { OutOfSight } from './OutOfSight';
import { useListEntry, useListShape } from './useListEntry';
import { WeekCardItem } from './WeekCardItem';
import { whenIdle } from './whenIdle';

const settled = (status: string) => status === 'success' || status === 'error';

// How long a browser without idle callbacks waits once the lists are in.
const fallbackDelayMs = 300;

/** The cards drawn, one in each idle moment: the first week card, then the first month card. */
const cards = ['week', 'month'] as const;

/**
 * Draws the first week card and the first month card once each, out of sight, in moments the
 * browser is idle after both period lists have settled, then tells `onDone` (also when a list
 * turns out empty or failed). The first switch to a period then runs code the engine has
 * already compiled, on styles already worked out, as every later switch does. One card at a
 * time, so that a tap waits for one card at most. Mount it only once the period lists exist.
 */
export function PeriodCardWarmUp({ onDone }: { onDone: () => void }) {
  const week = useListEntry(weekListProvider(0), 0);
  const month = useListEntry(monthListProvider, 0);
  const weekStatus = useListShape(weekListProvider(0)).status;
  const monthStatus = useListShape(monthListProvider).status;
  const listsSettled = settled(weekStatus) && settled(monthStatus);
  // How many cards have been drawn so far.
  const [drawn, setDrawn] = useState(0);
  const done = drawn === cards.length;
  // Each card is drawn and laid out within an idle moment itself, so that a tap is not kept waiting by it.
  useEffect(() => {
    if (!listsSettled || done) return;
    return whenIdle(
      () => {
        flushSync(() => {
          setDrawn((count) => count + 1);
        });
      },
      2000,
      fallbackDelayMs,
    );
  }, [listsSettled, done, drawn]);
  useEffect(() => {
    if (done) onDone();
  }, [done, onDone]);
  const card = drawn >= 1 ? cards[drawn - 1] : undefined;
  if (card === undefined) return null;
  // Each card is taken down as the next is drawn, the last when `onDone` takes this away.
  return (
    <OutOfSight key={card}>
      {card === 'week' ? week && <WeekCardItem entry={week} position={0} weeksBack={0} /> : month && <MonthCardItem entry={month} position={0} />}
    </OutOfSight>
  );
}
