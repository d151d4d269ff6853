import type { OpeningError } from '../openingFailure';
import { holder, StateHolder } from './holder';

/** Whether the database could be opened: undefined until an opening fails, then its failure. */
export class DatabaseOpeningHolder extends StateHolder<OpeningError | undefined> {
  constructor() {
    super(undefined);
  }

  /** Takes the outcome of an opening; a success after a failure clears it. */
  settle(failure: OpeningError | undefined): void {
    if (failure !== this.value) this.publish(failure);
  }
}

export const databaseOpeningState = holder('databaseOpeningState', () => new DatabaseOpeningHolder());
