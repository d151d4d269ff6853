import { describe, expect, it } from 'vitest';
import { monthLabels, weekdayLabels } from './calendarLabels';

describe('month and weekday labels', () => {
  it.each([
    ['en', 'Jan', 'Dec', 'Sun', 'Sat'],
    ['zh', '1月', '12月', '周日', '周六'],
    ['ja', '1月', '12月', '日', '土'],
  ])('speak %s, months from January and weekdays from Sunday like the grid rows', (language, january, december, sunday, saturday) => {
    const months = monthLabels(language);
    const weekdays = weekdayLabels(language);
    expect([months.length, months[0], months[11]]).toEqual([12, january, december]);
    expect([weekdays.length, weekdays[0], weekdays[6]]).toEqual([7, sunday, saturday]);
  });

  it('do not move with the time zone', () => {
    // Pacific/Kiritimati is UTC+14 and Pacific/Pago_Pago UTC-11: local dates there differ from UTC ones.
    const original = process.env.TZ;
    try {
      for (const zone of ['Pacific/Kiritimati', 'Pacific/Pago_Pago']) {
        process.env.TZ = zone;
        expect(weekdayLabels('en')[0]).toBe('Sun');
        expect(monthLabels('en')[0]).toBe('Jan');
      }
    } finally {
      if (original === undefined) delete process.env.TZ;
      else process.env.TZ = original;
    }
  });
});
