/**
 * Folding many counts into one transaction: the counts are taken in the order they were made,
 * each against the day, week and month as the counts before it left them, so a refusal is
 * exactly the one a count on its own would have met.
 */
import { CountType } from './countType';
import { staysInRange, type CountOutcome, type CountStep } from './countChange';

/** A record a count batch reads and writes. */
export interface RecordAddress {
  readonly counterId: number;
  readonly key: number;
  readonly type: CountType;
}

export interface RecordWrite extends RecordAddress {
  readonly count: number;
}

export interface CountBatchPlan {
  /** One outcome per count, in the order given. */
  readonly outcomes: readonly CountOutcome[];
  /** The final count of every record that changed, once each. */
  readonly writes: readonly RecordWrite[];
}

const addressKey = (counterId: number, key: number, type: CountType): string => `${String(counterId)}:${String(key)}:${String(type)}`;

function addressesOf(step: CountStep): RecordAddress[] {
  return [
    { counterId: step.counterId, key: step.dayKey, type: CountType.DAY },
    { counterId: step.counterId, key: step.weekKey, type: CountType.WEEK },
    { counterId: step.counterId, key: step.monthKey, type: CountType.MONTH },
  ];
}

/** The day, week and month records the counts touch, each once. */
export function recordsTouched(steps: readonly CountStep[]): RecordAddress[] {
  const seen = new Map<string, RecordAddress>();
  for (const step of steps) {
    for (const address of addressesOf(step)) seen.set(addressKey(address.counterId, address.key, address.type), address);
  }
  return [...seen.values()];
}

/**
 * Plans the counts against the stored records (`stored`, a missing record being 0) and the
 * counters that exist. A count on a counter that is gone is 'missing'.
 */
export function planCountBatch(
  steps: readonly CountStep[],
  stored: ReadonlyMap<string, number>,
  existingCounters: ReadonlySet<number>,
): CountBatchPlan {
  const current = new Map<string, number>();
  const read = (address: RecordAddress): number => {
    const k = addressKey(address.counterId, address.key, address.type);
    return current.get(k) ?? stored.get(k) ?? 0;
  };
  const outcomes: CountOutcome[] = [];
  const changed = new Map<string, RecordAddress>();
  for (const step of steps) {
    if (!existingCounters.has(step.counterId)) {
      outcomes.push('missing');
      continue;
    }
    const addresses = addressesOf(step);
    if (!addresses.every((address) => staysInRange(read(address), step.delta))) {
      outcomes.push('refused');
      continue;
    }
    for (const address of addresses) {
      const k = addressKey(address.counterId, address.key, address.type);
      current.set(k, read(address) + step.delta);
      changed.set(k, address);
    }
    outcomes.push('stored');
  }
  const writes = [...changed.entries()].map(([k, address]) => ({ ...address, count: current.get(k) ?? 0 }));
  return { outcomes, writes };
}

/** The map `planCountBatch` reads, from stored rows. */
export function storedCounts(rows: readonly RecordWrite[]): Map<string, number> {
  return new Map(rows.map((row) => [addressKey(row.counterId, row.key, row.type), row.count]));
}
