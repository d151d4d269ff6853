import { useEffect } from 'react';
import { monthListProvider, todayListProvider, weekListProvider } from '../../store/holders';
import { CalendarType, calendarTypes } from './calendarType';
import { useListShape } from './useListEntry';
import { whenIdle } from '../../ui/whenIdle';

// How long a browser without idle callbacks waits between two views.
const fallbackDelayMs = 300;

interface PeriodViewPreparerProps {
  readonly drawn: readonly CalendarType[];
  readonly laidOut: readonly CalendarType[];
  /** Draws a view out of sight, at a low priority that a tap interrupts. */
  readonly onPrepare: (view: CalendarType) => void;
  /** Has a view drawn out of sight laid out: its lists then measure themselves, out of sight. */
  readonly onLayOut: (view: CalendarType) => void;
  /** Told once every view has been drawn and laid out. */
  readonly onDone: () => void;
}

/**
 * Has the period views not drawn yet drawn out of sight as soon as their lists have been
 * read, then laid out, each step in a moment of its own that the browser is idle: the first
 * switch to a period then shows a view already drawn and laid out, as later switches do.
 * Mount it only once the period lists have been asked for: it watches them.
 */
export function PeriodViewPreparer({ drawn, laidOut, onPrepare, onLayOut, onDone }: PeriodViewPreparerProps) {
  const read: Readonly<Record<CalendarType, boolean>> = {
    [CalendarType.ThisDay]: useListShape(todayListProvider).status === 'success',
    [CalendarType.ThisWeek]: useListShape(weekListProvider(0)).status === 'success',
    [CalendarType.LastWeek]: useListShape(weekListProvider(1)).status === 'success',
    [CalendarType.ThisMonth]: useListShape(monthListProvider).status === 'success',
  };
  const toLayOut = drawn.find((view) => !laidOut.includes(view));
  const toDraw = calendarTypes.find((view) => read[view] && !drawn.includes(view));
  const done = calendarTypes.every((view) => laidOut.includes(view));
  useEffect(() => {
    if (done) onDone();
  }, [done, onDone]);
  useEffect(() => {
    if (toLayOut === undefined && toDraw === undefined) return;
    return whenIdle(
      () => {
        if (toLayOut !== undefined) onLayOut(toLayOut);
        else if (toDraw !== undefined) onPrepare(toDraw);
      },
      2000,
      fallbackDelayMs,
    );
  }, [toLayOut, toDraw, onPrepare, onLayOut]);
  return null;
}
