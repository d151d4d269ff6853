import { runsInNativeShell } from '../nativeShell';
import { startWebDatabase } from './web';

/**
 * Starts the browser's database worker before the app's own modules are loaded and run. A
 * worker starts only while the page's thread is free, so one made after React and Ionic have
 * been evaluated waits for them; made here, it opens the file while they load.
 * On a phone the database is the native plugin's, opened by the first statement as before.
 */
export function startDatabaseEarly(): void {
  if (!runsInNativeShell()) startWebDatabase();
}
