import { describe, expect, it } from 'vitest';
import { isValidCounterName } from './counterNameRule';

describe('isValidCounterName', () => {
  it.each([
    ['empty', '', false],
    ['one character', 'a', false],
    ['two characters', 'ab', true],
    ['two spaces (nothing is trimmed)', '  ', true],
    ['one space around a letter still counts the space', ' a', true],
    ['31 characters', 'x'.repeat(31), true],
    ['32 characters', 'x'.repeat(32), false],
    ['one emoji, two UTF-16 code units', '😀', true],
    ['sixteen emoji, 32 code units', '😀'.repeat(16), false],
  ])('%s → %s', (_case, text, valid) => {
    expect(isValidCounterName(text)).toBe(valid);
  });
});
