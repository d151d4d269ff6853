/** The join link's fragment in the address bar: read once, then taken out. */
import { readJoinLink, type JoinLinkFields } from './joinLink';

export function joinFieldsInAddressBar(): JoinLinkFields {
  return readJoinLink(window.location.hash);
}

/**
 * Replaces the current history entry by the same location without its fragment, so that the
 * room secret stays neither in the address bar nor in the history. The router's own state in
 * the entry is kept.
 */
export function removeFragmentFromAddressBar(): void {
  const { hash, pathname, search } = window.location;
  if (hash === '') return;
  window.history.replaceState(window.history.state, '', `${pathname}${search}`);
}
