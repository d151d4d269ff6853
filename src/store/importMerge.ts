/**
 * Plans the merge of an import into what is stored: imported counts are added, nothing is
 * removed or lowered. Planning reads nothing and writes nothing; `mergeStatements` turns the
 * plans into one batch, so the merge is one transaction.
 */
import type { SqlStatement, SqlValue } from '../platform/sqlite/contract';
import { CountType } from './countType';
import type { DayKey } from './keys';
import type { CounterItem, CounterItemsCompanion, DateCounterItem, DateCounterItemsCompanion } from './records';
import { secondsOf } from './rows';
import { counterItemsTable, dateCounterItemsTable, quoted } from './schema';
import { insertCounterStatement, present, updateRecordCountOf } from './statements';
import type { ExchangeCounter, ExchangeDay } from '../exchange/exchangeCounter';

export interface RecordMergePlan {
  readonly inserts: DateCounterItemsCompanion[];
  readonly updates: DateCounterItemsCompanion[];
}

/** Entries with the same title become one, their days in file order. */
export function combineByTitle(list: readonly ExchangeCounter[]): ExchangeCounter[] {
  const days = new Map<string, ExchangeDay[]>();
  for (const { title, items } of list) {
    const existing = days.get(title);
    if (existing === undefined) days.set(title, [...items]);
    else existing.push(...items);
  }
  return [...days].map(([title, items]) => ({ title, items }));
}

/**
 * Title → counter id over the stored counters (of several with one title the last wins), and
 * a counter to create for every imported title not among them; those titles have no id yet.
 */
export function ensureCountersByTitle(
  list: readonly ExchangeCounter[],
  counters: readonly CounterItem[],
  now: Date,
): { titleIds: Map<string, number>; created: CounterItemsCompanion[] } {
  const titleIds = new Map<string, number>();
  for (const { id, title } of counters) titleIds.set(title, id);
  const created: CounterItemsCompanion[] = [];
  const createdTitles = new Set<string>();
  for (const { title } of list) {
    if (titleIds.has(title) || createdTitles.has(title)) continue;
    createdTitles.add(title);
    created.push({ title, counter: 0, modified: now, notificationHour: 8, notificationMin: 0, notificationEnabled: 0 });
  }
  return { titleIds, created };
}

/**
 * Adds the imported days, summed per period key, to the counter's records of one type. A
 * counter the merge creates (no id yet) has no records, and its inserts carry no `itemId`.
 */
export function planRecordMerge(
  counterId: number | undefined,
  imported: ExchangeCounter,
  type: CountType,
  keyOf: (day: DayKey) => number,
  records: readonly DateCounterItem[],
  now: Date,
): RecordMergePlan {
  const existing = new Map<number, DateCounterItem>();
  for (const record of records) if (record.itemId === counterId) existing.set(record.day, record);
  const sums = new Map<number, number>();
  for (const { day, count } of imported.items) {
    const key = keyOf(day);
    sums.set(key, (sums.get(key) ?? 0) + count);
  }
  const plan: RecordMergePlan = { inserts: [], updates: [] };
  for (const [key, sum] of sums) {
    const record = existing.get(key);
    if (record !== undefined) plan.updates.push({ id: record.id, counter: record.counter + sum });
    else plan.inserts.push({ ...(counterId === undefined ? {} : { itemId: counterId }), type, day: key, counter: sum, modified: now });
  }
  return plan;
}

/** Where a plan's inserted records belong: a stored counter, or one the merge creates. */
export type MergeTarget = { readonly id: number } | { readonly title: string };

export interface TargetPlan {
  readonly target: MergeTarget;
  readonly plan: RecordMergePlan;
}

const counters = quoted(counterItemsTable.name);
const records = quoted(dateCounterItemsTable.name);

/** Records per INSERT statement: large enough to be fast, far below SQLite's parameter limit. */
const rowsPerInsert = 200;

/**
 * The whole merge as one batch: the new counters, then the inserted records, then the
 * updated counts. A created counter's records find its id in the same transaction as the
 * newest counter of that title above every id stored before the merge; were it ever missing,
 * the NOT NULL rule of `item_id` would fail the batch rather than misfile a record.
 */
export function mergeStatements(created: readonly CounterItemsCompanion[], highestIdBefore: number, plans: readonly TargetPlan[]): SqlStatement[] {
  const statements = created.map(insertCounterStatement);
  for (const { target, plan } of plans) statements.push(...recordInserts(target, plan.inserts, highestIdBefore));
  for (const { plan } of plans) statements.push(...plan.updates.map(updateRecordCountOf));
  return statements;
}

function recordInserts(target: MergeTarget, inserts: readonly DateCounterItemsCompanion[], highestIdBefore: number): SqlStatement[] {
  const statements: SqlStatement[] = [];
  for (let start = 0; start < inserts.length; start += rowsPerInsert) {
    const chunk = inserts.slice(start, start + rowsPerInsert);
    const rows: SqlValue[] = [];
    for (const { type, day, counter, modified } of chunk) {
      rows.push(present(type), present(day), present(counter), secondsOf(present(modified)));
    }
    const values = chunk.map(() => '(?, ?, ?, ?)').join(', ');
    const [owner, ownerParams]: [string, SqlValue[]] =
      'id' in target
        ? ['?', [target.id]]
        : [`(SELECT max("id") FROM ${counters} WHERE "id" > ? AND "title" = ?)`, [highestIdBefore, target.title]];
    statements.push({
      sql:
        `INSERT INTO ${records} ("item_id", "type", "day", "counter", "modified") ` +
        `SELECT ${owner}, "column1", "column2", "column3", "column4" FROM (VALUES ${values})`,
      params: [...ownerParams, ...rows],
    });
  }
  return statements;
}
