import { createContext, useContext } from 'react';

/**
 * Whether the period view a component is drawn in is the one on screen. The views left stay
 * drawn, out of sight, so that choosing one again shows it without drawing it anew.
 */
export const ViewShownContext = createContext(true);

export const useViewShown = (): boolean => useContext(ViewShownContext);
