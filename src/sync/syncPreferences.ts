/**
 * Where an earlier version of the app kept the sync settings: the platform's preferences,
 * under one key as JSON (the server's address, the room secret and this device's own id).
 * Read once at start to move them into the file (see keptSync.ts). An empty value means
 * none; a value that is not what this module writes counts as none too.
 */
import type { Preferences } from '../platform/preferences/contract';
import type { StoredSync } from './syncTypes';
import { checkSyncAddress } from './syncAddress';
import { isSyncId } from './syncIds';

export const syncPreferenceKey = 'sync';

export async function readStoredSync(preferences: Preferences): Promise<StoredSync | undefined> {
  const text = await preferences.get(syncPreferenceKey);
  if (text === null || text === '') return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const { url, roomSecret, deviceId } = value as Record<string, unknown>;
  if (typeof url !== 'string' || !isSyncId(roomSecret) || !isSyncId(deviceId)) return undefined;
  const address = checkSyncAddress(url);
  return address.ok ? { url: address.url, roomSecret, deviceId } : undefined;
}

export function storeSync(preferences: Preferences, sync: StoredSync | undefined): Promise<void> {
  return preferences.set(syncPreferenceKey, sync === undefined ? '' : JSON.stringify(sync));
}
