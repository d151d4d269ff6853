import { useCardLabels } from './cardLabels';

/** The name a screen reader uses for a counter; a blank title would leave buttons unnamed. */
export function useSpokenCounterName(title: string): string {
  return useCardLabels().spokenName(title);
}
