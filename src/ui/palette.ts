/** A colour as a 32-bit ARGB number, 0xAARRGGBB. */
export type Argb = number;

/** The six counter colours: purple, orange, indigo, red accent, blue accent, green. */
export const counterPalette: readonly Argb[] = [0xff9c27b0, 0xffff9800, 0xff3f51b5, 0xffff5252, 0xff448aff, 0xff4caf50];

export const black: Argb = 0xff000000;
export const white: Argb = 0xffffffff;
export const grey: Argb = 0xff9e9e9e;
export const transparent: Argb = 0x00000000;

/** The colour with alpha = 255 × opacity, rounded, over its own red, green and blue. */
export function withOpacity(argb: Argb, opacity: number): Argb {
  const alpha = Math.round(255 * opacity);
  return ((alpha << 24) | (argb & 0xffffff)) >>> 0;
}

/** Background of an unselected period chip. */
export const chipIdleColour: Argb = withOpacity(0xffbdbdbd, 0.35);

const paletteAt = (index: number): Argb => counterPalette[((index % 6) + 6) % 6] ?? black;

/** The card colour of list position `i`: its palette colour at 75 % opacity (alpha 191). */
export function cardColour(i: number): Argb {
  return withOpacity(paletteAt(i), 0.75);
}

/** The detail screen's colour for colour index `n` (which may be negative): entry |n| mod 6, opaque. */
export function detailColour(n: number): Argb {
  return paletteAt(Math.abs(n));
}

/** The CSS form of a colour, "#rrggbbaa". */
export function argbToCss(argb: Argb): string {
  const hex2 = (v: number) => v.toString(16).padStart(2, '0');
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `#${hex2(r)}${hex2(g)}${hex2(b)}${hex2(a)}`;
}
