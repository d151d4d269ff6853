/**
 * Turns a checked exchange list into what the merge writes: each title once, and the day,
 * week and month sums of its items as JSON text in chunks. Planning reads and writes nothing,
 * so it can run in a worker of its own, and its text crosses to the database as a few blocks
 * of bytes instead of millions of small values.
 */
import { monthKeyOf, weekKeyOf } from './calendar';
import { CountType } from './countType';
import type { DayKey } from './keys';
import { validateCompactImport } from './importValidation';
import type { CompactCounter } from './compactCounter';
import { RecordChunkWriter, type RecordChunk } from './recordChunkWriter';
import { notAnIntegerMessage, ValidationError, type FieldFailure } from './validation';

export interface ImportPlan extends PlanOutline {
  /**
   * By title, then day, week and month records, each by first appearance: the order the
   * records are inserted in, which keeps one counter's records together on disk.
   */
  readonly records: readonly RecordChunk[];
}

/** A plan but for its records, which went elsewhere as they were made. */
export interface PlanOutline {
  /** Every title of the file once, in the order it first appears. */
  readonly titles: readonly string[];
  /** How many records the chunks hold together. */
  readonly recordCount: number;
}

/** Rows per chunk: one statement each, a few hundred kilobytes of text. */
export const recordsPerChunk = 10_000;

const periodTypes = [CountType.DAY, CountType.WEEK, CountType.MONTH] as const;

/**
 * Checks the whole list (throwing `ValidationError` before anything is planned), combines
 * entries of one title, and sums each title's items per day, week and month, handing each
 * chunk of records to `onChunk` as soon as it is full rather than keeping them all. A sum
 * that leaves the safe integers is refused like a bad count; that refusal comes after the
 * chunks, and the receiver then drops them.
 */
export function streamCompactImport(counters: readonly CompactCounter[], onChunk: (chunk: RecordChunk) => void): PlanOutline {
  const periodsOf = periodKeys();
  validateCompactImport(counters, (day) => periodsOf(day).every(Number.isSafeInteger));
  const failures: FieldFailure[] = [];
  const chunks = new RecordChunkWriter(recordsPerChunk, onChunk);
  const byTitle = entriesByTitle(counters);
  let position = 0;
  for (const [title, entries] of byTitle) {
    // Per type: period key → the sum of its items.
    const sums = [new Map<number, number>(), new Map<number, number>(), new Map<number, number>()] as const;
    for (const { days, counts } of entries) {
      for (let i = 0; i < days.length; i++) {
        const count = counts[i] ?? 0;
        const keys = periodsOf(days[i] ?? 0);
        for (const type of periodTypes) sums[type].set(keys[type], (sums[type].get(keys[type]) ?? 0) + count);
      }
    }
    for (const type of periodTypes) {
      for (const [key, sum] of sums[type]) {
        if (Number.isSafeInteger(sum)) chunks.add(position, type, key, sum);
        else failures.push({ field: `${title} ${String(type)}:${String(key)}`, reason: notAnIntegerMessage });
      }
    }
    position += 1;
  }
  chunks.finish();
  if (failures.length > 0) throw new ValidationError('import', failures);
  return { titles: [...byTitle.keys()], recordCount: chunks.count };
}

/** The entries of each title, titles in the order they first appear and their entries in file order. */
function entriesByTitle(counters: readonly CompactCounter[]): Map<string, CompactCounter[]> {
  const byTitle = new Map<string, CompactCounter[]>();
  for (const counter of counters) {
    const entries = byTitle.get(counter.title);
    if (entries === undefined) byTitle.set(counter.title, [counter]);
    else entries.push(counter);
  }
  return byTitle;
}

/** The day, week and month key of a day; the many counters of one file share their days. */
function periodKeys(): (day: DayKey) => readonly [number, number, number] {
  const known = new Map<number, readonly [number, number, number]>();
  return (day) => {
    let keys = known.get(day);
    if (keys === undefined) known.set(day, (keys = [day, weekKeyOf(day), monthKeyOf(day)]));
    return keys;
  };
}
