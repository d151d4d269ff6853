import { createContext, useContext } from 'react';

/**
 * How a period view stands. The views not chosen stay drawn, out of sight, so that choosing
 * one again shows it without drawing it anew:
 * - `shown`: the one on screen;
 * - `laid-out`: out of sight, its layout kept by the browser, so its lists may read it;
 * - `drawn`: out of sight and never laid out; reading its layout would make the browser lay
 *   out what it skips, at a moment no one chose.
 */
export type ViewState = 'shown' | 'laid-out' | 'drawn';

export const ViewStateContext = createContext<ViewState>('shown');

export const useViewState = (): ViewState => useContext(ViewStateContext);
