import type { CounterDatabase } from '../../store/CounterDatabase';
import { CountType } from '../../store/countType';

/** Every stored count, as "title|type|key" → count, so two states compare as plain maps. */
export type CountSnapshot = Map<string, number>;

export const snapshotKey = (title: string, type: CountType, key: number) => `${title}|${String(type)}|${String(key)}`;

/** The counters' titles (in id order) and all their day, week and month counts. */
export async function snapshot(db: CounterDatabase): Promise<{ titles: string[]; counts: CountSnapshot }> {
  const counters = await db.allCounters();
  const titleOf = new Map(counters.map(({ id, title }) => [id, title]));
  const counts: CountSnapshot = new Map();
  for (const type of [CountType.DAY, CountType.WEEK, CountType.MONTH]) {
    for (const record of await db.recordsOfType(type)) {
      counts.set(snapshotKey(titleOf.get(record.itemId) ?? `#${String(record.itemId)}`, type, record.day), record.counter);
    }
  }
  return { titles: counters.map(({ title }) => title), counts };
}
