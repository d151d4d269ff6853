import type { CountStep } from '../countChange';
import { keptKeyOf, keptStepOf, keptTextOf, type CountBatch } from '../countHandoff';
import { holder, StateHolder, type HolderScope } from './holder';
import { servicesProvider } from './services';

/** How long the record of a stored batch is kept: far longer than a hand-off takes to reach the disk. */
const storedBatchLife = 24 * 60 * 60 * 1000;

/** The counts another page kept and may not have stored, by session, each in the order made. */
export interface LeftCounts {
  readonly sessions: ReadonlyMap<string, readonly CountStep[]>;
  /** Every hand-off key read, to forget once they are dealt with. */
  readonly keys: readonly string[];
}

/**
 * Keeps each count in the platform's hand-off from the moment it is made until its write has
 * ended, under this page's session (see countHandoff.ts), and finds the counts that pages
 * before this one left there. Its own value is always 0.
 */
export class KeptCounts extends StateHolder<0> {
  readonly #scope: HolderScope;
  readonly #session: string;
  #next = 0;
  /** Set once the counts left behind are stored: the next batch may forget old records of stored batches. */
  #forgetDue = false;

  constructor(scope: HolderScope) {
    super(0);
    this.#scope = scope;
    // Ordered by the time the page started, and unlike any other page's.
    const started = scope.read(servicesProvider).services.now().getTime();
    this.#session = `${started.toString(36).padStart(9, '0')}${Math.random().toString(36).slice(2, 10).padEnd(8, '0')}`;
  }

  get #handoff() {
    return this.#scope.read(servicesProvider).services.handoff;
  }

  get session(): string {
    return this.#session;
  }

  /** Keeps the count until it is stored; returns it tagged, or untagged when it could not be kept. */
  keep(step: CountStep): CountStep {
    const handoff = this.#handoff;
    if (handoff === undefined) return step;
    const kept = { session: this.#session, seq: this.#next };
    this.#next += 1;
    return handoff.put(keptKeyOf(kept), keptTextOf(step)) ? { ...step, kept } : step;
  }

  /** Forgets counts whose write has ended: stored, refused, or failed and taken back. */
  release(steps: readonly CountStep[]): void {
    const handoff = this.#handoff;
    if (handoff === undefined) return;
    for (const { kept } of steps) if (kept !== undefined) handoff.remove(keptKeyOf(kept));
  }

  /** The batch that writes these counts. */
  batchOf(steps: readonly CountStep[]): CountBatch {
    if (!this.#forgetDue || steps.length === 0) return { steps };
    this.#forgetDue = false;
    const now = this.#scope.read(servicesProvider).services.now();
    return { steps, forgetBefore: new Date(now.getTime() - storedBatchLife) };
  }

  /**
   * The counts other pages kept, oldest session first. Read it only while this page holds the
   * database: until then the page that holds it may still be counting.
   */
  async leftBehind(): Promise<LeftCounts> {
    const sessions = new Map<string, CountStep[]>();
    const keys: string[] = [];
    for (const [key, text] of (await this.#handoff?.entries()) ?? []) {
      const step = keptStepOf(key, text);
      if (step?.kept?.session === this.#session) continue;
      keys.push(key);
      if (step?.kept === undefined) continue;
      let steps = sessions.get(step.kept.session);
      if (steps === undefined) sessions.set(step.kept.session, (steps = []));
      steps.push(step);
    }
    for (const steps of sessions.values()) steps.sort((a, b) => (a.kept?.seq ?? 0) - (b.kept?.seq ?? 0));
    return { sessions: new Map([...sessions].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))), keys };
  }

  /** Forgets the entries of counts left behind, once they are stored (or were already). */
  settleLeft(keys: readonly string[]): void {
    const handoff = this.#handoff;
    for (const key of keys) handoff?.remove(key);
    this.#forgetDue = true;
  }
}

export const keptCountsProvider = holder('keptCounts', (scope) => new KeptCounts(scope));
