import { memo } from 'react';
import { MinusCircleIcon, PlusCircleIcon } from '@heroicons/react/24/outline';
import type { DayKey } from '../../../store/keys';
import { useCardLabels } from './cardLabels';
import { CardIconButton } from './CardIconButton';
import { formatDayKey } from './formatDayKey';
import './cards.css';

/**
 * The bottom row of the week and month cards: the selected day, minus and plus. A count
 * leaves its props as they are, so it is not drawn again for one.
 */
export const CountRow = memo(function CountRow({
  name,
  selectedDayKey,
  onIncrement,
  onDecrement,
}: {
  name: string;
  selectedDayKey: DayKey;
  onIncrement: (dayKey: DayKey) => void;
  onDecrement: (dayKey: DayKey) => void;
}) {
  const labels = useCardLabels();
  const hasDay = selectedDayKey >= 1;
  const date = hasDay ? labels.spokenDay(selectedDayKey) : '';
  return (
    <div className="count-row">
      <span className="count-row-space" />
      {hasDay && <span className="count-row-date">{formatDayKey(selectedDayKey)}</span>}
      <span className="count-row-space" />
      <CardIconButton
        icon={MinusCircleIcon}
        iconSize={32}
        label={hasDay ? labels.decrementOn(name, date) : labels.decrement(name)}
        onClick={() => { onDecrement(selectedDayKey); }}
      />
      <span className="count-row-gap" />
      <CardIconButton
        icon={PlusCircleIcon}
        iconSize={32}
        label={hasDay ? labels.incrementOn(name, date) : labels.increment(name)}
        onClick={() => { onIncrement(selectedDayKey); }}
      />
    </div>
  );
});
