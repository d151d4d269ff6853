import { describe, expect, it } from 'vitest';
import { cardColumns, rowPositions } from './cardColumns';

describe('cardColumns', () => {
  it.each([
    // The list's width is the window's less the view's 24 pixels of margin.
    ['a 600-px window: two would be narrower than the smallest phone, so one, at phone-card width', 576, 1, 420],
    ['a 700-px window', 676, 2, 338],
    ['an 840-px window', 816, 2, 408],
    ['a 1280-px window', 1256, 3, 1256 / 3],
    ['a 1920-px window', 1896, 5, 1896 / 5],
    ['exactly two widest cards', 840, 2, 420],
    ['no room at all', 0, 1, 0],
  ])('%s', (_case, width, columns, cardWidth) => {
    const layout = cardColumns(width);
    expect(layout.columns).toBe(columns);
    expect(layout.cardWidth).toBeCloseTo(cardWidth, 6);
  });

  it('never makes a card wider than 420 or, with more than one column, narrower than 320', () => {
    for (let width = 320; width <= 4000; width += 7) {
      const { columns, cardWidth } = cardColumns(width);
      expect(cardWidth).toBeLessThanOrEqual(420);
      if (columns > 1) expect(cardWidth).toBeGreaterThanOrEqual(320);
    }
  });
});

describe('rowPositions', () => {
  it.each([
    ['a full row', 1, 3, 7, [3, 4, 5]],
    ['the short last row', 2, 3, 7, [6]],
    ['one column', 4, 1, 7, [4]],
    ['past the end', 3, 3, 7, []],
  ])('%s', (_case, row, columns, n, expected) => {
    expect(rowPositions(row, columns, n)).toEqual(expected);
  });
});
