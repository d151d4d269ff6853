import { useEffect } from 'react';
import { monthListProvider, todayListProvider, weekListProvider } from '../../store/holders';
import { CalendarType, calendarTypes } from './calendarType';
import { useListShape } from './useListEntry';
import { whenIdle } from './whenIdle';

// How long a browser without idle callbacks waits between two views.
const fallbackDelayMs = 300;

/**
 * Has the period views not drawn yet drawn out of sight, one in each moment the browser is
 * idle, as soon as its list has been read: the first switch to a period then shows a view
 * already drawn, as later switches do. `onPrepare` draws a view at a low priority, which a
 * tap interrupts. Mount it only once the period lists have been asked for: it watches them.
 */
export function PeriodViewPreparer({ drawn, onPrepare }: { drawn: readonly CalendarType[]; onPrepare: (view: CalendarType) => void }) {
  const read: Readonly<Record<CalendarType, boolean>> = {
    [CalendarType.ThisDay]: useListShape(todayListProvider).status === 'success',
    [CalendarType.ThisWeek]: useListShape(weekListProvider(0)).status === 'success',
    [CalendarType.LastWeek]: useListShape(weekListProvider(1)).status === 'success',
    [CalendarType.ThisMonth]: useListShape(monthListProvider).status === 'success',
  };
  const next = calendarTypes.find((view) => read[view] && !drawn.includes(view));
  useEffect(() => {
    if (next === undefined) return;
    return whenIdle(
      () => {
        onPrepare(next);
      },
      2000,
      fallbackDelayMs,
    );
  }, [next, onPrepare]);
  return null;
}
