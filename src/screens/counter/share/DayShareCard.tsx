import { useTranslate } from '../../../l10n/useTranslate';
import type { CounterMonth } from '../../../store/summaries';
import { formatDayKey } from '../../home/cards/formatDayKey';
import { BrandFooter } from './BrandFooter';
import { selectedDayCount } from './selectedDayCount';
import { Space } from './Space';
import './shareCard.css';

/** The picture of one day: its date, the counter, the day's count and the app's signature. */
export function DayShareCard({ month }: { month: CounterMonth }) {
  const t = useTranslate();
  return (
    <div className="share-card">
      <Space size={48} />
      <p className="share-card-text share-label-large share-weight-500">{formatDayKey(month.selectedDayKey)}</p>
      <Space size={4} />
      <p className="share-card-text share-body-large share-weight-500">{month.title}</p>
      <Space size={8} />
      <p className="share-card-text share-headline-medium share-weight-700">{selectedDayCount(month)}</p>
      <p className="share-card-text share-label-small">{t('common.units')}</p>
      <Space size={64} />
      <BrandFooter />
    </div>
  );
}
