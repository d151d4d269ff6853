/** The words for sync's state, on the sync page and beside the Settings entry. */
import type { TranslationKey } from '../../l10n/keys';
import type { SyncView } from '../../sync/syncControl';

/** The state in a sentence (an error says its reason). */
export function syncStateKey(view: SyncView): TranslationKey {
  switch (view.state) {
    case 'off':
      return 'sync.state.off';
    case 'connecting':
      return 'sync.state.connecting';
    case 'in-sync':
      return 'sync.state.in_sync';
    case 'offline':
      return 'sync.state.offline';
    case 'error':
      return `sync.state.${view.reason}`;
  }
}

/** How many of this device's changes are known not to have reached the server yet. */
export function waitingChanges(view: SyncView): number {
  return view.state === 'offline' || view.state === 'error' ? view.waiting : 0;
}

/** The state in a word or two, for the trailing text of the Settings entry. */
export function syncShortKey(view: SyncView): TranslationKey {
  switch (view.state) {
    case 'off':
      return 'sync.short.off';
    case 'connecting':
      return 'sync.short.connecting';
    case 'in-sync':
      return 'sync.short.in_sync';
    case 'offline':
      return 'sync.short.offline';
    case 'error':
      return 'sync.short.error';
  }
}
