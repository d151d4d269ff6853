import type { CountStep } from '../countChange';
import { holder, StateHolder } from './holder';

/**
 * The counts made and shown but not yet taken by a write, in the order they were made. A load
 * that lands applies them to what it read, since the store does not hold them yet.
 */
export class PendingCounts extends StateHolder<0> {
  #steps: CountStep[] = [];

  constructor() {
    super(0);
  }

  get steps(): readonly CountStep[] {
    return this.#steps;
  }

  get isEmpty(): boolean {
    return this.#steps.length === 0;
  }

  add(step: CountStep): void {
    this.#steps.push(step);
  }

  /** Hands over every pending count, oldest first, and forgets them. */
  takeAll(): CountStep[] {
    const taken = this.#steps;
    this.#steps = [];
    return taken;
  }

  /** Forgets the counts of a counter that is being deleted; returns them. */
  dropCounter(counterId: number): CountStep[] {
    const dropped = this.#steps.filter((step) => step.counterId === counterId);
    this.#steps = this.#steps.filter((step) => step.counterId !== counterId);
    return dropped;
  }
}

export const pendingCountsProvider = holder('pendingCountsProvider', () => new PendingCounts());
