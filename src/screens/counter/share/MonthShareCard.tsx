import { white } from '../../../ui/palette';
import { useTranslate } from '../../../l10n/useTranslate';
import type { CounterMonth } from '../../../store/summaries';
import { MonthCard } from '../../home/cards/MonthCard';
import { BrandFooter } from './BrandFooter';
import { formatMonthKey } from './formatMonthKey';
import { Space } from './Space';
import './shareCard.css';

const noSelection = -1;

/**
 * The picture of a month: the counter, the month, its total, the calendar (without a
 * selected day or buttons) and the app's signature. `cellSide` sizes the calendar's days.
 */
export function MonthShareCard({ month, cellSide }: { month: CounterMonth; cellSide?: number }) {
  const t = useTranslate();
  return (
    <div className="share-card">
      <Space size={40} />
      <p className="share-card-text share-body-large share-weight-700">{month.title}</p>
      <p className="share-card-text share-label-large share-weight-400">{formatMonthKey(month.monthKey)}</p>
      <p className="share-card-text share-label-large share-weight-400">{`${t('common.units_total')}: ${String(month.monthTotal)}`}</p>
      <div className="share-card-calendar">
        <MonthCard
          colour={white}
          title={month.title}
          header={false}
          total={month.monthTotal}
          days={month.days}
          selectedDayKey={noSelection}
          bounds={month.bounds}
          cellSide={cellSide}
        />
      </div>
      <Space size={32} />
      <BrandFooter />
    </div>
  );
}
