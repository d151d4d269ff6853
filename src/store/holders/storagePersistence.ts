import type { PersistOutcome } from '../../platform/persistentStorage/contract';
import { holder, StateHolder } from './holder';

/** What the browser answered when asked to keep the app's data; undefined until it has. */
export class StoragePersistenceHolder extends StateHolder<PersistOutcome | undefined> {
  constructor() {
    super(undefined);
  }

  settle(outcome: PersistOutcome): void {
    this.publish(outcome);
  }
}

export const storagePersistenceState = holder('storagePersistenceState', () => new StoragePersistenceHolder());
