/*
 * Checks the palette as exact 32-bit numbers: the list, the translucent card and opaque detail
 * colours picked from it by index, then alpha rounding and the CSS form. Expected values are
 * unsigned, so a result left negative by a signed shift fails.
 */
import { describe, expect, it } from 'vitest';
import { argbToCss, cardColour, chipIdleColour, counterPalette, detailColour, withOpacity } from './palette';

const purple = 0xff9c27b0;
const orange = 0xffff9800;
const indigo = 0xff3f51b5;
const redAccent = 0xffff5252;
const green = 0xff4caf50;

describe('counter colours', () => {
  it('has the six palette colours in order', () => {
    expect(counterPalette).toEqual([purple, orange, indigo, redAccent, 0xff448aff, green]);
  });

  it.each([
    [0, purple],
    [3, redAccent],
    [6, purple],
    [7, orange],
  ])('position %d takes palette colour %s', (position, colour) => {
    expect(cardColour(position)).toBe(withOpacity(colour, 0.75));
  });

  it.each([
    [0, 0xbf9c27b0],
    [6, 0xbf9c27b0],
    [7, 0xbfff9800],
  ])('card at position %d is its colour at alpha 191', (position, colour) => {
    // 255 × 0.75 = 191.25 rounds to 191, which is 0xbf.
    expect(cardColour(position)).toBe(colour);
    expect(cardColour(position) >>> 24).toBe(191);
  });

  it.each([
    [3, redAccent],
    [-2, indigo],
    [-1, orange],
    [11, green],
    [0, purple],
    [-6, purple],
  ])('detail colour for index %d is opaque %s', (index, colour) => {
    // The sign goes before the modulo: -2 gives entry 2, indigo, where wrapping backwards would
    // give entry 4.
    expect(detailColour(index)).toBe(colour);
  });
});

describe('opacity and CSS', () => {
  it('rounds alpha to the nearest integer', () => {
    // 255 × 0.35 = 89.25 rounds down to 0x59; below, 127.5 rounds up to 128.
    expect(chipIdleColour).toBe(0x59bdbdbd);
    expect(withOpacity(0xff000000, 0.5) >>> 24).toBe(128);
  });

  it.each([
    [purple, '#9c27b0ff'],
    [0xbf9c27b0, '#9c27b0bf'],
    [0x00000000, '#00000000'],
    [0xffffffff, '#ffffffff'],
  ])('%s as CSS is %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});
