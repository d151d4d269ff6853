import { describe, expect, it } from 'vitest';
import { selectedDayCount } from './selectedDayCount';

describe('selectedDayCount', () => {
  it.each([
    ['the selected day’s cell', [{ dayKey: 20250302, count: 4 }, { dayKey: 20250303, count: 7 }], 20250303, 7],
    ['0 for a day without a cell', [{ dayKey: 20250302, count: 4 }], 20250310, 0],
    ['0 for a day whose cell is 0', [{ dayKey: 20250310, count: 0 }], 20250310, 0],
    ['the last of several cells of the day', [{ dayKey: 20250303, count: 1 }, { dayKey: 20250303, count: 9 }], 20250303, 9],
    ['0 for no cells at all', [], 20250303, 0],
  ])('takes %s', (_case, days, selectedDayKey, count) => {
    expect(selectedDayCount({ days, selectedDayKey })).toBe(count);
  });
});
