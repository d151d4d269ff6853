import { memo, startTransition, useCallback, useState, type ReactElement } from 'react';
import { monthListProvider, todayListProvider, weekListProvider, type WeeksBack } from '../../store/holders';
import { useHolderValue } from '../../ui/holderScope';
import { CalendarType, calendarTypeProvider } from './calendarType';
import { CounterGrid } from './CounterGrid';
import { MonthList } from './MonthList';
import { PeriodViewPreparer } from './PeriodViewPreparer';
import { ProgressIndicator } from './ProgressIndicator';
import { TodayCardItem } from './TodayCardItem';
import { ViewLaidOutContext, ViewShownContext } from './viewLaidOut';
import { useListEntry, useListShape } from './useListEntry';
import { WeekList } from './WeekList';
import './home.css';

// Each view watches its own list only, so a list loads the first time its period is shown.
// A view watches its list's shape; each card watches its own entry, so a count redraws one card.

const TodayCardSlot = memo(function TodayCardSlot({ position }: { position: number }) {
  const entry = useListEntry(todayListProvider, position);
  return entry && <TodayCardItem entry={entry} position={position} />;
});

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

/** Adds `view` to `views` unless it is there already. */
const withView = (views: readonly CalendarType[], view: CalendarType) => (views.includes(view) ? views : [...views, view]);

/**
 * The cards of the chosen period; only this part of the screen is drawn again on a switch.
 * A view once drawn stays when another is chosen, out of sight and out of reach: the style
 * sheet skips drawing it (`content-visibility: hidden`) and assistive technology does not
 * see it. The browser keeps its layout meanwhile, so choosing it again costs a paint, not a
 * new drawing of its cards. With `prepareOthers` the other views are drawn and laid out
 * beforehand, out of sight, once their lists are read (`PeriodViewPreparer`), and
 * `onOthersPrepared` is called once all of them are.
 */
export function PeriodView({ prepareOthers, onOthersPrepared }: { prepareOthers: boolean; onOthersPrepared: () => void }) {
  const type = useHolderValue(calendarTypeProvider);
  const [kept, setKept] = useState<readonly CalendarType[]>([type]);
  // The views laid out at least once: those shown, and those the preparer laid out.
  const [laidOut, setLaidOut] = useState<readonly CalendarType[]>([type]);
  // The views shown at least once.
  const [shown, setShown] = useState<readonly CalendarType[]>([type]);
  // The chosen view is drawn, and laid out by being shown, in this very render.
  const drawn = withView(kept, type);
  if (drawn !== kept) setKept(drawn);
  if (!laidOut.includes(type)) setLaidOut(withView(laidOut, type));
  if (!shown.includes(type)) setShown(withView(shown, type));
  const prepare = useCallback((view: CalendarType) => {
    startTransition(() => {
      setKept((views) => withView(views, view));
    });
  }, []);
  // A view told it is laid out has its list measure itself: asking for sizes inside a part whose
  // drawing is skipped has the browser lay it out, and it keeps that layout for when the part is shown.
  const layOut = useCallback((view: CalendarType) => {
    setLaidOut((views) => withView(views, view));
  }, []);
  // In the order first drawn: moving a kept view within the page would make the browser lay it out again.
  return (
    <div className="period-views">
      {drawn.map((view) => (
        <div key={view} className="period-slot" data-period={view} data-hidden={view === type ? undefined : 'true'} aria-hidden={view === type ? undefined : true}>
          <ViewLaidOutContext value={laidOut.includes(view)}>
            <ViewShownContext value={shown.includes(view)}>{views[view]}</ViewShownContext>
          </ViewLaidOutContext>
        </div>
      ))}
      {prepareOthers && <PeriodViewPreparer drawn={drawn} laidOut={laidOut} onPrepare={prepare} onLayOut={layOut} onDone={onOthersPrepared} />}
    </div>
  );
}
