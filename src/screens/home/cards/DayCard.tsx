import { memo } from 'react';
import { ChevronRightIcon, MinusCircleIcon, PlusCircleIcon } from '@heroicons/react/24/outline';
import { useTranslate } from '../../../l10n/useTranslate';
import { CardFrame } from './CardFrame';
import { CardIconButton } from './CardIconButton';
import { useSpokenCounterName } from './counterName';
import './cards.css';

export interface DayCardProps {
  readonly colour: number;
  readonly title: string;
  readonly count: number;
  readonly onIncrement: () => void;
  readonly onDecrement: () => void;
  readonly onOpen: () => void;
}

/** Today's count of one counter, with minus and plus. */
export const DayCard = memo(function DayCard({ colour, title, count, onIncrement, onDecrement, onOpen }: DayCardProps) {
  const t = useTranslate();
  const name = useSpokenCounterName(title);
  return (
    <CardFrame colour={colour} label={name}>
      <div className="card-header">
        <span className="card-title card-title-ellipsis card-bold">{title}</span>
        <CardIconButton icon={ChevronRightIcon} iconSize={24} label={t('home.a11y.open', { name })} onClick={onOpen} />
      </div>
      <div className="day-card-count card-bold">{count}</div>
      <div className="day-card-buttons">
        <CardIconButton icon={MinusCircleIcon} iconSize={32} label={t('home.a11y.decrement', { name })} onClick={onDecrement} />
        <CardIconButton icon={PlusCircleIcon} iconSize={32} label={t('home.a11y.increment', { name })} onClick={onIncrement} />
      </div>
    </CardFrame>
  );
});
