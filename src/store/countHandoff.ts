/**
 * Counts kept aside as they are made, so that a start can store those its page had no time
 * to: each count is kept in the platform's hand-off under its page's session and a number in
 * that session, and the transaction that stores a batch of counts records, in a table of its
 * own, which numbers it took. A later start stores only the kept counts that no recorded batch
 * took, so each count is stored once, whether its page went before, during or after its write.
 */
import type { Row, SqlStatement } from '../platform/sqlite/contract';
import { countStep, type CountStep, type KeptTag } from './countChange';
import { integerOf, secondsOf } from './rows';

/** Counts written in one transaction; `forgetBefore` lets the records of batches stored before that time go. */
export interface CountBatch {
  readonly steps: readonly CountStep[];
  readonly forgetBefore?: Date;
}

const table = '"stored_count_batches"';

/** Made by the first batch that records itself; no other code reads it, so the file's version stays. */
export const createStoredBatchesSql =
  `CREATE TABLE IF NOT EXISTS ${table} ("session" TEXT NOT NULL, "first_seq" INTEGER NOT NULL, "last_seq" INTEGER NOT NULL, "stored_at" INTEGER NOT NULL)`;
const createSessionIndexSql = `CREATE INDEX IF NOT EXISTS "stored_count_batches_session" ON ${table} ("session")`;

const recordBatchSql = `INSERT INTO ${table} ("session", "first_seq", "last_seq", "stored_at") VALUES (?, ?, ?, ?)`;
const forgetSql = `DELETE FROM ${table} WHERE "stored_at" < ?`;

/** The batches stored of one session (read before the table may exist: see `storedBatchesOf`). */
export const storedBatchesSql = `SELECT "first_seq", "last_seq" FROM ${table} WHERE "session" = ?`;
export const storedBatchesTableSql = `SELECT 1 FROM sqlite_schema WHERE "type" = 'table' AND "name" = 'stored_count_batches'`;

/**
 * The statements that record, in the batch's own transaction, which kept counts it stores: one
 * row per session, from its lowest to its highest number. None when it holds no kept count.
 */
export function storedBatchStatements(batch: CountBatch, now: Date): SqlStatement[] {
  const ranges = new Map<string, { first: number; last: number }>();
  for (const { kept } of batch.steps) {
    if (kept === undefined) continue;
    const range = ranges.get(kept.session);
    if (range === undefined) ranges.set(kept.session, { first: kept.seq, last: kept.seq });
    else {
      range.first = Math.min(range.first, kept.seq);
      range.last = Math.max(range.last, kept.seq);
    }
  }
  if (ranges.size === 0 && batch.forgetBefore === undefined) return [];
  const at = secondsOf(now);
  return [
    { sql: createStoredBatchesSql },
    { sql: createSessionIndexSql },
    ...[...ranges].map(([session, { first, last }]) => ({ sql: recordBatchSql, params: [session, first, last, at] })),
    ...(batch.forgetBefore === undefined ? [] : [{ sql: forgetSql, params: [secondsOf(batch.forgetBefore)] }]),
  ];
}

/** The numbers' ranges of a session's stored batches, from the rows of `storedBatchesSql`. */
export function storedRangesOf(rows: readonly Row[]): { first: number; last: number }[] {
  return rows.map((row) => ({ first: integerOf(row.first_seq), last: integerOf(row.last_seq) }));
}

/** The hand-off's key of a kept count. */
export const keptKeyOf = ({ session, seq }: KeptTag): string => `${session}.${String(seq)}`;

/** The hand-off's text of a count: counter, day and ±1. */
export const keptTextOf = (step: CountStep): string => `${String(step.counterId)} ${String(step.dayKey)} ${String(step.delta)}`;

/** A kept count read back from its key and text; undefined for an entry this app did not write. */
export function keptStepOf(key: string, text: string): CountStep | undefined {
  const dot = key.lastIndexOf('.');
  const session = key.slice(0, dot);
  const seq = Number(key.slice(dot + 1));
  const [counterId, dayKey, delta] = text.split(' ').map(Number);
  if (dot <= 0 || !Number.isSafeInteger(seq) || counterId === undefined || dayKey === undefined || delta === undefined) return undefined;
  if (!Number.isSafeInteger(counterId) || !Number.isSafeInteger(dayKey) || (delta !== 1 && delta !== -1)) return undefined;
  return { ...countStep(counterId, dayKey, delta), kept: { session, seq } };
}

/** Whether a kept count lies in one of the stored ranges of its session. */
export const isStored = (seq: number, ranges: readonly { first: number; last: number }[]): boolean =>
  ranges.some(({ first, last }) => seq >= first && seq <= last);
