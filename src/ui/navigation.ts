import { createContext, useContext } from 'react';
import { counterDetailLocation } from './routeParams';

/** The navigation operations every screen uses. */
export interface AppNavigation {
  /** Puts the page of `location` on top of the current one. */
  push(location: string): void;
  /** Replaces the whole page stack by the pages `location` implies. */
  go(location: string): void;
  /** Removes the top page. */
  pop(): void;
  /** Whether there is a page below the top one. */
  canPop(): boolean;
}

export const NavigationContext = createContext<AppNavigation | null>(null);

/** The app's navigation; only inside the router. */
export function useAppNavigation(): AppNavigation {
  const navigation = useContext(NavigationContext);
  if (!navigation) throw new Error('useAppNavigation outside the app router');
  return navigation;
}

/** Back to the page below, or to home when the screen was opened directly by location. */
export function leaveToHome(navigation: AppNavigation): void {
  if (navigation.canPop()) navigation.pop();
  else navigation.go('/home');
}

/** Opens a counter's detail page above the current page, in the colour its card had. */
export function openCounterDetail(navigation: AppNavigation, counterId: number, colorIndex: number): void {
  navigation.push(counterDetailLocation(counterId, colorIndex));
}
