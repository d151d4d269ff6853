import { describe, expect, it } from 'vitest';
import { emptyCellColour, heatCellColour, heatOpacity, legendColours, scaleMaximum } from './heatColour';

const alphaOf = (argb: number) => argb >>> 24;
const rgbOf = (argb: number) => argb & 0xffffff;

describe('the heat colour rule', () => {
  it.each([
    [1, 10, 0.1],
    [2, 10, 0.2],
    [6, 10, 0.6],
    [10, 10, 1],
    [12, 10, 1],
    [1, 12, 1 / 12],
    [2, 12, 2 / 12],
    [6, 12, 0.5],
    [10, 12, 10 / 12],
    [12, 12, 1],
  ])('shades value %i against maximum %i at opacity %f', (value, maximum, opacity) => {
    expect(heatOpacity(value, maximum)).toBeCloseTo(opacity, 10);
    const colour = heatCellColour(value, maximum);
    expect(rgbOf(colour)).toBe(0x4caf50);
    expect(alphaOf(colour)).toBe(Math.round(255 * opacity));
  });

  it('draws a day without an entry in the empty cell colour, whatever the maximum', () => {
    expect(heatCellColour(undefined, 10)).toBe(emptyCellColour);
    expect(heatCellColour(undefined, 0)).toBe(0xfff8f9fa);
  });

  it('shades a day with two counters at 0.2 because the extra 1999 entry lifts the maximum to 10', () => {
    // Two counters with records on one day, both counted back down to 0, give the value 2.
    const days = [
      { dayKey: 20250310, value: 2 },
      { dayKey: 19990101, value: 10 },
    ];
    const maximum = scaleMaximum(days);
    expect(maximum).toBe(10);
    expect(alphaOf(heatCellColour(2, maximum))).toBe(51);
  });

  it('takes the busiest day as the maximum once it passes 10', () => {
    expect(scaleMaximum([{ dayKey: 19990101, value: 10 }, { dayKey: 20250310, value: 12 }])).toBe(12);
  });

  it('never divides by a zero maximum', () => {
    expect(scaleMaximum([])).toBe(0);
    expect(heatOpacity(3, 0)).toBe(0);
  });

  it('gives the legend seven greens from 0/7 to 6/7', () => {
    const colours = legendColours();
    expect(colours.map(alphaOf)).toEqual([0, 36, 73, 109, 146, 182, 219]);
    expect(new Set(colours.map(rgbOf))).toEqual(new Set([0x4caf50]));
  });
});
