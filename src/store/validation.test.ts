import { describe, expect, it } from 'vitest';
import { isStorableTitle, titleFault } from './validation';

describe('the title rule every title passes (typed, imported, from the sync room)', () => {
  it.each([
    ['a plain title', 'Tea', undefined],
    ['an empty title (the dialog asks for more; an import may carry it)', '', undefined],
    ['32 UTF-16 units', 'x'.repeat(32), undefined],
    ['33 UTF-16 units', 'x'.repeat(33), 'too-long'],
    ['emoji and CJK', '水 🍵 お茶', undefined],
    ['a space, no-break space and ideographic space', ' \u00A0\u3000', undefined],
    ['U+00A0, just past the C1 block', 'Tea\u00A0', undefined],
    ['a zero-width joiner (a format character, not a control)', '👩\u200D💻', undefined],
    ['U+0000', 'Nul\u0000', 'control-character'],
    ['U+0001', '\u0001Tea', 'control-character'],
    ['a tab', 'Tea\t', 'control-character'],
    ['a line feed', 'Tea\nCoffee', 'control-character'],
    ['a carriage return', 'Tea\r', 'control-character'],
    ['U+001F', 'Tea\u001F', 'control-character'],
    ['U+007F', 'Tea\u007F', 'control-character'],
    ['U+0080', 'Tea\u0080', 'control-character'],
    ['U+0085', 'Tea\u0085', 'control-character'],
    ['U+009F', 'Tea\u009F', 'control-character'],
    ['an unpaired surrogate', 'Tea\uD800', 'not-well-formed'],
    ['too long and with a control character: the length is told', `${'x'.repeat(33)}\u0000`, 'too-long'],
  ])('%s → %s', (_case, title, fault) => {
    expect(titleFault(title)).toBe(fault);
    expect(isStorableTitle(title)).toBe(fault === undefined);
  });

  it('takes nothing but text', () => {
    expect(isStorableTitle(undefined)).toBe(false);
    expect(isStorableTitle(12)).toBe(false);
  });
});
