import { useEffect, useLayoutEffect, useState } from 'react';
import { createPortal, flushSync } from 'react-dom';
import { monthListProvider, weekListProvider } from '../../store/holders';
import { MonthCardItem } from './MonthCardItem';
import { useListEntry, useListShape } from './useListEntry';
import { WeekCardItem } from './WeekCardItem';
import { whenIdle } from './whenIdle';
import './home.css';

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
  const [container] = useState(() => {
    const element = document.createElement('div');
    element.className = 'period-warm-up';
    element.setAttribute('aria-hidden', 'true');
    element.inert = true;
    return element;
  });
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
  // In the page but out of sight, so that the cards' styles are worked out as well; laid out
  // at once, since each is taken down right after (the last when `onDone` takes this away).
  const card = drawn >= 1 ? cards[drawn - 1] : undefined;
  useLayoutEffect(() => {
    if (card === undefined) return;
    document.body.append(container);
    container.getBoundingClientRect();
    return () => {
      container.remove();
    };
  }, [container, card]);
  useEffect(() => {
    if (done) onDone();
  }, [done, onDone]);
  if (card === undefined) return null;
  return createPortal(
    card === 'week' ? week && <WeekCardItem entry={week} position={0} weeksBack={0} /> : month && <MonthCardItem entry={month} position={0} />,
    container,
  );
}
