/**
 * Where this device syncs, kept in the platform's preferences under one key as JSON: the
 * server's address, the room secret and this device's own id. An empty value means sync is
 * off; a value that is not what this module writes counts as off too, so a damaged value
 * can never connect anywhere.
 */
import type { Preferences } from '../platform/preferences/contract';
import type { SyncSettings } from './syncControl';
import { checkSyncAddress } from './syncAddress';
import { isSyncId } from './syncIds';

export const syncPreferenceKey = 'sync';

export interface StoredSync extends SyncSettings {
  /** This device's id in the room: a random id made when sync was turned on. */
  readonly deviceId: string;
}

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
