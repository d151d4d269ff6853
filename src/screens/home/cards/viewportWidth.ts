import { useSyncExternalStore } from 'react';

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

export function useDayCellSide(): number {
  return dayCellSide(useViewportWidth());
}
