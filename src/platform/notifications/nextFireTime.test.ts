import { describe, expect, it } from 'vitest';
import { parseDailyCrontab } from './dailyRule';
import { nextFireTime } from './nextFireTime';

const at = (iso: string) => Date.parse(iso);
const iso = (ms: number) => new Date(ms).toISOString();

describe('nextFireTime', () => {
  // Berlin: clocks go 2:00 → 3:00 on 2025-03-30 and 3:00 → 2:00 on 2025-10-26.
  // New York: 2:00 → 3:00 on 2025-03-09 and 2:00 → 1:00 on 2025-11-02.
  it.each([
    ['Europe/Berlin', 'the day before spring-forward, 23 hours later', '0 0 8 * * ?', '2025-03-29T08:00:00Z', '2025-03-30T06:00:00Z'],
    ['Europe/Berlin', 'a time the spring-forward skips, moved past the gap', '0 30 2 * * ?', '2025-03-29T12:00:00Z', '2025-03-30T01:30:00Z'],
    ['Europe/Berlin', 'the day after spring-forward, summer offset', '0 30 2 * * ?', '2025-03-30T01:30:00Z', '2025-03-31T00:30:00Z'],
    ['Europe/Berlin', 'the day before fall-back, 25 hours later', '0 0 8 * * ?', '2025-10-25T06:00:00Z', '2025-10-26T07:00:00Z'],
    ['Europe/Berlin', 'a time the fall-back repeats, its first occurrence', '0 30 2 * * ?', '2025-10-25T12:00:00Z', '2025-10-26T00:30:00Z'],
    ['Europe/Berlin', 'after that first occurrence, not its repeat but the next day', '0 30 2 * * ?', '2025-10-26T00:30:00Z', '2025-10-27T01:30:00Z'],
    ['America/New_York', 'the day before spring-forward', '0 5 9 * * ?', '2025-03-08T14:05:00Z', '2025-03-09T13:05:00Z'],
    ['America/New_York', 'a time the spring-forward skips', '0 15 2 * * ?', '2025-03-08T20:00:00Z', '2025-03-09T07:15:00Z'],
    ['America/New_York', 'the day before fall-back', '0 30 21 * * ?', '2025-11-01T12:00:00Z', '2025-11-02T01:30:00Z'],
    ['America/New_York', 'the evening of fall-back day, 25 hours later', '0 30 21 * * ?', '2025-11-02T01:30:00Z', '2025-11-03T02:30:00Z'],
    ['America/New_York', 'a time the fall-back repeats, its first occurrence', '0 30 1 * * ?', '2025-11-01T12:00:00Z', '2025-11-02T05:30:00Z'],
    ['America/New_York', 'after that first occurrence, the next day', '0 30 1 * * ?', '2025-11-02T05:30:00Z', '2025-11-03T06:30:00Z'],
  ])('%s, %s: %s after %s fires at %s', (zone, _case, crontab, after, expected) => {
    expect(iso(nextFireTime(parseDailyCrontab(crontab), zone, at(after)))).toBe(new Date(expected).toISOString());
  });

  it.each([
    ['later the same day', '2025-06-10T05:59:59Z', '2025-06-10T06:00:00Z'],
    ['exactly at the time: the next day', '2025-06-10T06:00:00Z', '2025-06-11T06:00:00Z'],
    ['across a month and year end', '2025-12-31T07:00:00Z', '2026-01-01T07:00:00Z'],
  ])('8:00 in Berlin, %s', (_case, after, expected) => {
    expect(iso(nextFireTime(parseDailyCrontab('0 0 8 * * ?'), 'Europe/Berlin', at(after)))).toBe(expected.replace('Z', '.000Z'));
  });

  it('fires at midnight on a day that has no midnight (Santiago springs forward at 0:00)', () => {
    // 2025-09-07 00:00 does not exist in America/Santiago: clocks jump from 0:00 to 1:00.
    expect(iso(nextFireTime(parseDailyCrontab('0 0 0 * * ?'), 'America/Santiago', at('2025-09-06T12:00:00Z')))).toBe(
      '2025-09-07T04:00:00.000Z',
    );
  });

  it('refuses an unknown time zone', () => {
    expect(() => nextFireTime(parseDailyCrontab('0 0 8 * * ?'), 'Mars/Olympus', 0)).toThrow(RangeError);
  });
});

describe('parseDailyCrontab', () => {
  it.each([
    ['0 5 8 * * ?', { hour: 8, minute: 5, second: 0 }],
    ['0 59 23 * * ?', { hour: 23, minute: 59, second: 0 }],
    ['30 0 0 ? * *', { hour: 0, minute: 0, second: 30 }],
  ])('reads %s', (crontab, rule) => {
    expect(parseDailyCrontab(crontab)).toEqual(rule);
  });

  it.each(['0 5 8 * *', '0 5 24 * * ?', '0 60 8 * * ?', '0 5 8 1 * ?', '0 5 8 * 1 ?', '0 5 8 * * MON', '0 */5 8 * * ?', ''])(
    'refuses %j, which is not a daily rule',
    (crontab) => {
      expect(() => parseDailyCrontab(crontab)).toThrow(/daily crontab/);
    },
  );
});
