/** The statements of the repository operations; every value travels as a bound parameter. */
import type { SqlStatement, SqlValue } from '../platform/sqlite/contract';
import type { CountType } from './countType';
import type { CounterItemsCompanion, DateCounterItemsCompanion } from './records';
import { secondsOf } from './rows';
import { counterItemsTable, dateCounterItemsTable, quoted } from './schema';

const counters = quoted(counterItemsTable.name);
const records = quoted(dateCounterItemsTable.name);

const counterColumns = {
  id: 'id',
  title: 'title',
  counter: 'counter',
  modified: 'modified',
  notificationHour: 'notification_hour',
  notificationMin: 'notification_min',
  notificationEnabled: 'notification_enabled',
} as const satisfies Record<keyof CounterItemsCompanion, string>;

const recordColumns = {
  id: 'id',
  itemId: 'item_id',
  type: 'type',
  day: 'day',
  counter: 'counter',
  modified: 'modified',
} as const satisfies Record<keyof DateCounterItemsCompanion, string>;

function sqlValueOf(value: string | number | Date): SqlValue {
  return value instanceof Date ? secondsOf(value) : value;
}

/** An INSERT of the companion's present fields, in column order. */
function insertOf<C extends object>(table: string, columns: Record<keyof C & string, string>, companion: C): SqlStatement {
  const names: string[] = [];
  const params: SqlValue[] = [];
  for (const [field, column] of Object.entries(columns) as [keyof C & string, string][]) {
    const value = companion[field] as string | number | Date | undefined;
    if (value === undefined) continue;
    names.push(quoted(column));
    params.push(sqlValueOf(value));
  }
  const placeholders = names.map(() => '?').join(', ');
  return { sql: `INSERT INTO ${table} (${names.join(', ')}) VALUES (${placeholders})`, params };
}

export const insertCounterStatement = (companion: CounterItemsCompanion): SqlStatement =>
  insertOf(counters, counterColumns, companion);

export const insertRecordStatement = (companion: DateCounterItemsCompanion): SqlStatement =>
  insertOf(records, recordColumns, companion);

export const updateRecordCountStatement = (id: number, count: number): SqlStatement => ({
  sql: `UPDATE ${records} SET "counter" = ? WHERE "id" = ?`,
  params: [count, id],
});

/** The count update a checked companion (carrying `id` and `counter`) stands for. */
export const updateRecordCountOf = ({ id, counter }: DateCounterItemsCompanion): SqlStatement =>
  updateRecordCountStatement(present(id), present(counter));

/** Companions are checked before their statements are made, so an absent field here is a fault. */
export function present<T>(value: T | undefined): T {
  if (value === undefined) throw new TypeError('A checked companion lacks a field');
  return value;
}

// Ascending id is the order of insertion, which the lists and the export keep.
export const allCountersSql = `SELECT * FROM ${counters} ORDER BY "id"`;
export const counterByIdSql = `SELECT * FROM ${counters} WHERE "id" = ?`;
export const deleteCounterRowSql = `DELETE FROM ${counters} WHERE "id" = ?`;
export const deleteRecordsOfCounterSql = `DELETE FROM ${records} WHERE "item_id" = ?`;

/** A counter's row and all its records, deleted in one transaction. */
export const deleteCounterStatements = (counterId: number): SqlStatement[] => [
  { sql: deleteCounterRowSql, params: [counterId] },
  { sql: deleteRecordsOfCounterSql, params: [counterId] },
];
export const updateReminderSql =
  `UPDATE ${counters} SET "notification_hour" = ?, "notification_min" = ?, "notification_enabled" = ? WHERE "id" = ?`;

export const recordsOfTypeSql = `SELECT * FROM ${records} WHERE "type" = ? ORDER BY "id"`;
export const recordsAtSql = `SELECT * FROM ${records} WHERE "day" = ? AND "type" = ?`;
export const recordOfSql = `SELECT * FROM ${records} WHERE "item_id" = ? AND "day" = ? AND "type" = ?`;
export const activityByDaySql =
  `SELECT "day", count(*) AS "value" FROM ${records} WHERE "day" >= ? AND "day" <= ? AND "type" = ? GROUP BY "day", "type"`;

/** Counter id and count of the records of a type at one key, for packed reading. */
export const countsAtSql = `SELECT "item_id", "counter" FROM ${records} WHERE "day" = ? AND "type" = ?`;

/** Counter id, day and count of the records of a type on any of the keys, for packed reading. */
export const countsOnDaysSql = (dayCount: number): string =>
  `SELECT "item_id", "day", "counter" FROM ${records} WHERE "day" IN (${placeholders(dayCount)}) AND "type" = ?`;

export const recordsOnDaysSql = (dayCount: number): string =>
  `SELECT * FROM ${records} WHERE "day" IN (${placeholders(dayCount)}) AND "type" = ?`;

export const counterRecordsOnDaysSql = (dayCount: number): string =>
  `SELECT * FROM ${records} WHERE "item_id" = ? AND "day" IN (${placeholders(dayCount)}) AND "type" = ?`;

/**
 * Sets one record's count, inserting the record when it is missing. An update keeps the
 * record's `modified`, the time it was first inserted.
 */
export function setRecordCountStatement(counterId: number, key: number, type: CountType, count: number, now: Date): SqlStatement {
  return {
    sql:
      `INSERT INTO ${records} ("item_id", "type", "day", "counter", "modified") VALUES (?, ?, ?, ?, ?) ` +
      `ON CONFLICT ("item_id", "day", "type") DO UPDATE SET "counter" = excluded."counter"`,
    params: [counterId, type, key, count, secondsOf(now)],
  };
}

const placeholders = (count: number): string => Array.from({ length: count }, () => '?').join(', ');

