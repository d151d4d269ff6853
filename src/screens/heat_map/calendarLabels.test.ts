import { describe, expect, it } from 'vitest';
import { monthLabels } from './calendarLabels';

describe('month labels', () => {
  it.each([
    ['en', 'Jan', 'Jun', 'Dec'],
    ['zh', '1月', '6月', '12月'],
    ['ja', '1月', '6月', '12月'],
  ])('in %s run from January to December', (language, january, june, december) => {
    const months = monthLabels(language);
    expect([months.length, months[0], months[5], months[11]]).toEqual([12, january, june, december]);
  });
});
