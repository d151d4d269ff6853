import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { createAppLocalization } from '../l10n/appLocalization';
import { setUpNotificationChannels } from '../notifications/channels';
import { cancelReminder } from '../notifications/reminders';
import { handoff, isNativePlatform, offlineApp, openSqliteDriver, persistentStorage, preferences, systemBars } from '../platform';
import { countActions } from '../store/holders/countActions';
import { HolderScope } from '../store/holders/holder';
import { servicesProvider } from '../store/holders/services';
import { startAtHome } from '../store/holders/startPlan';
import { warmUpDayNamesAside } from '../screens/home/cards/dayName';
import { syncControl } from '../sync/syncControl';
import { AppRoot } from './AppRoot';
import { isHomeLocation } from '../ui/routeParams';
import { ErrorDisplay } from './ErrorDisplay';
import { startUp } from './startUp';
import { storagePersistenceState } from '../store/holders/storagePersistence';
import { showWriteFailure } from './writeFailureToast';

const container = document.getElementById('root');
if (!container) throw new Error('index.html has no #root element');
const root = createRoot(container);
const localization = createAppLocalization();

const scope = new HolderScope();
// The store's connection opens with the first statement a screen asks for (in a browser the
// worker has been opening the file since the page's first script started it).
scope.read(servicesProvider).configure({
  openDriver: openSqliteDriver,
  now: () => new Date(),
  handoff,
  cancelReminder,
  reportWriteFailure: (error) => {
    console.error(error);
    void showWriteFailure(error, (key) => localization.translate(key));
  },
});
// The home screen's first list is read while the languages load and the screens are drawn,
// not after, with the opening in one request; another first screen reads what it needs
// itself, and opens nothing it does not need.
const atHome = isHomeLocation(location.pathname);
if (atHome) startAtHome(scope);
// Sync, when it is on, takes over the writes before the first count can be made.
scope.read(syncControl).start(preferences).catch((error: unknown) => {
  console.error(error);
});
// Counts an earlier page kept but had no time to store are stored once this page holds the
// database, through sync when it is on.
void scope.read(countActions).storeLeftCounts();

void startUp({
  // Material look everywhere, on phones of either kind.
  readyToolkit: () => {
    setupIonicReact({ mode: 'md' });
  },
  setUpNotificationChannels,
  initialiseLanguage: () => localization.initialise(),
  render: () => {
    root.render(<AppRoot scope={scope} localization={localization} />);
    // In a browser the period cards' day names, which the first switch needs, are made ready off the page's thread.
    if (atHome && !isNativePlatform()) warmUpDayNamesAside();
    // So that the browser does not evict the database under storage pressure; a refusal is
    // told in Settings.
    persistentStorage.request().then(
      (outcome) => { scope.read(storagePersistenceState).settle(outcome); },
      () => undefined,
    );
    // Keep the app's own files for starts without a network, and match the phone's bars
    // to the white home screen.
    void offlineApp.keepForOffline().catch(() => undefined);
    void systemBars.useLightTheme('#ffffff').catch(() => undefined);
  },
  renderFailure: (error) => {
    root.render(<ErrorDisplay title="Brindle Counter could not start" error={error} />);
  },
});
