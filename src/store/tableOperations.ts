import type { SqlValue } from '../platform/sqlite/contract';
import { CountType } from './countType';
import type { DatabaseConnection } from './databaseConnection';
import type { DayActivity } from './heatMapActivity';
import {
  counterItemsCompanionText,
  dateCounterItemsCompanionText,
  type CounterItem,
  type CounterItemsCompanion,
  type DateCounterItem,
  type DateCounterItemsCompanion,
} from './records';
import { counterItemOf, dateCounterItemOf, dayActivityOf } from './rows';
import type { StartPlan } from './startReads';
import * as sql from './statements';
import {
  checkCounterInsert,
  checkRecordCountUpdate,
  checkRecordInsert,
  notAnIntegerMessage,
  validateAll,
  validateOne,
  ValidationError,
  type FieldFailure,
} from './validation';

/** Records as columns: row i is counter `itemIds[i]`, key `days[i]`, count `counts[i]`. */
export interface RecordCounts {
  readonly itemIds: Float64Array;
  readonly days: Float64Array;
  readonly counts: Float64Array;
}

const empty = new Float64Array(0);

/** Every single-statement operation on the two tables, each one statement on the connection. */
export class TableOperations {
  constructor(
    protected readonly connection: DatabaseConnection,
    protected readonly now: () => Date,
  ) {}

  /** Reads to send with the opening and just after it (see `DatabaseConnection.planStart`). */
  planStart(plan: StartPlan): void {
    this.connection.planStart(plan);
  }

  /** Every counter, in ascending id (the order they were created). */
  async allCounters(): Promise<CounterItem[]> {
    return (await this.connection.query(sql.allCountersSql)).map(counterItemOf);
  }

  /** The counter with that id, or undefined when there is none. */
  async counterById(id: number): Promise<CounterItem | undefined> {
    const [row] = await this.connection.query(sql.counterByIdSql, [id]);
    return row === undefined ? undefined : counterItemOf(row);
  }

  /** Inserts the companion's present fields and returns the new id. */
  async insertCounter(companion: CounterItemsCompanion): Promise<number> {
    validateOne(companion, checkCounterInsert, counterItemsCompanionText);
    const { sql: text, params } = sql.insertCounterStatement(companion);
    return (await this.connection.run(text, params)).lastInsertRowId;
  }

  /** Inserts all of them, in order, in one transaction. */
  async insertCounters(companions: readonly CounterItemsCompanion[]): Promise<void> {
    validateAll(companions, checkCounterInsert, counterItemsCompanionText);
    await this.connection.batch(companions.map(sql.insertCounterStatement));
  }

  async deleteCounterRow(id: number): Promise<number> {
    return (await this.connection.run(sql.deleteCounterRowSql, [id])).changes;
  }

  async deleteRecordsOfCounter(counterId: number): Promise<number> {
    return (await this.connection.run(sql.deleteRecordsOfCounterSql, [counterId])).changes;
  }

  async updateReminder(id: number, hour: number, minute: number, enabled: boolean): Promise<number> {
    checkReminder(hour, minute);
    return (await this.connection.run(sql.updateReminderSql, [hour, minute, enabled ? 1 : 0, id])).changes;
  }

  /** Every record of the type, all counters, in ascending id. */
  async recordsOfType(type: CountType): Promise<DateCounterItem[]> {
    return this.records(sql.recordsOfTypeSql, [type]);
  }

  /** The records of the type on any of the keys, all counters; no keys match nothing. */
  async recordsOnDays(keys: readonly number[], type: CountType): Promise<DateCounterItem[]> {
    if (keys.length === 0) return [];
    return this.records(sql.recordsOnDaysSql(keys.length), [...keys, type]);
  }

  async recordsAt(key: number, type: CountType): Promise<DateCounterItem[]> {
    return this.records(sql.recordsAtSql, [key, type]);
  }

  /** Counter ids and counts of the records of the type at the key, all counters, as two columns. */
  async countsAt(key: number, type: CountType): Promise<RecordCounts> {
    const [itemIds = empty, counts = empty] = await this.connection.numbers(sql.countsAtSql, [key, type], 2);
    return { itemIds, days: itemIds.map(() => key), counts };
  }

  /** Counter ids, days and counts of the records of the type on any of the keys, as three columns. */
  async countsOnDays(keys: readonly number[], type: CountType): Promise<RecordCounts> {
    if (keys.length === 0) return { itemIds: empty, days: empty, counts: empty };
    const [itemIds = empty, days = empty, counts = empty] = await this.connection.numbers(sql.countsOnDaysSql(keys.length), [...keys, type], 3);
    return { itemIds, days, counts };
  }

  /** The one record of that counter, key and type, or undefined. */
  async recordOf(counterId: number, key: number, type: CountType): Promise<DateCounterItem | undefined> {
    const [record] = await this.records(sql.recordOfSql, [counterId, key, type]);
    return record;
  }

  async counterRecordsOnDays(counterId: number, keys: readonly number[], type: CountType): Promise<DateCounterItem[]> {
    if (keys.length === 0) return [];
    return this.records(sql.counterRecordsOnDaysSql(keys.length), [counterId, ...keys, type]);
  }

  /** Sets one record's count, inserting the record (modified now) when it is missing. */
  async setRecordCount(counterId: number, key: number, type: CountType, count: number): Promise<void> {
    checkCount(count);
    const { sql: text, params } = sql.setRecordCountStatement(counterId, key, type, count, this.now());
    await this.connection.run(text, params);
  }

  /** Inserts all of them in one transaction. */
  async insertRecords(companions: readonly DateCounterItemsCompanion[]): Promise<void> {
    validateAll(companions, checkRecordInsert, dateCounterItemsCompanionText);
    await this.connection.batch(companions.map(sql.insertRecordStatement));
  }

  /** Sets `counter` of each record with the companion's `id`, in one transaction. */
  async updateRecordCounts(companions: readonly DateCounterItemsCompanion[]): Promise<void> {
    validateAll(companions, checkRecordCountUpdate, dateCounterItemsCompanionText);
    await this.connection.batch(companions.map(sql.updateRecordCountOf));
  }

  /** For every key from first to last that has records of the type, how many there are. */
  async activityByDay(firstKey: number, lastKey: number, type: CountType): Promise<DayActivity[]> {
    return (await this.connection.query(sql.activityByDaySql, [firstKey, lastKey, type])).map(dayActivityOf);
  }

  private async records(text: string, params: readonly SqlValue[]): Promise<DateCounterItem[]> {
    return (await this.connection.query(text, params)).map(dateCounterItemOf);
  }
}

function checkReminder(hour: number, minute: number): void {
  const failures: FieldFailure[] = [];
  if (!Number.isInteger(hour) || hour < 0 || hour > 23) failures.push({ field: 'hour', reason: 'Must be a whole hour from 0 to 23.' });
  if (!Number.isInteger(minute) || minute < 0 || minute > 59) failures.push({ field: 'minute', reason: 'Must be a whole minute from 0 to 59.' });
  if (failures.length > 0) throw new ValidationError('reminder', failures);
}

function checkCount(count: number): void {
  if (!Number.isSafeInteger(count)) throw new ValidationError('count', [{ field: 'counter', reason: notAnIntegerMessage }]);
}

