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
    ['a NUL', 'Tea\u0000', 'control'],
    ['a tab', 'Tea\t', 'control'],
    ['a line break pasted in', 'Tea\nCoffee', 'control'],
    ['U+007F', 'Tea\u007F', 'control'],
    ['U+0085', 'Tea\u0085', 'control'],
    ['U+009F', 'Tea\u009F', 'control'],
    ['U+00A0, no control character', 'Tea\u00A0', undefined],
  ])('%s → %s', (_case, text, problem) => {
    expect(counterNameProblem(text)).toBe(problem);
    expect(isValidCounterName(text)).toBe(problem === undefined);
  });
});
