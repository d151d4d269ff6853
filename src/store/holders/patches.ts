/**
 * In-memory changes to the summaries the holders keep, so that a count, a new counter or a
 * deletion shows at once without reading whole lists again. Each function returns the
 * changed copy, or undefined when its target entry is missing (and then nothing is published).
 */
import type { CountChange } from '../countChange';
import type { DayKey } from '../keys';
import type { CounterDay, CounterMonth, CounterWeek, DayCount, ReminderSettings } from '../summaries';

type Entry = { readonly counterId: number };

function replaceAt<T extends Entry>(list: readonly T[], index: number, change: (e: T) => T): readonly T[] | undefined {
  const entry = list[index];
  return entry === undefined ? undefined : list.with(index, change(entry));
}

function replaceFirst<T extends Entry>(list: readonly T[], match: (e: T) => boolean, change: (e: T) => T): readonly T[] | undefined {
  return replaceAt(list, list.findIndex(match), change);
}

function replaceLast<T extends Entry>(list: readonly T[], match: (e: T) => boolean, change: (e: T) => T): readonly T[] | undefined {
  return replaceAt(list, list.findLastIndex(match), change);
}

function withDayCount(days: readonly DayCount[], dayKey: DayKey, count: number): readonly DayCount[] {
  return days.map((d) => (d.dayKey === dayKey ? { dayKey, count } : d));
}

/** Today's entry of the counter (the last if several) takes the new day count. */
export function countOnTodayList(list: readonly CounterDay[], c: CountChange): readonly CounterDay[] | undefined {
  return replaceLast(
    list,
    (e) => e.counterId === c.counterId && e.dayKey === c.dayKey,
    (e) => ({ ...e, count: c.day }),
  );
}

/** The counter's week (the first if several) takes the new total and day; another week is left alone. */
export function countOnWeekList(list: readonly CounterWeek[], c: CountChange): readonly CounterWeek[] | undefined {
  return replaceFirst(
    list,
    (e) => e.counterId === c.counterId && e.weekKey === c.weekKey,
    (e) => ({ ...e, weekTotal: c.week, days: withDayCount(e.days, c.dayKey, c.day) }),
  );
}

/** The counter's month (the last if several) takes the new total and day. */
export function countOnMonthList(list: readonly CounterMonth[], c: CountChange): readonly CounterMonth[] | undefined {
  return replaceLast(
    list,
    (e) => e.counterId === c.counterId && e.monthKey === c.monthKey,
    (e) => ({ ...e, monthTotal: c.month, days: withDayCount(e.days, c.dayKey, c.day) }),
  );
}

/** Every cell of the counted day takes the new count; the total changes only for the same month. */
export function countOnDetail(month: CounterMonth, c: CountChange): CounterMonth | undefined {
  const sameMonth = month.monthKey === c.monthKey;
  if (!sameMonth && !month.days.some((d) => d.dayKey === c.dayKey)) return undefined;
  return {
    ...month,
    monthTotal: sameMonth ? c.month : month.monthTotal,
    days: withDayCount(month.days, c.dayKey, c.day),
  };
}

export function withoutCounter<T extends Entry>(list: readonly T[], counterId: number): readonly T[] | undefined {
  const kept = list.filter((e) => e.counterId !== counterId);
  return kept.length === list.length ? undefined : kept;
}

/** Selects a day on the counter's first week card. */
export function selectOnWeekList(list: readonly CounterWeek[], counterId: number, dayKey: DayKey): readonly CounterWeek[] | undefined {
  return replaceFirst(
    list,
    (e) => e.counterId === counterId,
    (e) => ({ ...e, selectedDayKey: dayKey }),
  );
}

/** Selects a day on the counter's last month card. */
export function selectOnMonthList(list: readonly CounterMonth[], counterId: number, dayKey: DayKey): readonly CounterMonth[] | undefined {
  return replaceLast(
    list,
    (e) => e.counterId === counterId,
    (e) => ({ ...e, selectedDayKey: dayKey }),
  );
}

export function selectOnDetail(month: CounterMonth, dayKey: DayKey): CounterMonth {
  return { ...month, selectedDayKey: dayKey };
}

export function withReminder(month: CounterMonth, reminder: ReminderSettings): CounterMonth {
  return { ...month, reminder };
}
