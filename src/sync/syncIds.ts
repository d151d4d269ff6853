/** Random ids for sync: a device's own id and a room's secret, both 128 bits in URL-safe base64. */

const idPattern = /^[A-Za-z0-9_-]{22}$/;

/** A new random 128-bit id as 22 URL-safe base64 characters. */
export function randomSyncId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** Whether the text has the form `randomSyncId` gives (a device id or a room secret). */
export function isSyncId(value: unknown): value is string {
  return typeof value === 'string' && idPattern.test(value);
}
