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
