import type { Handoff } from './contract';
import { webHandoff } from './web';

/**
 * On a phone the app runs in the system's web view, whose localStorage and IndexedDB are kept
 * in the app's own data and behave as in a browser: the same hand-off serves.
 */
export const nativeHandoff = webHandoff satisfies Handoff;
