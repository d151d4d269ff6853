import { describe, expect, it } from 'vitest';
import { formatReminderTime, parsePickerValue, pickerValue } from './reminderTime';

describe('formatReminderTime', () => {
  it.each([
    [9, 0, '9:00'],
    [23, 7, '23:07'],
    [8, 5, '8:05'],
    [0, 0, '0:00'],
    [13, 30, '13:30'],
  ])('%d:%d reads %s', (hour, minute, text) => {
    expect(formatReminderTime(hour, minute)).toBe(text);
  });
});

describe('the time picker value', () => {
  it.each([
    [0, 0],
    [8, 5],
    [23, 59],
  ])('%d:%d goes in and comes back unchanged', (hour, minute) => {
    expect(parsePickerValue(pickerValue(hour, minute))).toEqual({ hour, minute });
  });

  it.each([
    ['2025-06-10T21:30:00', { hour: 21, minute: 30 }],
    ['2025-06-10T07:05', { hour: 7, minute: 5 }],
    ['2025-06-10', undefined],
    ['25:00', undefined],
    [undefined, undefined],
    [['08:00'], undefined],
  ])('reads %j as %j', (value, expected) => {
    expect(parsePickerValue(value)).toEqual(expected);
  });
});
