import { useContext, useSyncExternalStore } from 'react';
import { CardSlotWidth, defaultSlotWidth, slotCellSide, wideWindowMin } from './cardSlot';

// One resize listener serves every card on screen, however many there are.
const listeners = new Set<() => void>();

function onResize(): void {
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  if (listeners.size === 0) window.addEventListener('resize', onResize);
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) window.removeEventListener('resize', onResize);
  };
}

const readWidth = (): number => window.innerWidth;

/** The width of the window in CSS pixels; redraws the caller when it changes. */
export function useViewportWidth(): number {
  return useSyncExternalStore(subscribe, readWidth, readWidth);
}

/** The side of a day cell: seven of them and the card margins fill the screen width. */
export function dayCellSide(screenWidth: number): number {
  return Math.max(0, (screenWidth - 120) / 7);
}

/** The side of a day cell at `windowWidth`, for a card in a slot of `slotWidth` (null: none given). */
export function cellSideFor(windowWidth: number, slotWidth: number | null): number {
  if (windowWidth < wideWindowMin) return dayCellSide(windowWidth);
  return slotCellSide(slotWidth ?? defaultSlotWidth);
}

/** A phone sizes cells from the screen; a wide window from the width of the card's slot. */
export function useDayCellSide(): number {
  return cellSideFor(useViewportWidth(), useContext(CardSlotWidth));
}
