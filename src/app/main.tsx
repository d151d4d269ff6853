// The page's first module script: it starts the database, then loads the app. Anything imported here runs before
// the worker can start, so this stays small.
import { languagePreferenceKey } from '../l10n/languageCodes';
import { readPreferencesEarly } from '../platform/preferences/headStart';
import { startDatabaseEarly } from '../platform/sqlite/headStart';
import { isHomeLocation } from '../ui/routeParams';

// The app's own styles are linked by the page, so they load beside its scripts.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './app.css';

// Only the home screen reads at once; another first screen opens the database when it needs it.
if (isHomeLocation(location.pathname)) startDatabaseEarly();
// Every start needs the stored language, which the browser's database gives only after it has opened.
readPreferencesEarly([languagePreferenceKey]);

// Without its code the app cannot draw its own failure screen, so the page says it in plain text.
import('./startApp').catch((error: unknown) => {
  console.error(error);
  const message = document.createElement('p');
  message.setAttribute('role', 'alert');
  message.className = 'start-load-failure';
  message.textContent = 'Brindle Counter could not start. Reload the page to try again.';
  document.getElementById('root')?.replaceChildren(message);
});
