import { databaseProvider } from '../store/holders/database';
import type { HolderScope } from '../store/holders/holder';
import { todayKeyProvider } from '../store/holders/todayKey';
import { todayListProvider } from '../store/holders/todayList';
import { periodListReads, todayListReads } from '../store/homeListReads';
import { syncTablesRead } from '../store/syncSettings';
import { isHomeLocation } from '../ui/routeParams';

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
  // Sync's settings are read once the file is open, before any count is written: with the opening too.
  db.readAhead([...todayListReads(today), syncTablesRead]);
  for (const reads of periodListReads(today)) db.readAfterOpening(reads);
  scope.read(todayListProvider);
}
