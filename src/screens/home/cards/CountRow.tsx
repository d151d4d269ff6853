import { MinusCircleIcon, PlusCircleIcon } from '@heroicons/react/24/outline';
import type { DayKey } from '../../../store/keys';
import { useTranslate } from '../../../l10n/useTranslate';
import { CardIconButton } from './CardIconButton';
import { formatDayKey } from './formatDayKey';
import { useSpokenDay } from './dayName';
import './cards.css';

/** The bottom row of the week and month cards: the selected day, minus and plus. */
export function CountRow({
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
  const t = useTranslate();
  const spokenDay = useSpokenDay();
  const hasDay = selectedDayKey >= 1;
  const date = hasDay ? spokenDay(selectedDayKey) : '';
  return (
    <div className="count-row">
      <span className="count-row-space" />
      {hasDay && <span className="count-row-date">{formatDayKey(selectedDayKey)}</span>}
      <span className="count-row-space" />
      <CardIconButton
        icon={MinusCircleIcon}
        iconSize={32}
        label={hasDay ? t('home.a11y.decrement_on', { name, date }) : t('home.a11y.decrement', { name })}
        onClick={() => { onDecrement(selectedDayKey); }}
      />
      <span className="count-row-gap" />
      <CardIconButton
        icon={PlusCircleIcon}
        iconSize={32}
        label={hasDay ? t('home.a11y.increment_on', { name, date }) : t('home.a11y.increment', { name })}
        onClick={() => { onIncrement(selectedDayKey); }}
      />
    </div>
  );
}
