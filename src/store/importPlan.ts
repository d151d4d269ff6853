/**
 * Turns a checked exchange list into what the merge writes: each title once, and the day,
 * week and month sums of its items as JSON text in chunks. Planning reads and writes nothing,
 * so it can run in a worker of its own, and its text crosses to the database as a few large
 * strings instead of millions of small values.
 */
import { monthKeyOf, weekKeyOf } from './calendar';
import { CountType } from './countType';
import type { DayKey } from './keys';
import { combineByTitle } from './importMerge';
import { validateImport } from './importValidation';
import type { ExchangeCounter } from './summaries';
import { notAnIntegerMessage, ValidationError, type FieldFailure } from './validation';

/** Records of one type to add, as JSON text of `[position in titles, key, count]` triples. */
export interface RecordChunk {
  readonly type: CountType;
  readonly rows: string;
  readonly size: number;
}

export interface ImportPlan {
  /** Every title of the file once, in the order it first appears. */
  readonly titles: readonly string[];
  /** Day records first, then weeks, then months; within a type, by title, then by first appearance. */
  readonly records: readonly RecordChunk[];
}

/** Triples per chunk: one statement each, a few hundred kilobytes of text. */
export const recordsPerChunk = 10_000;

const periodTypes = [CountType.DAY, CountType.WEEK, CountType.MONTH] as const;

/**
 * Checks the whole list (throwing `ValidationError` before anything is planned), combines
 * entries of one title, and sums each title's items per day, week and month. A sum that
 * leaves the safe integers is refused like a bad count.
 */
export function planImport(list: readonly ExchangeCounter[]): ImportPlan {
  validateImport(list);
  const combined = combineByTitle(list);
  const periodsOf = periodKeys();
  // Per type, per title: period key → the sum of its items.
  const sums: [Map<number, number>[], Map<number, number>[], Map<number, number>[]] = [[], [], []];
  const failures: FieldFailure[] = [];
  for (const { title, items } of combined) {
    const counts = periodTypes.map(() => new Map<number, number>());
    for (const { day, count } of items) {
      const keys = periodsOf(day);
      counts.forEach((perKey, type) => {
        const key = keys[type] ?? day;
        perKey.set(key, (perKey.get(key) ?? 0) + count);
      });
    }
    counts.forEach((perKey, type) => {
      for (const [key, sum] of perKey) {
        if (!Number.isSafeInteger(sum)) failures.push({ field: `${title} ${String(type)}:${String(key)}`, reason: notAnIntegerMessage });
      }
      sums[type as CountType].push(perKey);
    });
  }
  if (failures.length > 0) throw new ValidationError('import', failures);
  const records = periodTypes.flatMap((type) => chunksOf(type, sums[type]));
  return { titles: combined.map(({ title }) => title), records };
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

function chunksOf(type: CountType, sums: readonly Map<number, number>[]): RecordChunk[] {
  const chunks: RecordChunk[] = [];
  let rows: string[] = [];
  const flush = () => {
    if (rows.length === 0) return;
    chunks.push({ type, rows: `[${rows.join(',')}]`, size: rows.length });
    rows = [];
  };
  sums.forEach((counts, position) => {
    for (const [key, sum] of counts) {
      rows.push(`[${String(position)},${String(key)},${String(sum)}]`);
      if (rows.length >= recordsPerChunk) flush();
    }
  });
  flush();
  return chunks;
}
