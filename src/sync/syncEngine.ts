/** The sync engine, loaded on demand by `SyncControl`. */
import type { SyncEngine } from './syncControl';

export function startSync(): SyncEngine {
  const unavailable = () => Promise.reject(new Error('Sync is not available in this build yet'));
  return { settings: () => Promise.resolve(undefined), hasCounters: unavailable, turnOn: unavailable, turnOff: unavailable };
}
