import { dateOfDayKey, dayKeyOf } from '../../store/calendar';
import type { DayKey } from '../../store/keys';
import type { SeasonBlock } from '../../store/heatMapActivity';
import { scaleMaximum } from './heatColour';

/** One day as the heat-map component takes it: its local date as "Y/M/D" and its value. */
export interface GridValue {
  readonly date: string;
  readonly count: number;
}

/** Where a month begins: the week column holding its 1st, and the month (0 = January). */
export interface MonthStart {
  readonly column: number;
  readonly month: number;
}

/** What one quarter's grid needs: its dates, its week columns (Sunday first) and its values. */
export interface SeasonGrid {
  readonly firstKey: DayKey;
  readonly startDate: Date;
  readonly endDate: Date;
  readonly weekCount: number;
  /** The days of the quarter that have an entry; entries outside the quarter are left out. */
  readonly values: readonly GridValue[];
  /** The colour scale's maximum, taken over every entry of the block. */
  readonly maximum: number;
  readonly monthStarts: readonly MonthStart[];
  readonly totalDays: number;
  /** Days of the quarter with an entry, and the largest value among them. */
  readonly activeDays: number;
  readonly busiest: number;
}

const dayMs = 24 * 60 * 60 * 1000;

/** Calendar days from one key to another, unaffected by daylight-saving changes. */
function daysBetween(from: DayKey, to: DayKey): number {
  const a = dateOfDayKey(from);
  const b = dateOfDayKey(to);
  return Math.round((Date.UTC(b.getFullYear(), b.getMonth(), b.getDate()) - Date.UTC(a.getFullYear(), a.getMonth(), a.getDate())) / dayMs);
}

/** The key "Y/M/D" the component uses for a local date. */
export function gridDateOf(key: DayKey): string {
  const date = dateOfDayKey(key);
  return `${date.getFullYear()}/${date.getMonth() + 1}/${date.getDate()}`;
}

/** The day key of a component date "Y/M/D". */
export function dayKeyOfGridDate(text: string): DayKey {
  const [year = 0, month = 0, day = 0] = text.split('/').map(Number);
  return year * 10000 + month * 100 + day;
}

export function seasonGrid(block: SeasonBlock): SeasonGrid {
  const startDate = dateOfDayKey(block.firstKey);
  const lead = startDate.getDay();
  const column = (key: DayKey) => Math.floor((lead + daysBetween(block.firstKey, key)) / 7);

  const inQuarter = block.days.filter((day) => day.dayKey >= block.firstKey && day.dayKey <= block.lastKey);
  const monthStarts = [0, 1, 2].map((offset) => {
    const first = dayKeyOf(new Date(startDate.getFullYear(), startDate.getMonth() + offset, 1));
    return { column: column(first), month: (startDate.getMonth() + offset) % 12 };
  });

  return {
    firstKey: block.firstKey,
    startDate,
    endDate: dateOfDayKey(block.lastKey),
    weekCount: column(block.lastKey) + 1,
    values: inQuarter.map((day) => ({ date: gridDateOf(day.dayKey), count: day.value })),
    maximum: scaleMaximum(block.days),
    monthStarts,
    totalDays: daysBetween(block.firstKey, block.lastKey) + 1,
    activeDays: inQuarter.length,
    busiest: scaleMaximum(inQuarter),
  };
}
