import { useEffect, useLayoutEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { monthListProvider, weekListProvider } from '../../store/holders';
import { MonthCardItem } from './MonthCardItem';
import { useListEntry, useListShape } from './useListEntry';
import { WeekCardItem } from './WeekCardItem';
import './home.css';

const settled = (status: string) => status === 'success' || status === 'error';

/**
 * Draws the first week card and the first month card once, out of sight, as soon as the
 * period lists hold them, then tells `onDone` (also when a list turns out empty or failed).
 * The first switch to a period then runs code the engine has already compiled, on styles
 * already worked out, as every later switch does. Mount it only once the period lists exist.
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
  // Laid out at once: taken down right after, they might otherwise never reach a frame.
  useLayoutEffect(() => {
    if (week || month) container.getBoundingClientRect();
  }, [container, week, month]);
  const weekStatus = useListShape(weekListProvider(0)).status;
  const monthStatus = useListShape(monthListProvider).status;
  const drawn = settled(weekStatus) && settled(monthStatus);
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
