import { describe, expect, it } from 'vitest';
import { flattenTable, isTranslationTable, lookupText } from './lookup';

// The flat member comes after the nested one, so order alone cannot make it win.
const table = {
  home: { title: 'Nested title', label: { today: 'Today' } },
  'home.title': 'Flat title',
  date: { monday: 'Mon', count: 3 },
  settings: { 'data.import': 'Mixed import' },
};

describe('lookupText', () => {
  it.each([
    ['home.title', 'Flat title'],
    ['home.label.today', 'Today'],
    ['date.monday', 'Mon'],
    ['home.label', undefined],
    ['date.count', undefined],
    ['home.label.today.more', undefined],
    ['nothing.here', undefined],
  ])('%s → %j', (key, expected) => {
    expect(lookupText(table, key)).toBe(expected);
  });
});

describe('flattenTable', () => {
  it('lists every text under its dotted key, a flat member winning over the nested path', () => {
    expect(flattenTable(table)).toEqual({
      'home.title': 'Flat title',
      'home.label.today': 'Today',
      'date.monday': 'Mon',
      'settings.data.import': 'Mixed import',
    });
  });
});

describe('isTranslationTable', () => {
  it.each([
    [{}, true],
    [{ a: 'b' }, true],
    [[], false],
    [null, false],
    ['text', false],
    [42, false],
  ])('%j → %s', (value, expected) => {
    expect(isTranslationTable(value)).toBe(expected);
  });
});
