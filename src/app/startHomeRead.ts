import { databaseProvider } from '../store/holders/database';
import type { HolderScope } from '../store/holders/holder';
import { todayKeyProvider } from '../store/holders/todayKey';
import { todayListProvider } from '../store/holders/todayList';
import { todayListReads } from '../store/todayListReads';
import { isHomeLocation } from './router/routeParams';

/**
 * Starts reading the today grid when the app opens on the home screen, so the read runs beside
 * the rest of the start; its reads go with the database's opening, in one request. Another
 * first screen reads what it needs itself, and opens nothing it does not need.
 */
export function startHomeRead(scope: HolderScope, pathname: string): void {
  if (!isHomeLocation(pathname)) return;
  scope.read(databaseProvider).value.readAhead(todayListReads(scope.read(todayKeyProvider).value));
  scope.read(todayListProvider);
}
