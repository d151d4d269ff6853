import { useEffect, useLayoutEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { monthListProvider, weekListProvider } from '../../store/holders';
import { MonthCardItem } from './MonthCardItem';
import { useListEntry } from './useListEntry';
import { WeekCardItem } from './WeekCardItem';
import './home.css';

/**
 * Draws the first week card and the first month card once into an element outside the page,
 * as soon as the period lists hold them, then tells `onDone`. The first switch to a period
 * then runs code the engine has already compiled, as every later switch does. Mount it only
 * once the period lists have been created.
 */
export function PeriodCardWarmUp({ onDone }: { onDone: () => void }) {
  const [container] = useState(() => {
    const element = document.createElement('div');
    element.className = 'period-warm-up';
    element.setAttribute('aria-hidden', 'true');
    element.inert = true;
    return element;
  });
  // In the page but out of sight, so that the cards' styles are worked out as well.
  useLayoutEffect(() => {
    document.body.append(container);
    return () => {
      container.remove();
    };
  }, [container]);
  const week = useListEntry(weekListProvider(0), 0);
  const month = useListEntry(monthListProvider, 0);
  const drawn = week !== undefined && month !== undefined;
  useEffect(() => {
    if (drawn) onDone();
  }, [drawn, onDone]);
  return createPortal(
    <>
      {week && <WeekCardItem entry={week} position={0} weeksBack={0} />}
      {month && <MonthCardItem entry={month} position={0} />}
    </>,
    container,
  );
}
