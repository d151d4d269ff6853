import { todayListProvider, type HolderScope } from '../store/holders';
import { isHomeLocation } from './router/routeParams';

/**
 * Starts reading the today grid when the app opens on the home screen, so the read runs beside
 * the rest of the start. Another first screen reads what it needs itself, and opens nothing
 * it does not need.
 */
export function startHomeRead(scope: HolderScope, pathname: string): void {
  if (isHomeLocation(pathname)) scope.read(todayListProvider);
}
