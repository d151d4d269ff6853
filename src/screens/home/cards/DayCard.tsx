import { memo } from 'react';
import { ChevronRightIcon, MinusCircleIcon, PlusCircleIcon } from '@heroicons/react/24/outline';
import { useCardLabels } from './cardLabels';
import { CardFrame } from './CardFrame';
import { CardIconButton } from './CardIconButton';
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
  const labels = useCardLabels();
  const name = labels.spokenName(title);
  return (
    <CardFrame colour={colour} label={name}>
      <div className="card-header">
        <span className="card-title card-title-ellipsis card-bold">{title}</span>
        <CardIconButton icon={ChevronRightIcon} iconSize={24} label={labels.open(name)} onClick={onOpen} />
      </div>
      <div className="day-card-count card-bold">{count}</div>
      <div className="day-card-buttons">
        <CardIconButton icon={MinusCircleIcon} iconSize={32} label={labels.decrement(name)} onClick={onDecrement} />
        <CardIconButton icon={PlusCircleIcon} iconSize={32} label={labels.increment(name)} onClick={onIncrement} />
      </div>
    </CardFrame>
  );
});
