import { CountType } from '../../store/countType';
import type { TitleRecords } from '../syncRecords';

/** Title → ("type|key" → count), counts above zero only, so two states compare as plain maps. */
export type RecordSnapshot = Map<string, Map<string, number>>;

export const periodKey = (type: CountType, key: number): string => `${String(type)}|${String(key)}`;

/** The records of a whole projection. */
export function snapshotOf(list: readonly TitleRecords[]): RecordSnapshot {
  const snapshot: RecordSnapshot = new Map();
  applyRecords(snapshot, list);
  return snapshot;
}

/**
 * Writes projected records into a snapshot as the store would: a deleted title loses its
 * counter and records, a whole title's records are replaced, touched days are set.
 */
export function applyRecords(snapshot: RecordSnapshot, list: readonly TitleRecords[]): void {
  for (const records of list) {
    if (!records.live) {
      snapshot.delete(records.title);
      continue;
    }
    if (records.scope === 'all') snapshot.set(records.title, new Map());
    let counts = snapshot.get(records.title);
    if (counts === undefined) snapshot.set(records.title, (counts = new Map<string, number>()));
    const write = (type: CountType, entries: ReadonlyMap<number, number>) => {
      for (const [key, count] of entries) {
        if (count === 0) counts.delete(periodKey(type, key));
        else counts.set(periodKey(type, key), count);
      }
    };
    write(CountType.DAY, records.days);
    write(CountType.WEEK, records.weeks);
    write(CountType.MONTH, records.months);
  }
}
