import { useHolderValue } from '../../app/holderScope';
import { monthListProvider, todayListProvider, weekListProvider, type WeeksBack } from '../../store/holders';
import { CalendarType } from './calendarType';
import { CounterGrid } from './CounterGrid';
import { MonthList } from './MonthList';
import { ProgressIndicator } from './ProgressIndicator';
import { WeekList } from './WeekList';
import './home.css';

// Each view watches its own list only, so a list loads the first time its period is shown.

function TodayView() {
  const list = useHolderValue(todayListProvider);
  return list.status === 'init' ? <ProgressIndicator className="period-progress" /> : <CounterGrid list={list} />;
}

function WeekView({ weeksBack }: { weeksBack: WeeksBack }) {
  const list = useHolderValue(weekListProvider(weeksBack));
  return list.status === 'init' ? <ProgressIndicator className="period-progress" /> : <WeekList list={list} weeksBack={weeksBack} />;
}

function MonthView() {
  const list = useHolderValue(monthListProvider);
  return list.status === 'init' ? <ProgressIndicator className="period-progress" /> : <MonthList list={list} />;
}

/** The cards of the chosen period. */
export function PeriodView({ type }: { type: CalendarType }) {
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
