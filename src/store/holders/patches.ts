/**
 * In-memory changes to the summaries the holders keep, so that a count, a new counter or a
 * deletion shows at once without reading whole lists again. Each function returns the
 * changed copy, or undefined when its target entry is missing (and then nothing is published).
 */
import type { CountStep } from '../countChange';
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

function withDayDelta(days: readonly DayCount[], dayKey: DayKey, delta: number): readonly DayCount[] {
  return days.map((d) => (d.dayKey === dayKey ? { dayKey, count: d.count + delta } : d));
}

/** Today's entry of the counter (the last if several) takes the step. */
export function countOnTodayList(list: readonly CounterDay[], c: CountStep): readonly CounterDay[] | undefined {
  return replaceLast(
    list,
    (e) => e.counterId === c.counterId && e.dayKey === c.dayKey,
    (e) => ({ ...e, count: e.count + c.delta }),
  );
}

/** The counter's week (the first if several) takes the step in its total and day; another week is left alone. */
export function countOnWeekList(list: readonly CounterWeek[], c: CountStep): readonly CounterWeek[] | undefined {
  return replaceFirst(
    list,
    (e) => e.counterId === c.counterId && e.weekKey === c.weekKey,
    (e) => ({ ...e, weekTotal: e.weekTotal + c.delta, days: withDayDelta(e.days, c.dayKey, c.delta) }),
  );
}

/** The counter's month (the last if several) takes the step in its total and day. */
export function countOnMonthList(list: readonly CounterMonth[], c: CountStep): readonly CounterMonth[] | undefined {
  return replaceLast(
    list,
    (e) => e.counterId === c.counterId && e.monthKey === c.monthKey,
    (e) => ({ ...e, monthTotal: e.monthTotal + c.delta, days: withDayDelta(e.days, c.dayKey, c.delta) }),
  );
}

/** Every cell of the counted day takes the step; the total changes only for the same month. */
export function countOnDetail(month: CounterMonth, c: CountStep): CounterMonth | undefined {
  const sameMonth = month.monthKey === c.monthKey;
  if (!sameMonth && !month.days.some((d) => d.dayKey === c.dayKey)) return undefined;
  return {
    ...month,
    monthTotal: sameMonth ? month.monthTotal + c.delta : month.monthTotal,
    days: withDayDelta(month.days, c.dayKey, c.delta),
  };
}

/** The day, week and month counts a summary shows for a step's counter and day; absent where it shows none. */
export interface KnownCounts {
  day?: number;
  week?: number;
  month?: number;
}

export function knownOnTodayList(list: readonly CounterDay[], c: CountStep, known: KnownCounts): void {
  const entry = list.findLast((e) => e.counterId === c.counterId && e.dayKey === c.dayKey);
  if (entry) known.day ??= entry.count;
}

export function knownOnWeekList(list: readonly CounterWeek[], c: CountStep, known: KnownCounts): void {
  const entry = list.find((e) => e.counterId === c.counterId && e.weekKey === c.weekKey);
  if (!entry) return;
  known.week ??= entry.weekTotal;
  known.day ??= entry.days.find((d) => d.dayKey === c.dayKey)?.count;
}

export function knownOnMonth(month: CounterMonth, c: CountStep, known: KnownCounts): void {
  if (month.counterId !== c.counterId) return;
  if (month.monthKey === c.monthKey) known.month ??= month.monthTotal;
  known.day ??= month.days.find((d) => d.dayKey === c.dayKey)?.count;
}

export function knownOnMonthList(list: readonly CounterMonth[], c: CountStep, known: KnownCounts): void {
  const entry = list.findLast((e) => e.counterId === c.counterId && e.monthKey === c.monthKey);
  if (entry) knownOnMonth(entry, c, known);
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
