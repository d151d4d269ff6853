/**
 * What changed in the sync document since the store last wrote: the titles and days touched
 * (by this device or another) and the change as one update to append. Both are taken together,
 * in one synchronous step, so the batch that writes the records also stores exactly the update
 * that made them; a crash then leaves both or neither.
 */
import type * as Y from 'yjs';
import { collectUpdates } from './syncStorage';
import { mergeTouched, watchTouches, type Touched } from './syncTouches';

export interface SyncChanges {
  readonly touched: Touched;
  /** Undefined when the document did not change. */
  readonly update: Uint8Array | undefined;
}

export interface PendingSyncChanges {
  /** Everything since the last call (or since tracking began), and starts afresh. */
  take(): SyncChanges;
  /** Gives back changes taken for a write that failed, so the next write stores them. */
  putBack(changes: SyncChanges): void;
  stop(): void;
}

export function trackSyncChanges(doc: Y.Doc): PendingSyncChanges {
  let touched: Touched = new Map();
  const updates = collectUpdates(doc);
  const stopWatching = watchTouches(doc, (some) => {
    mergeTouched(touched, some);
  });
  return {
    take: () => {
      const changes = { touched, update: updates.take() };
      touched = new Map();
      return changes;
    },
    putBack: (changes) => {
      mergeTouched(touched, changes.touched);
      if (changes.update !== undefined) updates.putBack(changes.update);
    },
    stop: () => {
      stopWatching();
      updates.stop();
    },
  };
}
