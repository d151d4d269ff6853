import { memo } from 'react';
import { ChevronRightIcon } from '@heroicons/react/24/outline';
import type { DayKey } from '../../../store/keys';
import type { DayCount, MonthBounds } from '../../../store/summaries';
import { useCardLabels } from './cardLabels';
import { CardFrame } from './CardFrame';
import { CardCalendar } from './CardCalendar';
import { CardIconButton } from './CardIconButton';
import { CountRow } from './CountRow';
import { useDayCellSide } from './viewportWidth';
import './cards.css';

export interface WeekCardProps {
  readonly colour: number;
  readonly title: string;
  readonly total: number;
  readonly selectedDayKey: DayKey;
  /** Monday to Sunday. */
  readonly days: readonly DayCount[];
  readonly bounds: MonthBounds;
  readonly onOpen: () => void;
  readonly onIncrement: (dayKey: DayKey) => void;
  readonly onDecrement: (dayKey: DayKey) => void;
  readonly onSelect: (dayKey: DayKey) => void;
}

/** One counter's week as a strip of seven days; counting acts on the selected day. */
export const WeekCard = memo(function WeekCard(props: WeekCardProps) {
  const side = useDayCellSide();
  const labels = useCardLabels();
  const name = labels.spokenName(props.title);
  return (
    <CardFrame colour={props.colour} label={name}>
      <div className="card-header">
        <span className="card-title card-bold">{props.title}</span>
        <span className="card-total card-bold">{props.total}</span>
        <span className="card-header-gap" />
        <CardIconButton icon={ChevronRightIcon} iconSize={24} label={labels.open(name)} onClick={props.onOpen} />
      </div>
      <CardCalendar days={props.days} bounds={props.bounds} selectedDayKey={props.selectedDayKey} side={side} onSelect={props.onSelect} />
      <div className="week-card-bottom">
        <CountRow name={name} selectedDayKey={props.selectedDayKey} onIncrement={props.onIncrement} onDecrement={props.onDecrement} />
      </div>
    </CardFrame>
  );
});
