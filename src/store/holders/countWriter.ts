import type { CountOutcome, CountStep } from '../countChange';
import type { CountBatch } from '../countHandoff';
import type { ImportPlan } from '../importPlan';
import { holder, StateHolder } from './holder';

/**
 * What stores the user's changes to counters: the database itself, or, while sync is on, the
 * sync engine, which writes the same changes to the sync document and the store together.
 */
export interface CountWriter {
  /** Stores the batch `take` hands over at its turn in the write order, in one transaction. */
  applyCounts(take: () => CountBatch): Promise<{ steps: readonly CountStep[]; outcomes: readonly CountOutcome[] }>;
  /** Stores the batch at once, outside the write order (the page is going, or a turn already runs). */
  writeCountsNow(batch: CountBatch): Promise<readonly CountOutcome[]>;
  addCounter(title: string): Promise<number>;
  deleteCounter(counterId: number): Promise<void>;
  mergeImportPlan(plan: ImportPlan): Promise<void>;
}

/**
 * The writer other than the database, when there is one: undefined while sync is off; while
 * the sync engine loads, the promise of it, so that no change is stored past it meanwhile.
 */
export class CountWriterHolder extends StateHolder<CountWriter | Promise<CountWriter> | undefined> {
  constructor() {
    super(undefined);
  }

  use(writer: CountWriter | Promise<CountWriter> | undefined): void {
    this.publish(writer);
  }
}

export const countWriterProvider = holder('countWriter', () => new CountWriterHolder());
