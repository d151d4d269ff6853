/**
 * On a phone the app runs in the system WebView, which offers the same module worker, OPFS
 * and Web Locks as a browser, so the phone uses the browser's driver on the same SQLite
 * build. The file then lives in the WebView's private storage of the app rather than in
 * its documents directory.
 */
import type { SqliteCapability } from './contract';
import { webSqlite } from './web';

export const nativeSqlite = {
  openDriver: webSqlite.openDriver,
  onWaitingForOtherTab: webSqlite.onWaitingForOtherTab,
} satisfies SqliteCapability;
