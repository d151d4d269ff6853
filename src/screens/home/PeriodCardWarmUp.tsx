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

/**
 * Draws the first week card and the first month card once, out of sight, in a moment the
 * browser is idle after both period lists have settled, then tells `onDone` (also when a list
 * turns out empty or failed). The first switch to a period then runs code the engine has
 * already compiled, on styles already worked out, as every later switch does. Mount it only
 * once the period lists exist.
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
  const [drawn, setDrawn] = useState(false);
  // Drawn and laid out within the idle moment itself, so that a tap is not kept waiting by it.
  useEffect(() => {
    if (!listsSettled) return;
    return whenIdle(
      () => {
        flushSync(() => {
          setDrawn(true);
        });
      },
      2000,
      fallbackDelayMs,
    );
  }, [listsSettled]);
  // In the page but out of sight, so that the cards' styles are worked out as well; laid out
  // at once, since they are taken down right after.
  useLayoutEffect(() => {
    if (!drawn) return;
    document.body.append(container);
    container.getBoundingClientRect();
    return () => {
      container.remove();
    };
  }, [container, drawn]);
  useEffect(() => {
    if (drawn) onDone();
  }, [drawn, onDone]);
  if (!drawn) return null;
  return createPortal(
    <>
      {week && <WeekCardItem entry={week} position={0} weeksBack={0} />}
      {month && <MonthCardItem entry={month} position={0} />}
    </>,
    container,
  );
}
