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

/** The cards of the chosen period; only this part of the screen is drawn again on a switch. */
export function PeriodView() {
  const type = useHolderValue(calendarTypeProvider);
  switch (type) {
    case CalendarType.ThisDay:
      return <TodayView />;
    case CalendarType.ThisWeek:
      return <WeekView key="week0" weeksBack={0} />;
    case CalendarType.LastWeek:
      return <WeekView key="week1" weeksBack={1} />;
    case CalendarType.ThisMonth:
      return <MonthView />;
  }
}
