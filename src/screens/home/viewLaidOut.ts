import { createContext, useContext } from 'react';

/**
 * Whether the period view a list is drawn in may be laid out: it is on screen, or it was laid
 * out beforehand, out of sight. The views not chosen stay drawn, out of sight, so that choosing
 * one again shows it without drawing it anew. One drawn out of sight and never laid out is not
 * measured: reading its layout would make the browser lay out what it skips, at a moment no one
 * chose. A switch between views laid out changes no value here, so it draws no list again.
 */
export const ViewLaidOutContext = createContext(true);

export const useViewLaidOut = (): boolean => useContext(ViewLaidOutContext);

/**
 * Whether the period view a list is drawn in has been on screen at least once. A list drawn
 * and laid out out of sight holds only what its first frame needs; the margin beyond the
 * visible band follows once it has been shown (see `VirtualList`). Each view's value changes
 * once, at its first showing, so later switches draw no list again.
 */
export const ViewShownContext = createContext(true);

export const useViewShown = (): boolean => useContext(ViewShownContext);
