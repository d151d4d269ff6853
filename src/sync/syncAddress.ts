/**
 * The check of a sync server's address as a person types it. Counts and titles travel to the
 * server, so only encrypted `wss:` is taken, except `ws:` to this very device (a server run
 * for testing or through a local tunnel).
 */
export type SyncAddressCheck =
  | { readonly ok: true; readonly url: string }
  | { readonly ok: false; readonly reason: 'malformed' | 'insecure' };

// Names a content security policy can allow (it has no form for an IPv6 address such as [::1]).
const thisDevice = new Set(['localhost', '127.0.0.1']);

export function checkSyncAddress(text: string): SyncAddressCheck {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return { ok: false, reason: 'malformed' };
  }
  if (url.username !== '' || url.password !== '' || url.search !== '' || url.hash !== '') return { ok: false, reason: 'malformed' };
  if (url.protocol === 'wss:' || (url.protocol === 'ws:' && thisDevice.has(url.hostname))) {
    return { ok: true, url: url.href.replace(/\/+$/, '') };
  }
  return { ok: false, reason: url.protocol === 'ws:' || url.protocol === 'http:' || url.protocol === 'https:' ? 'insecure' : 'malformed' };
}
