import { compactCounter } from '../compactCounter';
import type { ExchangeCounter } from '../exchangeCounter';
import type { CounterDatabase } from '../CounterDatabase';
import { countStep, type CountDelta, type CountOutcome } from '../countChange';
import { streamCompactImport, type ImportPlan } from '../importPlan';
import type { RecordChunk } from '../recordChunkWriter';
import type { DayKey } from '../keys';

/** The plan the planning worker makes of a file that holds `list` (see `planExchangeFile`). */
export function planOf(list: readonly ExchangeCounter[]): ImportPlan {
  const records: RecordChunk[] = [];
  return { ...streamCompactImport(list.map(compactCounter), (chunk) => records.push(chunk)), records };
}

/**
 * Imports `list` as a picked file of it is imported: planned, then merged. Planning runs
 * before this returns, so the merge takes its turn in the write order at once.
 */
export async function mergeList(db: CounterDatabase, list: readonly ExchangeCounter[]): Promise<void> {
  await db.mergeImportPlan(planOf(list));
}

/** Stores one count in a batch of its own, as the count actions store their batches. */
export async function countOnce(db: CounterDatabase, counterId: number, dayKey: DayKey, delta: CountDelta): Promise<CountOutcome> {
  const { outcomes } = await db.applyCounts(() => ({ steps: [countStep(counterId, dayKey, delta)] }));
  return outcomes[0] ?? 'refused';
}
