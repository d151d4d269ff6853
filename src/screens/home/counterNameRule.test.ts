import { describe, expect, it } from 'vitest';
import { counterNameProblem, isValidCounterName } from './counterNameRule';

describe('counterNameProblem', () => {
  it.each([
    ['empty', '', 'length'],
    ['one character', 'a', 'length'],
    ['two characters', 'ab', undefined],
    ['two spaces (nothing is trimmed)', '  ', undefined],
    ['one space around a letter still counts the space', ' a', undefined],
    ['31 characters', 'x'.repeat(31), undefined],
    ['32 characters', 'x'.repeat(32), 'length'],
    ['one emoji, two UTF-16 code units', '😀', undefined],
    ['sixteen emoji, 32 code units', '😀'.repeat(16), 'length'],
    ['an unpaired high surrogate', 'ab\uD800', 'unstorable'],
    ['an unpaired low surrogate', '\uDE00ab', 'unstorable'],
    ['a pair written the wrong way round', 'a\uDE00\uD83D', 'unstorable'],
    ['a lone surrogate alone, too short as well', '\uD800', 'length'],
  ])('%s → %s', (_case, text, problem) => {
    expect(counterNameProblem(text)).toBe(problem);
    expect(isValidCounterName(text)).toBe(problem === undefined);
  });
});
