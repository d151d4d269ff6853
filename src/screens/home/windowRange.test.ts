import { describe, expect, it } from 'vitest';
import { itemOffsets, visibleRange } from './windowRange';

describe('itemOffsets', () => {
  it('lays measured items end to end and gives unmeasured ones the estimate', () => {
    expect([...itemOffsets([10, undefined, 30], 20)]).toEqual([0, 10, 30, 60]);
  });
});

describe('visibleRange', () => {
  // A thousand items of 100 pixels each.
  const offsets = itemOffsets(Array.from({ length: 1000 }, () => 100), 100);

  it.each([
    ['at the top', 0, 500, 0, { start: 0, end: 5 }],
    ['in the middle, with overscan', 50_000, 500, 500, { start: 495, end: 510 }],
    ['on an item boundary', 250, 100, 0, { start: 2, end: 4 }],
    ['at the very end', 99_500, 500, 0, { start: 995, end: 1000 }],
    ['scrolled past the end', 200_000, 500, 0, { start: 999, end: 1000 }],
  ])('%s', (_case, top, height, overscan, expected) => {
    expect(visibleRange(offsets, top, height, overscan)).toEqual(expected);
  });

  it('gives nothing for an empty list and one item for a band of no height', () => {
    expect(visibleRange(itemOffsets([], 100), 0, 500, 0)).toEqual({ start: 0, end: 0 });
    expect(visibleRange(offsets, 0, 0, 0)).toEqual({ start: 0, end: 1 });
  });
});
