import { cardColour } from '../../ui/palette';
import type { DayKey } from '../../store/keys';
import type { CounterWeek } from '../../store/summaries';
import type { WeekCardProps } from './cards/WeekCard';
import { useDayCounting } from './useDayCounting';

/** What a week or a month entry of the home lists holds alike. */
export type CalendarEntry = Pick<CounterWeek, 'counterId' | 'title' | 'selectedDayKey' | 'days' | 'bounds'>;

/**
 * The props a week or month card at `position` takes from its entry, all but the total:
 * its colour, its days, and counting, opening and selecting (through `onSelect`) on them.
 */
export function useCalendarCard(entry: CalendarEntry, position: number, onSelect: (dayKey: DayKey) => void): Omit<WeekCardProps, 'total'> {
  const { onIncrement, onDecrement, onOpen } = useDayCounting(entry.counterId, entry.title, position, entry.selectedDayKey, entry.days);
  return {
    colour: cardColour(position),
    title: entry.title,
    selectedDayKey: entry.selectedDayKey,
    days: entry.days,
    bounds: entry.bounds,
    onOpen,
    onIncrement,
    onDecrement,
    onSelect,
  };
}
