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

export interface MonthCardProps {
  readonly colour: number;
  /** Also the name screen readers give the calendar and its buttons. An empty title leaves out the header row, and with it the chevron. */
  readonly title: string;
  /** False leaves out the header row where the screen shows the title elsewhere. */
  readonly header?: boolean;
  readonly total: number;
  /** Whole weeks, Monday first; days outside the bounds are drawn empty. */
  readonly days: readonly DayCount[];
  /** -1 for none. */
  readonly selectedDayKey: DayKey;
  readonly bounds: MonthBounds;
  /** Without it the header has no chevron. */
  readonly onOpen?: () => void;
  /** The bottom row with minus and plus shows only when both are given. */
  readonly onIncrement?: (dayKey: DayKey) => void;
  readonly onDecrement?: (dayKey: DayKey) => void;
  /** Without it the day cells are drawn but are not buttons. */
  readonly onSelect?: (dayKey: DayKey) => void;
  /** The side of a day cell; by default (screen width − 120) ÷ 7. */
  readonly cellSide?: number;
}

/** One counter's month as a calendar; used on the home screen, the detail screen and the shared picture. */
export const MonthCard = memo(function MonthCard(props: MonthCardProps) {
  const screenSide = useDayCellSide();
  const side = props.cellSide ?? screenSide;
  const labels = useCardLabels();
  const name = labels.spokenName(props.title);
  const { onIncrement, onDecrement } = props;
  return (
    <CardFrame colour={props.colour} label={name}>
      {props.header !== false && props.title !== '' && (
        <div className="card-header">
          <span className="card-title card-bold month-card-title">{props.title}</span>
          <span className="month-card-space" />
          <span className="card-total card-bold">{props.total}</span>
          <span className="card-header-gap" />
          {props.onOpen && (
            <CardIconButton icon={ChevronRightIcon} iconSize={24} label={labels.open(name)} onClick={props.onOpen} />
          )}
        </div>
      )}
      <CardCalendar days={props.days} bounds={props.bounds} selectedDayKey={props.selectedDayKey} side={side} onSelect={props.onSelect} />
      {onIncrement && onDecrement && (
        <div className="month-card-bottom">
          <CountRow name={name} selectedDayKey={props.selectedDayKey} onIncrement={onIncrement} onDecrement={onDecrement} />
        </div>
      )}
    </CardFrame>
  );
});
