/** The check of the sync form: what is wrong with each field, or the settings to turn sync on with. */
import { checkSyncAddress } from '../../sync/syncAddress';
import type { SyncSettings } from '../../sync/syncControl';
import { isSyncId } from '../../sync/syncIds';

export type ServerProblem = 'malformed' | 'insecure';

export type SyncFormCheck =
  | { readonly ok: true; readonly settings: SyncSettings }
  | { readonly ok: false; readonly server: ServerProblem | undefined; readonly room: 'invalid' | undefined };

export function checkSyncForm(server: string, room: string): SyncFormCheck {
  const address = checkSyncAddress(server);
  const secret = room.trim();
  const roomValid = isSyncId(secret);
  if (address.ok && roomValid) return { ok: true, settings: { url: address.url, roomSecret: secret } };
  return { ok: false, server: address.ok ? undefined : address.reason, room: roomValid ? undefined : 'invalid' };
}
