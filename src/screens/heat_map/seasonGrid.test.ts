import { describe, expect, it } from 'vitest';
import type { SeasonBlock } from '../../store/heatMapActivity';
import { dayKeyOfGridDate, gridDateOf, seasonGrid } from './seasonGrid';

const extra = { dayKey: 19990101, value: 10 };

function block(year: number, quarter: number, firstKey: number, lastKey: number, days = [extra]): SeasonBlock {
  return { year, quarter, firstKey, lastKey, days };
}

describe('a quarter laid out as Sunday-first week columns', () => {
  it.each([
    // quarter, days, week columns, the columns that hold the three 1sts
    ['Q1 2025, starting on a Wednesday, with the spring clock change', block(2025, 1, 20250101, 20250331), 90, 14, [0, 4, 8]],
    ['Q4 2023, starting on a Sunday', block(2023, 4, 20231001, 20231231), 92, 14, [0, 4, 8]],
    ['Q1 2024, a leap year', block(2024, 1, 20240101, 20240331), 91, 14, [0, 4, 8]],
    ['Q3 2025, ending on a Tuesday', block(2025, 3, 20250701, 20250930), 92, 14, [0, 4, 9]],
  ])('%s', (_name, season, totalDays, weekCount, columns) => {
    const grid = seasonGrid(season);
    expect(grid.totalDays).toBe(totalDays);
    expect(grid.weekCount).toBe(weekCount);
    expect(grid.monthStarts.map((start) => start.column)).toEqual(columns);
    expect(grid.monthStarts.map((start) => start.month)).toEqual([0, 1, 2].map((i) => 3 * (season.quarter - 1) + i));
  });

  it('puts a month label on the week that holds its 1st, even when the 1st is a Saturday', () => {
    // 1 February 2025 is a Saturday: the last cell of the fifth column.
    const grid = seasonGrid(block(2025, 1, 20250101, 20250331));
    expect(grid.monthStarts[1]).toEqual({ column: 4, month: 1 });
    // 1 March 2025 is a Saturday as well, at day 59: (3 + 59) div 7 = 8.
    expect(grid.monthStarts[2]).toEqual({ column: 8, month: 2 });
  });

  it('starts and ends on the dates of the quarter', () => {
    const grid = seasonGrid(block(2025, 2, 20250401, 20250630));
    expect([grid.startDate.getFullYear(), grid.startDate.getMonth(), grid.startDate.getDate()]).toEqual([2025, 3, 1]);
    expect([grid.endDate.getFullYear(), grid.endDate.getMonth(), grid.endDate.getDate()]).toEqual([2025, 5, 30]);
  });
});

describe('the values handed to the component', () => {
  const season = block(2025, 1, 20250101, 20250331, [
    { dayKey: 20250102, value: 1 },
    { dayKey: 20250215, value: 12 },
    { dayKey: 20250331, value: 3 },
    extra,
  ]);

  it('never carry the 1999 entry, but its 10 still counts towards the maximum', () => {
    const grid = seasonGrid(season);
    expect(grid.values).toEqual([
      { date: '2025/1/2', count: 1 },
      { date: '2025/2/15', count: 12 },
      { date: '2025/3/31', count: 3 },
    ]);
    expect(grid.maximum).toBe(12);
    expect(seasonGrid(block(2025, 1, 20250101, 20250331, [{ dayKey: 20250102, value: 2 }, extra])).maximum).toBe(10);
  });

  it('sum up the quarter for screen readers without the 1999 entry', () => {
    const grid = seasonGrid(season);
    expect([grid.activeDays, grid.busiest]).toEqual([3, 12]);
    const quiet = seasonGrid(block(2025, 1, 20250101, 20250331));
    expect([quiet.activeDays, quiet.busiest]).toEqual([0, 0]);
  });

  it.each([20250101, 20250331, 20241231, 20250330])('turn day key %i into the component date and back', (key) => {
    expect(dayKeyOfGridDate(gridDateOf(key))).toBe(key);
  });
});
