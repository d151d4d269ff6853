import { describe, expect, it, vi } from 'vitest';
import { openNodeDriver } from '../platform/sqlite/node';
import { CountType } from './countType';
import {
  counterDetail,
  emptyCounterMonth,
  emptyCounterWeek,
  heatMap,
  heatMapWaitMs,
  lastFourQuarters,
  monthList,
  readPeriodLists,
  todayList,
  weekList,
} from './summaryQueries';
import { countStep } from './countChange';
import { countOnMonthList, countOnWeekList } from './holders/patches';
import { storeOn } from './testing/storeFixture';
import { countOnce, mergeList } from './testing/storeWrites';

const sunday = 20250309;
const noWait = () => Promise.resolve();

/** Two counters; A counted on days of this week, last week and the month; B never counted. */
async function twoCounters() {
  const fixture = await storeOn(() => openNodeDriver());
  const { db } = fixture;
  const a = await db.addCounter('A');
  const b = await db.addCounter('B');
  for (const day of [20250309, 20250309, 20250304, 20250302, 20250301, 20250225]) await countOnce(db, a, day, 1);
  fixture.driver.clear();
  return { ...fixture, a, b };
}

describe('summaries', () => {
  it('today list: each counter with its day record, or 0 — two queries', async () => {
    const { db, driver, a, b } = await twoCounters();
    expect(await todayList(db, sunday)).toEqual([
      { counterId: a, title: 'A', count: 2, dayKey: sunday },
      { counterId: b, title: 'B', count: 0, dayKey: sunday },
    ]);
    expect(driver.count()).toBe(2);
  });

  it('this week on Sunday 9 March 2025: 3 to 9 March with the Sunday selected — three queries', async () => {
    const { db, driver, a, b } = await twoCounters();
    const [weekA, weekB] = await weekList(db, sunday, 0);
    expect(driver.count()).toBe(3);
    expect(weekA).toEqual({
      weekTotal: 3,
      selectedDayKey: 20250309,
      counterId: a,
      title: 'A',
      weekKey: 20250303,
      days: [20250303, 20250304, 20250305, 20250306, 20250307, 20250308, 20250309].map((dayKey) => ({
        dayKey,
        count: dayKey === 20250304 ? 1 : dayKey === 20250309 ? 2 : 0,
      })),
      bounds: { todayKey: sunday, firstKey: 20250303, lastKey: 20250309 },
    });
    expect(weekB).toEqual(emptyCounterWeek(b, 'B', sunday, 0));
  });

  it('last week from Sunday 9 March 2025: 24 February to 2 March with the 2 March selected', async () => {
    const { db, a } = await twoCounters();
    const [weekA] = await weekList(db, sunday, 1);
    expect(weekA).toMatchObject({ counterId: a, weekKey: 20250224, weekTotal: 3, selectedDayKey: 20250302 });
    expect(weekA?.bounds).toEqual({ todayKey: sunday, firstKey: 20250224, lastKey: 20250302 });
    expect(weekA?.days.map((d) => d.count)).toEqual([0, 1, 0, 0, 0, 1, 1]);
  });

  it('month list: the whole weeks of March with fillers at 0, today selected — three queries', async () => {
    const { db, driver, a } = await twoCounters();
    const [monthA, monthB] = await monthList(db, sunday);
    expect(driver.count()).toBe(3);
    expect(monthA).toMatchObject({
      monthTotal: 5,
      selectedDayKey: sunday,
      reminder: { hour: 8, minute: 0, enabled: false },
      counterId: a,
      monthKey: 20250301,
      bounds: { todayKey: sunday, firstKey: 20250301, lastKey: 20250331 },
    });
    // March 2025 runs Saturday to Monday: five fillers from February before it, six from April after it.
    expect(monthA?.days.slice(0, 5)).toEqual([20250224, 20250225, 20250226, 20250227, 20250228].map((dayKey) => ({ dayKey, count: 0 })));
    expect(monthA?.days).toHaveLength(42);
    expect(monthA?.days.filter((d) => d.count > 0)).toEqual([
      { dayKey: 20250301, count: 1 },
      { dayKey: 20250302, count: 1 },
      { dayKey: 20250304, count: 1 },
      { dayKey: 20250309, count: 2 },
    ]);
    expect(monthA?.days.slice(-6).map((d) => d.dayKey)).toEqual([20250401, 20250402, 20250403, 20250404, 20250405, 20250406]);
    expect(monthB).toEqual(emptyCounterMonth(monthB?.counterId ?? 0, 'B', sunday));
  });

  // A week that reaches into another month, and a month whose first week is last week.
  it.each([20250309, 20250302, 20250331])('period lists on %i: the three lists as read one by one, in six queries', async (today) => {
    const { db, driver } = await twoCounters();
    const oneByOne = [await weekList(db, today, 0), await weekList(db, today, 1), await monthList(db, today)];
    driver.clear();
    const lists = readPeriodLists(db, today);
    expect(await Promise.all([lists.thisWeek, lists.lastWeek, lists.month])).toEqual(oneByOne);
    expect(driver.count()).toBe(6);
  });

  it('builds the period lists one after the other, each in a task of its own, this week first', async () => {
    const { db } = await twoCounters();
    // The driver answers at once, so without a break all three lists would be built in one task.
    let tasks = 0;
    let ticking = true;
    const tick = () => {
      tasks += 1;
      if (ticking) setTimeout(tick, 0);
    };
    setTimeout(tick, 0);
    const lists = readPeriodLists(db, sunday);
    const builtAt = await Promise.all([lists.thisWeek, lists.lastWeek, lists.month].map((list) => list.then(() => tasks)));
    ticking = false;
    const [thisWeek = 0, lastWeek = 0, month = 0] = builtAt;
    expect(thisWeek).toBeGreaterThan(0);
    expect(lastWeek).toBeGreaterThan(thisWeek);
    expect(month).toBeGreaterThan(lastWeek);
  });

  it('a count on one counter of the lists leaves the cells of the others, which may share them, as they were', async () => {
    const { db, a, b } = await twoCounters();
    const lists = readPeriodLists(db, sunday);
    const [weeks, months] = [await lists.thisWeek, await lists.month];
    const step = countStep(a, 20250305, 1);
    const counted = { weeks: countOnWeekList(weeks, step), months: countOnMonthList(months, step) };
    const countOn = (days: readonly { dayKey: number; count: number }[] | undefined) => days?.find((d) => d.dayKey === 20250305)?.count;
    expect([countOn(counted.weeks?.[0]?.days), countOn(counted.months?.[0]?.days)]).toEqual([1, 1]);
    for (const list of [counted.weeks, counted.months, weeks, months]) expect(countOn(list?.find((e) => e.counterId === b)?.days)).toBe(0);
    expect([countOn(weeks[0]?.days), countOn(months[0]?.days)]).toEqual([0, 0]);
  });

  it('period lists of no counters are empty', async () => {
    const { db } = await storeOn(() => openNodeDriver());
    const lists = readPeriodLists(db, sunday);
    expect(await Promise.all([lists.thisWeek, lists.lastWeek, lists.month])).toEqual([[], [], []]);
  });

  it('reads no records when there are no counters', async () => {
    const { db, driver } = await storeOn(() => openNodeDriver());
    expect([await todayList(db, sunday), await weekList(db, sunday, 0), await monthList(db, sunday)]).toEqual([[], [], []]);
    expect(driver.count()).toBe(3);
  });

  it('keeps three queries for a list of 200 counters', async () => {
    const { db, driver } = await storeOn(() => openNodeDriver());
    await mergeList(db, Array.from({ length: 200 }, (_, i) => ({ title: `C${i}`, items: [{ day: 20250305, count: i }] })));
    driver.clear();
    const months = await monthList(db, sunday);
    expect(driver.count()).toBe(3);
    expect(months[150]?.monthTotal).toBe(150);
  });

  it('detail: the counter month with the 1st selected and its reminder — two queries after the lookup', async () => {
    const { db, driver, a } = await twoCounters();
    await db.updateReminder(a, 6, 15, true);
    driver.clear();
    const detail = await counterDetail(db, sunday, a);
    expect(driver.count()).toBe(3);
    const [listed] = await monthList(db, sunday);
    expect(detail).toEqual({ ...listed, selectedDayKey: 20250301 });
    expect(detail?.reminder).toEqual({ hour: 6, minute: 15, enabled: true });
    expect(await counterDetail(db, sunday, 999)).toBeUndefined();
  });

  it('reads any stored reminder flag of 1 or more as on', async () => {
    const { db, driver, a } = await twoCounters();
    await driver.inner.run('UPDATE counter_items SET notification_enabled = 2 WHERE id = ?', [a]);
    expect((await counterDetail(db, sunday, a))?.reminder.enabled).toBe(true);
  });

  it('selects the month end in a month list built after the month', async () => {
    const { db } = await twoCounters();
    expect(emptyCounterMonth(1, 'X', 20250331).selectedDayKey).toBe(20250331);
    expect((await weekList(db, 20250305, 0))[0]?.selectedDayKey).toBe(20250305);
  });
});

