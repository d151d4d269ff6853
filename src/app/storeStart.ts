import { cancelReminder } from '../notifications/reminders';
import { openSqliteDriver } from '../platform';
import { HolderScope } from '../store/holders/holder';
import { servicesProvider } from '../store/holders/services';
import { startHomeRead } from './startHomeRead';

/**
 * The app's store, made by the first module the start chunk evaluates (main imports this one
 * before any other): when the app opens on home, the database worker starts and the today
 * list's reads leave with its opening before React and Ionic are evaluated. Nothing here
 * needs either of them.
 */
export const scope = new HolderScope();

let writeFailureReporter: ((error: unknown) => void) | undefined;

/** Who tells the user of a change that was not stored, once the page can show it; until then the console hears it. */
export function reportWriteFailuresTo(reporter: (error: unknown) => void): void {
  writeFailureReporter = reporter;
}

// The database opens with the first statement a screen asks for, not here.
scope.read(servicesProvider).configure({
  openDriver: openSqliteDriver,
  now: () => new Date(),
  cancelReminder,
  reportWriteFailure: (error) => {
    if (writeFailureReporter) writeFailureReporter(error);
    else console.error(error);
  },
});
startHomeRead(scope, location.pathname);
