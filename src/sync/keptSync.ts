/**
 * The sync settings as this file keeps them (see store/syncSettings.ts), checked as they are
 * read: a value that is not what this app writes counts as none, so a damaged row can never
 * connect anywhere. Settings an earlier version kept in the preferences move into the file
 * once, at start.
 */
import type { Preferences } from '../platform/preferences/contract';
import type { CounterDatabase } from '../store/CounterDatabase';
import { readKeptSyncRows, syncOnStatements } from '../store/syncSettings';
import { checkSyncAddress } from './syncAddress';
import { isSyncId } from './syncIds';
import { readStoredSync, storeSync } from './syncPreferences';
import type { StoredSync } from './syncTypes';

/**
 * What this file knows of a room: 'last' is the room it synced in last, whose document it
 * keeps (coming back resumes as the same device); 'earlier' a room it added its counts to
 * before another, whose document it no longer has; 'new' a room it never was in.
 */
export type RoomHistory = 'last' | 'earlier' | 'new';

export interface KeptSync {
  /** The settings of the room synced in last, and whether sync is on there. */
  readonly last: (StoredSync & { readonly enabled: boolean }) | undefined;
  readonly hasDocument: boolean;
  readonly rooms: ReadonlyMap<string, string>;
}

export async function readKeptSync(db: CounterDatabase): Promise<KeptSync> {
  const rows = await db.inOrder(() => readKeptSyncRows((text, params) => db.readRows(text, params)));
  const settings = rows.settings;
  let last: KeptSync['last'];
  if (settings !== undefined && isSyncId(settings.roomSecret) && isSyncId(settings.deviceId)) {
    const address = checkSyncAddress(settings.url);
    if (address.ok) last = { url: address.url, roomSecret: settings.roomSecret, deviceId: settings.deviceId, enabled: settings.enabled };
  }
  return { last, hasDocument: rows.hasDocument, rooms: rows.rooms };
}

export function roomHistoryOf(kept: KeptSync, roomSecret: string): RoomHistory {
  if (kept.last?.roomSecret === roomSecret && kept.hasDocument) return 'last';
  return kept.rooms.has(roomSecret) ? 'earlier' : 'new';
}

/**
 * The settings sync resumes with at start, or undefined when it is off. Settings still in the
 * preferences are written into a file that has none, then cleared there; a file that has its
 * own keeps them and the preference is only cleared.
 */
export async function settingsAtStart(db: CounterDatabase, preferences: Preferences): Promise<StoredSync | undefined> {
  // Sync waits for a screen to open the file: a location that reads no counts leaves it closed.
  await db.whenOpen();
  let kept = await readKeptSync(db);
  const legacy = await readStoredSync(preferences);
  if (legacy !== undefined && kept.last === undefined) {
    await db.inOrder(() => db.writeBatch(syncOnStatements(legacy)));
    kept = await readKeptSync(db);
  }
  if (legacy !== undefined) await storeSync(preferences, undefined);
  return kept.last?.enabled === true ? { url: kept.last.url, roomSecret: kept.last.roomSecret, deviceId: kept.last.deviceId } : undefined;
}
