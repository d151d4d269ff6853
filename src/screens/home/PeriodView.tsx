import { useEffect, useState, type ReactElement } from 'react';
import { monthListProvider, todayListProvider, weekListProvider, type WeeksBack } from '../../store/holders';
import { useHolderValue } from '../../app/holderScope';
import { CalendarType, calendarTypeProvider } from './calendarType';
import { CounterGrid } from './CounterGrid';
import { MonthList } from './MonthList';
import { ProgressIndicator } from './ProgressIndicator';
import { TodayCardItem } from './TodayCardItem';
import { useListEntry, useListShape } from './useListEntry';
import { WeekList } from './WeekList';
import './home.css';

// Each view watches its own list only, so a list loads the first time its period is shown.
// A view watches its list's shape; each card watches its own entry, so a count redraws one card.

function TodayCardSlot({ position }: { position: number }) {
  const entry = useListEntry(todayListProvider, position);
  return entry && <TodayCardItem entry={entry} position={position} />;
}

const renderTodayCard = (position: number) => <TodayCardSlot position={position} />;

function TodayView() {
  const shape = useListShape(todayListProvider);
  return shape.status === 'init' ? <ProgressIndicator className="period-progress" /> : <CounterGrid shape={shape} renderCard={renderTodayCard} />;
}

function WeekView({ weeksBack }: { weeksBack: WeeksBack }) {
  const shape = useListShape(weekListProvider(weeksBack));
  return shape.status === 'init' ? <ProgressIndicator className="period-progress" /> : <WeekList shape={shape} weeksBack={weeksBack} />;
}

function MonthView() {
  const shape = useListShape(monthListProvider);
  return shape.status === 'init' ? <ProgressIndicator className="period-progress" /> : <MonthList shape={shape} />;
}

// Made once, so that drawing the period view again leaves a view that stays as it is.
const views: Readonly<Record<CalendarType, ReactElement>> = {
  [CalendarType.ThisDay]: <TodayView />,
  [CalendarType.ThisWeek]: <WeekView weeksBack={0} />,
  [CalendarType.LastWeek]: <WeekView weeksBack={1} />,
  [CalendarType.ThisMonth]: <MonthView />,
};

interface Shown {
  readonly current: CalendarType;
  /** The view just left, hidden until the chosen one has been painted. */
  readonly leaving: CalendarType | undefined;
}

/** Runs `task` in a task of its own after the next frame has been painted. */
function afterNextPaint(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * The cards of the chosen period; only this part of the screen is drawn again on a switch.
 * The view left is hidden at once and taken down after the chosen one has been painted, so
 * that taking down its cards does not hold back the first frame of the new ones.
 */
export function PeriodView() {
  const type = useHolderValue(calendarTypeProvider);
  const [shown, setShown] = useState<Shown>({ current: type, leaving: undefined });
  let now = shown;
  if (shown.current !== type) {
    now = { current: type, leaving: shown.current };
    setShown(now);
  }
  useEffect(() => {
    if (shown.leaving === undefined) return;
    return afterNextPaint(() => {
      setShown((state) => (state === shown ? { current: state.current, leaving: undefined } : state));
    });
  }, [shown]);
  // The chosen view comes first, so that the view left, while it waits, never comes before it.
  const drawn = now.leaving === undefined ? [now.current] : [now.current, now.leaving];
  return drawn.map((view) => (
    <div key={view} className="period-slot" data-leaving={view === now.leaving ? 'true' : undefined}>
      {views[view]}
    </div>
  ));
}
