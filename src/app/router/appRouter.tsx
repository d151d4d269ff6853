import { IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { lazy, Suspense, type ComponentType } from 'react';
import { Navigate, Route } from 'react-router-dom';
import { NotificationsScreen } from '../../notifications/NotificationsScreen';
import { CounterDetailScreen } from '../../screens/counter/CounterDetailScreen';
import { HomeScreen } from '../../screens/home/HomeScreen';
import { SettingsScreen } from '../../screens/settings/SettingsScreen';
import { CounterDetailRoute, type CounterDetailScreenProps } from './CounterDetailRoute';
import { NavigationProvider } from './NavigationProvider';
import { RouteErrorScreen } from './RouteErrorScreen';

/** The screen each route shows. */
export interface RouteScreens {
  readonly home: ComponentType;
  readonly counterDetail: ComponentType<CounterDetailScreenProps>;
  readonly heatMap: ComponentType;
  readonly settings: ComponentType;
  readonly notifications: ComponentType;
}

// The heat map's code (and its chart library) loads when the screen first opens.
const LazyHeatMapScreen = lazy(() =>
  import('../../screens/heat_map/HeatMapScreen').then((module) => ({ default: module.HeatMapScreen })),
);

function HeatMapRoute() {
  return (
    // No placeholder page: Ionic would animate the placeholder in and then leave the real
    // page invisible as a repeat of the same navigation.
    <Suspense fallback={null}>
      <LazyHeatMapScreen />
    </Suspense>
  );
}

export const appScreens: RouteScreens = {
  home: HomeScreen,
  counterDetail: CounterDetailScreen,
  heatMap: HeatMapRoute,
  settings: SettingsScreen,
  notifications: NotificationsScreen,
};

/**
 * The route table on the page stack. Locations are case-sensitive; "/" goes to "/home";
 * any other location shows the error page. Needs an Ionic router around it.
 */
export function AppRoutes({ screens = appScreens }: { screens?: RouteScreens }) {
  const { home: Home, counterDetail, heatMap: HeatMap, settings: Settings, notifications: Notifications } = screens;
  return (
    <NavigationProvider>
      <IonRouterOutlet>
        <Route path="/home" caseSensitive element={<Home />} />
        <Route path="/home/counter/:id" caseSensitive element={<CounterDetailRoute screen={counterDetail} />} />
        <Route path="/heat_map" caseSensitive element={<HeatMap />} />
        <Route path="/settings" caseSensitive element={<Settings />} />
        <Route path="/notifications" caseSensitive element={<Notifications />} />
        <Route path="/" element={<Navigate to="/home" replace />} />
        <Route path="*" element={<RouteErrorScreen />} />
      </IonRouterOutlet>
    </NavigationProvider>
  );
}

/** The app's one router, on the browser's (or the phone's web view's) location. */
export function AppRouter() {
  return (
    <IonReactRouter>
      <AppRoutes />
    </IonReactRouter>
  );
}
