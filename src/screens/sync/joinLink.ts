/**
 * The link that lets another device join a room: this app's sync page with the server and the
 * room secret in the fragment. A fragment never travels to the web server that serves the app,
 * so the secret reaches only the device that opens the link.
 */
import type { SyncSettings } from '../../sync/syncControl';

export const syncPagePath = '/settings/sync';

/** The server and room a link carries, as written in it (not yet checked). */
export interface JoinLinkFields {
  readonly server?: string;
  readonly room?: string;
}

export function joinLinkOf(origin: string, { url, roomSecret }: SyncSettings): string {
  return `${origin}${syncPagePath}#server=${encodeURIComponent(url)}&room=${encodeURIComponent(roomSecret)}`;
}

/**
 * The fields of a fragment such as `#server=…&room=…`; a field named twice keeps its first
 * value, and one that cannot be decoded is kept as written so that its check refuses it.
 */
export function readJoinLink(hash: string): JoinLinkFields {
  const fields: { server?: string; room?: string } = {};
  for (const part of hash.replace(/^#/, '').split('&')) {
    const split = part.indexOf('=');
    if (split < 0) continue;
    const name = part.slice(0, split);
    if ((name !== 'server' && name !== 'room') || fields[name] !== undefined) continue;
    fields[name] = decoded(part.slice(split + 1));
  }
  return fields;
}

export function hasJoinFields(fields: JoinLinkFields): boolean {
  return fields.server !== undefined || fields.room !== undefined;
}

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
