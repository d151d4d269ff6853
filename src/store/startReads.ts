import type { ManyRead, ReadOutcome, SqliteDriver } from '../platform/sqlite/contract';

/**
 * What a start reads before any screen asks (see startPlan.ts): the reads sent in the opening's
 * request, after the file's state, and the steps sent just after it, a request each.
 */
export interface StartPlan {
  readonly withOpening: readonly ManyRead[];
  readonly afterOpening: readonly (readonly ManyRead[])[];
}

/** A planned read once sent: its answer on its way, then in, until each statement that asked for it has taken it. */
interface SentRead {
  /** How many statements still take this answer: a read planned twice is sent once. */
  takers: number;
  answer: { readonly state: 'coming'; readonly arrived: Promise<void> } | { readonly state: 'answered'; readonly outcome: ReadOutcome };
}

/** A read of a request, with the answer it is kept as (none for a read without a key). */
interface PlannedRead {
  readonly read: ManyRead;
  readonly entry?: SentRead;
}

/**
 * The start plan's reads, from planned to taken. Before the opening the plans are gathered;
 * the opening sends them, each read once; a statement that then asks for a read with the same
 * text and parameters takes its answer, waiting for it while it is on its way, instead of
 * reading again. A write drops every answer, also those still on their way.
 */
export class StartReads {
  private phase: { readonly name: 'gathering'; readonly plans: StartPlan[] } | { readonly name: 'sent' } = { name: 'gathering', plans: [] };
  private readonly sent = new Map<string, SentRead>();

  /** Adds a plan to the opening's; once the opening is sent, it does nothing. */
  add(plan: StartPlan): void {
    if (this.phase.name === 'gathering') this.phase.plans.push(plan);
  }

  /**
   * Sends `state` with the reads planned with the opening in one request, where the driver can
   * (`readMany`), then the steps after it, and resolves with the outcome of `state`; undefined
   * when nothing was planned with the opening or the driver cannot, and `state` is left to the caller.
   */
  async sendWithOpening(driver: SqliteDriver, state: ManyRead): Promise<ReadOutcome | undefined> {
    const plans = this.phase.name === 'gathering' ? this.phase.plans : [];
    this.phase = { name: 'sent' };
    const readMany = driver.readMany?.bind(driver);
    if (readMany === undefined || plans.length === 0) return undefined;
    const [withOpening, ...after] = this.onceEach([plans.flatMap((plan) => plan.withOpening), ...plans.flatMap((plan) => plan.afterOpening)]);
    const opening = readMany([state, ...withOpening.map(({ read }) => read)]);
    this.await(withOpening, opening.then(([, ...outcomes]) => outcomes));
    // Sent now, so that the worker reads them straight after the opening.
    for (const step of after) this.await(step, readMany(step.map(({ read }) => read)));
    return (await opening)[0];
  }

  /** The answer sent ahead for this read, once; undefined when there is none. */
  async take(read: ManyRead): Promise<ReadOutcome | undefined> {
    if (this.sent.size === 0) return undefined;
    const key = readKey(read);
    if (key === undefined) return undefined;
    let entry = this.sent.get(key);
    if (entry?.answer.state === 'coming') {
      await entry.answer.arrived;
      entry = this.sent.get(key);
    }
    if (entry?.answer.state !== 'answered') return undefined;
    entry.takers -= 1;
    if (entry.takers === 0) this.sent.delete(key);
    return entry.answer.outcome;
  }

  /** Forgets every answer, also those still on their way: a write has made them stale. */
  drop(): void {
    this.sent.clear();
  }

  /**
   * The reads of each request, each read in the first that holds it: one planned again counts
   * one more taker of the same answer. A read without a key is sent but never taken.
   */
  private onceEach(requests: readonly [readonly ManyRead[], ...(readonly ManyRead[])[]]): [PlannedRead[], ...PlannedRead[][]] {
    const entries = new Map<string, SentRead>();
    const [first, ...rest] = requests.map((reads) =>
        reads.flatMap((read): PlannedRead[] => {
          const key = readKey(read);
          if (key === undefined) return [{ read }];
          const known = entries.get(key);
          if (known) {
            known.takers += 1;
            return [];
          }
          const entry: SentRead = { takers: 1, answer: { state: 'coming', arrived: Promise.resolve() } };
          entries.set(key, entry);
          this.sent.set(key, entry);
          return [{ read, entry }];
        }),
    );
    return [first ?? [], ...rest.filter((reads) => reads.length > 0)];
  }

  /** Keeps each answer of a request as it comes, unless it was dropped first; a refused request is read again by its statements. */
  private await(reads: readonly PlannedRead[], request: Promise<readonly ReadOutcome[]>): void {
    const arrived = request.then(
      (outcomes) => {
        reads.forEach(({ entry }, i) => {
          const outcome = outcomes[i];
          if (entry && outcome) entry.answer = { state: 'answered', outcome };
        });
      },
      () => {
        for (const { read, entry } of reads) {
          const key = readKey(read);
          if (entry && key !== undefined && this.sent.get(key) === entry) this.sent.delete(key);
        }
      },
    );
    for (const { entry } of reads) if (entry) entry.answer = { state: 'coming', arrived };
  }
}

/** A read's key for matching a later statement with its answer; undefined for parameters a key cannot hold exactly. */
function readKey({ sql, params = [], packed = false }: ManyRead): string | undefined {
  if (!params.every((value) => value === null || typeof value === 'number' || typeof value === 'string')) return undefined;
  return JSON.stringify([packed, sql, params]);
}
