import { describe, expect, it } from 'vitest';
import type { CountStep } from '../countChange';
import type { CounterDay, CounterMonth, CounterWeek, DayCount } from '../summaries';
import {
  countOnDetail,
  countOnMonthList,
  countOnTodayList,
  countOnWeekList,
  knownOnMonth,
  knownOnMonthList,
  knownOnTodayList,
  knownOnWeekList,
  selectOnMonthList,
  selectOnWeekList,
  withoutCounter,
} from './patches';

// Small hand-made summaries around Wednesday 5 March 2025 (week of Monday 3 March).
const keys = (first: number, n: number): number[] => Array.from({ length: n }, (_, i) => first + i);
const cells = (dayKeys: number[], count = 0): DayCount[] => dayKeys.map((dayKey) => ({ dayKey, count }));
const bounds = { todayKey: 20250305, firstKey: 20250303, lastKey: 20250309 };

const day = (counterId: number, count: number, dayKey = 20250305): CounterDay => ({ counterId, title: `c${String(counterId)}`, count, dayKey });
const week = (counterId: number, weekKey: number, weekTotal: number): CounterWeek => ({
  counterId,
  title: `c${String(counterId)}`,
  weekKey,
  weekTotal,
  selectedDayKey: weekKey + 6,
  days: cells(keys(weekKey, 7)),
  bounds,
});
// March 2025 starts on a Saturday: five February filler days lead, six April days trail.
const marchDays = [...cells([20250224, 20250225, 20250226, 20250227, 20250228]), ...cells(keys(20250301, 31)), ...cells(keys(20250401, 6))];
const month = (counterId: number, monthTotal: number, monthKey = 20250301): CounterMonth => ({
  counterId,
  title: `c${String(counterId)}`,
  monthKey,
  monthTotal,
  selectedDayKey: 20250305,
  reminder: { hour: 8, minute: 0, enabled: false },
  days: marchDays,
  bounds: { todayKey: 20250305, firstKey: 20250301, lastKey: 20250331 },
});

const count = (over: Partial<CountStep> = {}): CountStep => ({
  counterId: 1,
  dayKey: 20250305,
  weekKey: 20250303,
  monthKey: 20250301,
  delta: 1,
  ...over,
});
const countOf = (days: readonly DayCount[], dayKey: number) => days.find((d) => d.dayKey === dayKey)?.count;

describe('count patches', () => {
  it('adds the step to the day count of the last matching today entry only', () => {
    const list = [day(1, 1), day(2, 5), day(1, 2)];
    const next = countOnTodayList(list, count({ delta: 2 }));
    expect(next?.map((e) => e.count)).toEqual([1, 5, 4]);
    expect(list.map((e) => e.count)).toEqual([1, 5, 2]);
  });

  it.each([
    ['another counter', count({ counterId: 3 })],
    ['another day', count({ dayKey: 20250304 })],
  ])('leaves the today list alone for %s', (_, c) => {
    expect(countOnTodayList([day(1, 1), day(2, 5)], c)).toBeUndefined();
  });

  it('adds the step to total and day cell of the first matching week', () => {
    const list = [week(2, 20250303, 3), week(1, 20250303, 5), week(1, 20250303, 6)];
    const next = countOnWeekList(list, count({ delta: 4 }));
    expect(next?.map((e) => e.weekTotal)).toEqual([3, 9, 6]);
    expect(countOf(next?.[1]?.days ?? [], 20250305)).toBe(4);
    expect(countOf(next?.[1]?.days ?? [], 20250304)).toBe(0);
    expect(next?.[2]).toBe(list[2]);
  });

  it('leaves a list of another week alone', () => {
    expect(countOnWeekList([week(1, 20250224, 7)], count())).toBeUndefined();
  });

  it('adds the step to total and day cell of the last matching month, and takes a minus back', () => {
    const list = [month(1, 10), month(2, 2), month(1, 11)];
    const next = countOnMonthList(list, count({ delta: 1 }));
    expect(next?.map((e) => e.monthTotal)).toEqual([10, 2, 12]);
    expect(countOf(next?.[2]?.days ?? [], 20250305)).toBe(1);
    const back = countOnMonthList(next ?? [], count({ delta: -1 }));
    expect(back?.map((e) => e.monthTotal)).toEqual([10, 2, 11]);
    expect(countOf(back?.[2]?.days ?? [], 20250305)).toBe(0);
    expect(next?.[0]).toBe(list[0]);
  });

  it('leaves a list of another month alone', () => {
    expect(countOnMonthList([month(1, 10, 20250201)], count())).toBeUndefined();
  });

  it('adds the step to the detail day cell and the total of the same month', () => {
    const next = countOnDetail(month(1, 10), count({ delta: 4 }));
    expect(next?.monthTotal).toBe(14);
    expect(countOf(next?.days ?? [], 20250305)).toBe(4);
  });

  it('sets a cell of the neighbouring month on the detail but keeps its total', () => {
    const next = countOnDetail(month(1, 10), count({ dayKey: 20250227, weekKey: 20250224, monthKey: 20250201, delta: 4 }));
    expect(next?.monthTotal).toBe(10);
    expect(countOf(next?.days ?? [], 20250227)).toBe(4);
  });

  it('leaves the detail alone for a day it does not show in another month', () => {
    expect(countOnDetail(month(1, 10), count({ dayKey: 20250115, weekKey: 20250113, monthKey: 20250101 }))).toBeUndefined();
  });
});

describe('known counts', () => {
  it('gathers the day from the today entry, the week total from the week list and the month total from the month list', () => {
    const known = {};
    knownOnTodayList([day(1, 3)], count(), known);
    knownOnWeekList([week(1, 20250303, 7)], count(), known);
    knownOnMonthList([month(1, 12)], count(), known);
    expect(known).toEqual({ day: 3, week: 7, month: 12 });
  });

  it('knows nothing of another counter, week or month', () => {
    const known = {};
    knownOnTodayList([day(2, 3)], count(), known);
    knownOnWeekList([week(1, 20250224, 7)], count(), known);
    knownOnMonthList([month(1, 12, 20250201)], count(), known);
    expect(known).toEqual({});
  });

  it('takes a day from a detail of the neighbouring month but not its total', () => {
    const known = {};
    knownOnMonth(month(1, 12), count({ dayKey: 20250227, weekKey: 20250224, monthKey: 20250201 }), known);
    expect(known).toEqual({ day: 0 });
  });
});

describe('list patches', () => {
  it('removes every entry of a counter', () => {
    expect(withoutCounter([day(1, 1), day(2, 2), day(1, 3)], 1)).toEqual([day(2, 2)]);
  });

  it('reports a removal of a counter that is not listed as no change', () => {
    expect(withoutCounter([day(2, 2)], 1)).toBeUndefined();
  });

  it('selects on the first week card and the last month card of a counter', () => {
    const weeks = selectOnWeekList([week(1, 20250303, 0), week(1, 20250303, 0)], 1, 20250304);
    expect(weeks?.map((e) => e.selectedDayKey)).toEqual([20250304, 20250309]);
    const months = selectOnMonthList([month(1, 0), month(1, 0)], 1, 20250302);
    expect(months?.map((e) => e.selectedDayKey)).toEqual([20250305, 20250302]);
  });

  it('selects nothing for a counter that is not listed', () => {
    expect(selectOnWeekList([week(2, 20250303, 0)], 1, 20250304)).toBeUndefined();
    expect(selectOnMonthList([month(2, 0)], 1, 20250304)).toBeUndefined();
  });
});
