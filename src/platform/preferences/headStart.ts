import { runsInNativeShell } from '../nativeShell';
import { webPreferences } from './web';

/**
 * Starts reading the preferences the start needs while the app's own modules load, so that the
 * language is known by the time it is asked for. On a phone the plugin's store answers when asked.
 */
export function readPreferencesEarly(keys: readonly string[]): void {
  if (!runsInNativeShell()) webPreferences.readAhead(keys);
}
