import { IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { type ComponentType } from 'react';
import { Navigate, Route } from 'react-router-dom';
import { HomeScreen } from '../../screens/home/HomeScreen';
import { CounterDetailRoute, type CounterDetailScreenProps } from './CounterDetailRoute';
import { lazyScreen } from '../../ui/lazyScreen';
import { NavigationProvider } from './NavigationProvider';
import { withShortSlashRuns } from '../../ui/routeParams';
import { ScreenLoadFailure } from './ScreenLoadFailure';

/** The screen each route shows. */
export interface RouteScreens {
  readonly home: ComponentType;
  readonly counterDetail: ComponentType<CounterDetailScreenProps>;
  readonly heatMap: ComponentType;
  readonly settings: ComponentType;
  readonly sync: ComponentType;
  readonly notifications: ComponentType;
}

// Only the home screen is part of the start; every other screen's code (and the libraries
// only it uses) loads when the screen first opens; a screen whose code cannot load says so.
const LazyCounterDetailScreen = lazyScreen(() =>
  import('../../screens/counter/CounterDetailScreen').then((module) => module.CounterDetailScreen),
  ScreenLoadFailure,
);
const LazyHeatMapScreen = lazyScreen(() =>
  import('../../screens/heat_map/HeatMapScreen').then((module) => module.HeatMapScreen),
  ScreenLoadFailure,
);
const LazySettingsScreen = lazyScreen(() =>
  import('../../screens/settings/SettingsScreen').then((module) => module.SettingsScreen),
  ScreenLoadFailure,
);
const LazySyncScreen = lazyScreen(() => import('../../screens/sync/SyncScreen').then((module) => module.SyncScreen), ScreenLoadFailure);
const LazyNotificationsScreen = lazyScreen(() =>
  import('../../screens/notifications/NotificationsScreen').then((module) => module.NotificationsScreen),
  ScreenLoadFailure,
);

// The error page for a location no route matches; rare, so it loads when it is needed.
const LazyRouteErrorScreen = lazyScreen(() => import('./RouteErrorScreen').then((module) => module.RouteErrorScreen), ScreenLoadFailure);

export const appScreens: RouteScreens = {
  home: HomeScreen,
  counterDetail: LazyCounterDetailScreen,
  heatMap: LazyHeatMapScreen,
  settings: LazySettingsScreen,
  sync: LazySyncScreen,
  notifications: LazyNotificationsScreen,
};

/**
 * The route table on the page stack. Locations are case-sensitive; "/" goes to "/home";
 * any other location shows the error page. Needs an Ionic router around it.
 */
export function AppRoutes({ screens = appScreens }: { screens?: RouteScreens }) {
  const { home: Home, counterDetail, heatMap: HeatMap, settings: Settings, sync: Sync, notifications: Notifications } = screens;
  return (
    <NavigationProvider>
      <IonRouterOutlet>
        <Route path="/home" caseSensitive element={<Home />} />
        <Route path="/home/counter/:id" caseSensitive element={<CounterDetailRoute screen={counterDetail} />} />
        <Route path="/heat_map" caseSensitive element={<HeatMap />} />
        <Route path="/settings" caseSensitive element={<Settings />} />
        <Route path="/settings/sync" caseSensitive element={<Sync />} />
        <Route path="/notifications" caseSensitive element={<Notifications />} />
        <Route path="/" element={<Navigate to="/home" replace />} />
        <Route path="*" element={<LazyRouteErrorScreen />} />
      </IonRouterOutlet>
    </NavigationProvider>
  );
}

/** Puts the location the page was opened at in the form the router matches in linear time. */
function shortenOpeningLocation(): void {
  const location = new URL(window.location.href);
  const short = withShortSlashRuns(location.pathname);
  if (short === location.pathname) return;
  // Set on the whole address: a bare "//x" would be read as another host.
  location.pathname = short;
  window.history.replaceState(window.history.state, '', location.href);
}

/** The app's one router, on the browser's (or the phone's web view's) location. */
export function AppRouter() {
  shortenOpeningLocation();
  return (
    <IonReactRouter>
      <AppRoutes />
    </IonReactRouter>
  );
}
