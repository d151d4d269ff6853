import { createContext } from 'react';

/** Windows at least this wide lay cards out by their own width; narrower ones keep the phone sizes. */
export const wideWindowMin = 600;

/** The widest a day cell grows on a wide window. */
export const wideCellMax = 64;

/** The width a card takes on a wide window where no list says otherwise: a phone card's. */
export const defaultSlotWidth = 420;

// What a card spends across besides its cells: 8 of margin and 16 of padding on each side,
// and six 8-pixel gaps between the seven cells.
const slotOverhead = 2 * 8 + 2 * 16 + 6 * 8;

/**
 * The width, margins included, that each card of a list or column has on a wide window;
 * null where the cards follow the window (as on a phone).
 */
export const CardSlotWidth = createContext<number | null>(null);

/** The side of a day cell in a card slot `slotWidth` wide, at most `wideCellMax`. */
export function slotCellSide(slotWidth: number): number {
  return Math.min(wideCellMax, Math.max(0, (slotWidth - slotOverhead) / 7));
}
