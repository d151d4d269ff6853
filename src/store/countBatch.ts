/**
 * Many counts written as one transaction that needs no read beforehand: each count first
 * records whether it may go ahead, checked against the day, week and month as the counts
 * before it in the same transaction left them, and its three writes happen only if so. The
 * whole batch is one message to the database, so it can be sent even as the page goes away,
 * and a refusal is exactly the one a count on its own would have met.
 */
import type { SqlStatement } from '../platform/sqlite/contract';
import { largestCount, type CountOutcome, type CountStep } from './countChange';
import { CountType } from './countType';
import { secondsOf } from './rows';
import { counterItemsTable, dateCounterItemsTable, quoted } from './schema';

const counters = quoted(counterItemsTable.name);
const records = quoted(dateCounterItemsTable.name);
const outcomes = 'temp."count_outcome"';

// What a count's check stores; the values stand for the outcomes below.
const outcomeCodes: Record<number, CountOutcome> = { 0: 'refused', 1: 'stored', 2: 'missing' };

const setUp: SqlStatement = { sql: `CREATE TEMP TABLE IF NOT EXISTS "count_outcome" ("seq" INTEGER PRIMARY KEY, "ok" INTEGER NOT NULL)` };
const clear: SqlStatement = { sql: `DELETE FROM ${outcomes}` };

const countOf = (type: CountType, keyParam: string) =>
  `coalesce((SELECT "counter" FROM ${records} WHERE "item_id" = ?2 AND "day" = ${keyParam} AND "type" = ${String(type)}), 0) + ?6 BETWEEN 0 AND ${String(largestCount)}`;

/** Whether count ?1 (counter ?2, day ?3, week ?4, month ?5, delta ?6) may go ahead, by the codes above. */
export const countCheckSql =
  `INSERT INTO ${outcomes} ("seq", "ok") SELECT ?1, CASE ` +
  `WHEN NOT EXISTS (SELECT 1 FROM ${counters} WHERE "id" = ?2) THEN 2 ` +
  `WHEN ${countOf(CountType.DAY, '?3')} AND ${countOf(CountType.WEEK, '?4')} AND ${countOf(CountType.MONTH, '?5')} THEN 1 ` +
  `ELSE 0 END`;

/** Adds the delta to one record (inserting it, modified now), if the count's check let it. */
export const countWriteSql =
  `INSERT INTO ${records} ("item_id", "type", "day", "counter", "modified") ` +
  `SELECT ?, ?, ?, ?, ? WHERE (SELECT "ok" FROM ${outcomes} WHERE "seq" = ?) = 1 ` +
  `ON CONFLICT ("item_id", "day", "type") DO UPDATE SET "counter" = "counter" + excluded."counter"`;

export const countOutcomesSql = `SELECT "seq", "ok" FROM ${outcomes} ORDER BY "seq"`;

/** The statements of one transaction that stores the counts in order, each checked first. */
export function countBatchStatements(steps: readonly CountStep[], now: Date): SqlStatement[] {
  const modified = secondsOf(now);
  const statements: SqlStatement[] = [setUp, clear];
  steps.forEach((step, seq) => {
    statements.push({ sql: countCheckSql, params: [seq, step.counterId, step.dayKey, step.weekKey, step.monthKey, step.delta] });
    for (const [type, key] of [
      [CountType.DAY, step.dayKey],
      [CountType.WEEK, step.weekKey],
      [CountType.MONTH, step.monthKey],
    ] as const) {
      statements.push({ sql: countWriteSql, params: [step.counterId, type, key, step.delta, modified, seq] });
    }
  });
  return statements;
}

/** The outcome of each count, in order, from the rows of `countOutcomesSql`. */
export function outcomesOf(rows: readonly Readonly<Record<string, unknown>>[], count: number): CountOutcome[] {
  return Array.from({ length: count }, (_, seq) => outcomeCodes[Number(rows[seq]?.ok ?? -1)] ?? 'refused');
}
