import type { ManyRead, ReadOutcome, SqliteDriver } from '../platform/sqlite/contract';

/**
 * What a start reads before any screen asks (see holders/startPlan.ts): the reads sent in the
 * opening's request, after the file's state, and the steps sent just after it, a request each.
 */
export interface StartPlan {
  readonly withOpening: readonly ManyRead[];
  readonly afterOpening: readonly (readonly ManyRead[])[];
}

/** A read of the plan: planned, then sent with its answer on its way, then answered, until each statement that asked for it has taken it. */
interface PlannedRead {
  /** How many statements take this answer: a read planned twice is sent once. */
  takers: number;
  answer: { readonly state: 'planned' } | { readonly state: 'coming'; readonly arrived: Promise<void> } | { readonly state: 'answered'; readonly outcome: ReadOutcome };
}

type ReadMany = (reads: readonly ManyRead[]) => Promise<ReadOutcome[]>;

/**
 * The start plan's reads, from planned to taken. Before the opening the plans are gathered;
 * the opening sends them, each read once; a statement that then asks for a read with the same
 * text and parameters takes its answer, waiting for it while it is on its way, instead of
 * reading again. A write drops every answer, also those still on their way.
 */
export class StartReads {
  private phase: { readonly name: 'gathering'; readonly plans: StartPlan[] } | { readonly name: 'sent' } = { name: 'gathering', plans: [] };
  private readonly reads = new Map<string, PlannedRead>();

  /** Adds a plan to the opening's; once the opening is sent, it does nothing. */
  add(plan: StartPlan): void {
    if (this.phase.name === 'gathering') this.phase.plans.push(plan);
  }

  /**
   * Sends `state` and the reads planned with the opening in one request, where the driver can
   * (`readMany`), then each step after it, and resolves with the outcome of `state`; undefined
   * when nothing was planned or the driver cannot, and `state` is left to the caller.
   */
  async sendWithOpening(driver: SqliteDriver, state: ManyRead): Promise<ReadOutcome | undefined> {
    const plans = this.phase.name === 'gathering' ? this.phase.plans : [];
    this.phase = { name: 'sent' };
    const readMany = driver.readMany?.bind(driver);
    if (readMany === undefined || plans.length === 0) return undefined;
    const [withOpening = [], ...after] = [plans.flatMap((plan) => plan.withOpening), ...plans.flatMap((plan) => plan.afterOpening)].map((reads) =>
      reads.filter((read) => this.toSend(read)),
    );
    const opening = this.send(readMany, [state, ...withOpening]);
    // Sent now, so that the worker reads them straight after the opening.
    for (const reads of after) if (reads.length > 0) void this.send(readMany, reads).catch(() => undefined);
    return (await opening)[0];
  }

  /** The answer sent ahead for this read, once; undefined when there is none. */
  async take(read: ManyRead): Promise<ReadOutcome | undefined> {
    if (this.reads.size === 0) return undefined;
    const key = readKey(read);
    if (key === undefined) return undefined;
    let planned = this.reads.get(key);
    if (planned?.answer.state === 'coming') {
      await planned.answer.arrived;
      planned = this.reads.get(key);
    }
    if (planned?.answer.state !== 'answered') return undefined;
    planned.takers -= 1;
    if (planned.takers === 0) this.reads.delete(key);
    return planned.answer.outcome;
  }

  /** Forgets every answer, also those still on their way: a write has made them stale. */
  drop(): void {
    this.reads.clear();
  }

  /** Plans a read: true when it is to be sent, false when an earlier request sends it (for one more taker). */
  private toSend(read: ManyRead): boolean {
    const key = readKey(read);
    if (key === undefined) return true;
    const known = this.reads.get(key);
    if (known) known.takers += 1;
    else this.reads.set(key, { takers: 1, answer: { state: 'planned' } });
    return known === undefined;
  }

  /** Sends one request; each planned read's answer is kept as it comes, and a refused request leaves its reads to their statements. */
  private send(readMany: ReadMany, reads: readonly ManyRead[]): Promise<ReadOutcome[]> {
    const planned = reads.map((read) => {
      const key = readKey(read);
      return key === undefined ? undefined : this.reads.get(key);
    });
    const request = readMany(reads);
    const arrived = request.then(
      (outcomes) => {
        planned.forEach((read, i) => {
          const outcome = outcomes[i];
          if (read && outcome) read.answer = { state: 'answered', outcome };
        });
      },
      () => {
        for (const [key, read] of this.reads) if (planned.includes(read)) this.reads.delete(key);
      },
    );
    for (const read of planned) if (read) read.answer = { state: 'coming', arrived };
    return request;
  }
}

/** A read's key for matching a later statement with its answer; undefined for parameters a key cannot hold exactly. */
function readKey({ sql, params = [], packed = false }: ManyRead): string | undefined {
  if (!params.every((value) => value === null || typeof value === 'number' || typeof value === 'string')) return undefined;
  return JSON.stringify([packed, sql, params]);
}
