import { databaseProvider } from '../store/holders/database';
import type { HolderScope } from '../store/holders/holder';
import { todayKeyProvider } from '../store/holders/todayKey';
import { todayListProvider } from '../store/holders/todayList';
import { periodListReads, todayListReads } from '../store/homeListReads';
import { isHomeLocation } from './router/routeParams';

/**
 * Starts reading the today grid when the app opens on the home screen, so the read runs beside
 * the rest of the start; its reads go with the database's opening, in one request. The other
 * periods' reads follow in a request of their own, so the store has them ready when the lists
 * are made after the first paint. Another first screen reads what it needs itself, and opens
 * nothing it does not need.
 */
export function startHomeRead(scope: HolderScope, pathname: string): void {
  if (!isHomeLocation(pathname)) return;
  const today = scope.read(todayKeyProvider).value;
  const db = scope.read(databaseProvider).value;
  db.readAhead(todayListReads(today));
  for (const reads of periodListReads(today)) db.readAfterOpening(reads);
  scope.read(todayListProvider);
}
