import { white } from '../../ui/palette';
import { useTranslate } from '../../l10n/useTranslate';
import type { DayKey } from '../../store/keys';
import type { CounterMonth } from '../../store/summaries';
import { MeasuredCardSlot } from '../home/cards/MeasuredCardSlot';
import { MonthCard } from '../home/cards/MonthCard';
import { dailyValuesOf } from './dailyValues';
import { LazyDailyBarChart } from './LazyDailyBarChart';

interface CounterMonthViewProps {
  readonly month: CounterMonth;
  readonly onSelect: (dayKey: DayKey) => void;
  readonly onIncrement: (dayKey: DayKey) => void;
  readonly onDecrement: (dayKey: DayKey) => void;
}

/** The loaded detail: the month as a white calendar to count on, then its bar chart. */
export function CounterMonthView({ month, onSelect, onIncrement, onDecrement }: CounterMonthViewProps) {
  const t = useTranslate();
  return (
    <div className="detail-entries">
      <MeasuredCardSlot className="detail-entry detail-calendar">
        <MonthCard
          colour={white}
          title={month.title}
          header={false}
          total={month.monthTotal}
          days={month.days}
          selectedDayKey={month.selectedDayKey}
          bounds={month.bounds}
          onSelect={onSelect}
          onIncrement={onIncrement}
          onDecrement={onDecrement}
        />
      </MeasuredCardSlot>
      <div className="detail-entry detail-chart">
        <LazyDailyBarChart values={dailyValuesOf(month)} label={t('counter.a11y.chart', { name: month.title })} />
      </div>
    </div>
  );
}