describe('heat map', () => {
  it.each([
    { today: 20250115, quarters: [[2025, 1], [2024, 4], [2024, 3], [2024, 2]] },
    { today: 20250331, quarters: [[2025, 1], [2024, 4], [2024, 3], [2024, 2]] },
    { today: 20251205, quarters: [[2025, 4], [2025, 3], [2025, 2], [2025, 1]] },
  ])('from $today shows quarters $quarters', ({ today, quarters }) => {
    expect(lastFourQuarters(today).map((q) => [q.year, q.quarter])).toEqual(quarters);
  });

  it('waits 50 ms, then counts the counters with a day record per day, one grouped query per quarter', async () => {
    const { db, driver, a, b } = await twoCounters();
    // B counted up and back down on the 4th still has a record there.
    await countOnce(db, b, 20250304, 1);
    await countOnce(db, b, 20250304, -1);
    await db.insertRecords([{ itemId: a, type: CountType.DAY, day: 20241231, counter: 1, modified: new Date() }]);
    driver.clear();
    const wait = vi.fn(() => Promise.resolve());
    const blocks = await heatMap(db, sunday, wait);
    expect(wait).toHaveBeenCalledWith(heatMapWaitMs);
    expect(heatMapWaitMs).toBe(50);
    expect(driver.count('query')).toBe(4);
    expect(blocks.map(({ year, quarter, firstKey, lastKey }) => [year, quarter, firstKey, lastKey])).toEqual([
      [2025, 1, 20250101, 20250331],
      [2024, 4, 20241001, 20241231],
      [2024, 3, 20240701, 20240930],
      [2024, 2, 20240401, 20240630],
    ]);
    const [current, previous, third] = blocks;
    const sorted = [...(current?.days ?? [])].sort((x, y) => x.dayKey - y.dayKey);
    expect(sorted).toEqual([
      { dayKey: 19990101, value: 10 },
      { dayKey: 20250225, value: 1 },
      { dayKey: 20250301, value: 1 },
      { dayKey: 20250302, value: 1 },
      { dayKey: 20250304, value: 2 },
      { dayKey: 20250309, value: 1 },
    ]);
    expect(current?.days.at(-1)).toEqual({ dayKey: 19990101, value: 10 });
    expect(previous?.days).toEqual([{ dayKey: 20241231, value: 1 }, { dayKey: 19990101, value: 10 }]);
    expect(third?.days).toEqual([{ dayKey: 19990101, value: 10 }]);
  });

  it('reads nothing before the wait is over', async () => {
    const { db, driver } = await twoCounters();
    let release: () => void = () => undefined;
    const waiting = heatMap(db, sunday, () => new Promise<void>((resolve) => (release = resolve)));
    await noWait();
    expect(driver.count()).toBe(0);
    release();
    expect(await waiting).toHaveLength(4);
  });
});
