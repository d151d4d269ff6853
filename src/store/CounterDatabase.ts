import type { Row, SqlValue, SqliteDriver } from '../platform/sqlite/contract';
import { countBatchStatements, countOutcomesSql, outcomesOf } from './countBatch';
import { countStep, type CountDelta, type CountOutcome, type CountStep } from './countChange';
import { CountType } from './countType';
import {
  counterTitlesSql,
  importBoundsSql,
  isSumOutOfRange,
  mergeStatements,
  ownersOf,
  rebuildsDayIndex,
  stageRowsSql,
  stagingCleanupSql,
  stagingSetupSql,
} from './importMerge';
import { planImport, type ImportPlan } from './importPlan';
import type { DayKey } from './keys';
import { checkIntegrity } from './integrityCheck';
import { prepareSchema } from './openDatabase';
import { OpeningError } from './openingFailure';
import {
  counterItemsCompanionText,
  dateCounterItemsCompanionText,
  type CounterItem,
  type CounterItemsCompanion,
  type DateCounterItem,
  type DateCounterItemsCompanion,
} from './records';
import { counterItemOf, dateCounterItemOf, dayActivityOf } from './rows';
import { salvageExport } from './salvageExport';
import { SerialQueue } from './serialQueue';
import * as sql from './statements';
import type { DayActivity } from './heatMapActivity';
import type { ExchangeCounter } from '../exchange/exchangeCounter';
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

export type { CountDelta, CountOutcome, CountStep } from './countChange';

/** Records as columns: row i is counter `itemIds[i]`, key `days[i]`, count `counts[i]`. */
export interface RecordCounts {
  readonly itemIds: Float64Array;
  readonly days: Float64Array;
  readonly counts: Float64Array;
}

const empty = new Float64Array(0);

/**
 * The app's database: the opening of the file, every single-statement operation on the two
 * tables, and the store side of the composite operations. Creating it opens nothing; the
 * first statement opens the file and brings its schema up to date.
 *
 * Composite writes (counting, adding, deleting, importing) run one after another, so none of
 * them reads counts that another is about to change.
 */
export class CounterDatabase {
  private opened: Promise<SqliteDriver> | undefined;
  private readonly writes = new SerialQueue();

  constructor(
    private readonly openDriver: () => SqliteDriver | Promise<SqliteDriver>,
    private readonly now: () => Date = () => new Date(),
    /** Hears how each opening ended: undefined once the file is open, the failure otherwise. */
    private readonly onOpening: (failure: OpeningError | undefined) => void = () => undefined,
  ) {}

  // ----- single-statement operations -----

  /** Every counter, in ascending id (the order they were created). */
  async allCounters(): Promise<CounterItem[]> {
    return (await this.query(sql.allCountersSql)).map(counterItemOf);
  }

  /** The counter with that id, or undefined when there is none. */
  async counterById(id: number): Promise<CounterItem | undefined> {
    const [row] = await this.query(sql.counterByIdSql, [id]);
    return row === undefined ? undefined : counterItemOf(row);
  }

  /** Inserts the companion's present fields and returns the new id. */
  async insertCounter(companion: CounterItemsCompanion): Promise<number> {
    validateOne(companion, checkCounterInsert, counterItemsCompanionText);
    const { sql: text, params } = sql.insertCounterStatement(companion);
    return (await this.run(text, params)).lastInsertRowId;
  }

  /** Inserts all of them, in order, in one transaction. */
  async insertCounters(companions: readonly CounterItemsCompanion[]): Promise<void> {
    validateAll(companions, checkCounterInsert, counterItemsCompanionText);
    await this.batch(companions.map(sql.insertCounterStatement));
  }

  async deleteCounterRow(id: number): Promise<number> {
    return (await this.run(sql.deleteCounterRowSql, [id])).changes;
  }

  async deleteRecordsOfCounter(counterId: number): Promise<number> {
    return (await this.run(sql.deleteRecordsOfCounterSql, [counterId])).changes;
  }

  async updateReminder(id: number, hour: number, minute: number, enabled: boolean): Promise<number> {
    checkReminder(hour, minute);
    return (await this.run(sql.updateReminderSql, [hour, minute, enabled ? 1 : 0, id])).changes;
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
    const [itemIds = empty, counts = empty] = await this.numbers(sql.countsAtSql, [key, type], 2);
    return { itemIds, days: itemIds.map(() => key), counts };
  }

  /** Counter ids, days and counts of the records of the type on any of the keys, as three columns. */
  async countsOnDays(keys: readonly number[], type: CountType): Promise<RecordCounts> {
    if (keys.length === 0) return { itemIds: empty, days: empty, counts: empty };
    const [itemIds = empty, days = empty, counts = empty] = await this.numbers(sql.countsOnDaysSql(keys.length), [...keys, type], 3);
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
    await this.run(text, params);
  }

  /** Inserts all of them in one transaction. */
  async insertRecords(companions: readonly DateCounterItemsCompanion[]): Promise<void> {
    validateAll(companions, checkRecordInsert, dateCounterItemsCompanionText);
    await this.batch(companions.map(sql.insertRecordStatement));
  }

  /** Sets `counter` of each record with the companion's `id`, in one transaction. */
  async updateRecordCounts(companions: readonly DateCounterItemsCompanion[]): Promise<void> {
    validateAll(companions, checkRecordCountUpdate, dateCounterItemsCompanionText);
    await this.batch(companions.map(sql.updateRecordCountOf));
  }

  /** For every key from first to last that has records of the type, how many there are. */
  async activityByDay(firstKey: number, lastKey: number, type: CountType): Promise<DayActivity[]> {
    return (await this.query(sql.activityByDaySql, [firstKey, lastKey, type])).map(dayActivityOf);
  }

  // ----- composite operations -----

  /**
   * Stores a batch of counts in one transaction. `take` is called when the batch's turn in the
   * write order comes, and hands over the counts made until then, in the order they were made;
   * each is checked against the records as the counts before it left them (see countBatch.ts).
   * Resolves with one outcome per count; if the transaction fails, none of them stays.
   */
  applyCounts(take: () => readonly CountStep[]): Promise<{ steps: readonly CountStep[]; outcomes: readonly CountOutcome[] }> {
    return this.writes.run(async () => {
      const steps = take();
      if (steps.length === 0) return { steps, outcomes: [] };
      return { steps, outcomes: await this.writeCounts(steps) };
    });
  }

  /**
   * Sends counts to be stored at once, outside the write order, when the page is about to go
   * away and cannot wait for the write before them: the database still takes them after every
   * statement already sent. Resolves with one outcome per count.
   */
  async writeCountsNow(steps: readonly CountStep[]): Promise<readonly CountOutcome[]> {
    return steps.length === 0 ? [] : this.writeCounts(steps);
  }

  /** The batch and the read of its outcomes, sent one right after the other. */
  private async writeCounts(steps: readonly CountStep[]): Promise<CountOutcome[]> {
    const driver = await this.driver();
    const written = driver.batch(countBatchStatements(steps, this.now()));
    const read = driver.query(countOutcomesSql);
    // When the batch fails, its error is the one to hear; the read's is dropped.
    read.catch(() => undefined);
    await written;
    return outcomesOf(await read, steps.length);
  }

  /** Counts `delta` on a day, in its day, week and month records, on its own. */
  async changeCount(counterId: number, dayKey: DayKey, delta: CountDelta): Promise<CountOutcome> {
    const { outcomes } = await this.applyCounts(() => [countStep(counterId, dayKey, delta)]);
    return outcomes[0] ?? 'refused';
  }

  /**
   * Runs `task` in the order of the writes: it starts once every write asked for before it has
   * finished, and no write starts before it ends. Loads that the counts patch run this way, so
   * none of them can miss a count that was written before it or see one that was not.
   */
  inOrder<T>(task: () => Promise<T>): Promise<T> {
    return this.writes.run(task);
  }

  /** Creates a counter with reminder 08:00 off and returns its id. */
  addCounter(title: string): Promise<number> {
    return this.writes.run(() => this.insertCounter({ title, counter: 0, modified: this.now() }));
  }

  /** Deletes the counter's row and all its records in one transaction. */
  deleteCounter(counterId: number): Promise<void> {
    return this.writes.run(() =>
      this.batch([
        { sql: sql.deleteCounterRowSql, params: [counterId] },
        { sql: sql.deleteRecordsOfCounterSql, params: [counterId] },
      ]),
    );
  }

  /**
   * What `collectExport` gives, read from a copy of the stored file without opening it: for
   * saving the data elsewhere when the file cannot be opened.
   */
  async salvageExport(): Promise<ExchangeCounter[]> {
    return salvageExport(await this.openDriver());
  }

  /** Every counter with its day records, in the order they were stored. */
  async collectExport(): Promise<ExchangeCounter[]> {
    const counters = await this.allCounters();
    const days = byCounter(await this.recordsOfType(CountType.DAY));
    return counters.map(({ id, title }) => ({ title, items: (days.get(id) ?? []).map(({ day, counter }) => ({ day, count: counter })) }));
  }

  /**
   * Adds an import to what is stored. The whole list is checked first; entries with the same
   * title are combined; counters, records and counts are written in one transaction, so a
   * failed import changes nothing. The lists on screen are not reloaded here.
   */
  async mergeImport(list: readonly ExchangeCounter[]): Promise<void> {
    await this.mergeImportPlan(planImport(list));
  }

  /**
   * Merges an import planned by `planImport` (maybe in another thread), as `mergeImport`
   * does: two short reads, the plan's chunks staged one message each, then one batch.
   */
  mergeImportPlan(plan: ImportPlan): Promise<void> {
    return this.writes.run(async () => {
      const stored = (await this.query(counterTitlesSql)).map(({ id, title }) => ({ id: Number(id), title: String(title) }));
      const [bounds] = await this.query(importBoundsSql);
      const { owners, created } = ownersOf(plan.titles, stored, Number(bounds?.highestCounterId ?? 0));
      if (created.length === 0 && plan.records.length === 0) return;
      const rebuild = rebuildsDayIndex(plan.recordCount, Number(bounds?.highestRecordId ?? 0));
      const driver = await this.driver();
      try {
        await driver.exec(stagingSetupSql);
        // One chunk at a time: each is its own message, so the page never copies much at once.
        // As text, which every driver binds (the phone's bridge takes no bytes).
        const text = new TextDecoder();
        for (const { rows } of plan.records) await driver.run(stageRowsSql, [text.decode(rows)]);
        await driver.batch(mergeStatements(owners, created, this.now(), rebuild));
      } catch (error) {
        if (isSumOutOfRange(error)) throw new ValidationError('import', [{ field: 'counter', reason: notAnIntegerMessage }]);
        throw error;
      } finally {
        await driver.exec(stagingCleanupSql).catch(() => undefined);
      }
    });
  }

  // ----- the connection -----

  /** A read of numbers only, packed by the driver where it can, else from its rows. */
  private async numbers(text: string, params: readonly SqlValue[], width: number): Promise<Float64Array[]> {
    const driver = await this.driver();
    if (driver.queryNumbers) return driver.queryNumbers(text, params);
    const rows = await driver.query(text, params);
    const columns = Array.from({ length: width }, () => new Float64Array(rows.length));
    rows.forEach((row, r) => {
      Object.values(row).forEach((value, c) => {
        const column = columns[c];
        if (column) column[r] = Number(value ?? 0);
      });
    });
    return columns;
  }

  private async records(text: string, params: readonly SqlValue[]): Promise<DateCounterItem[]> {
    return (await this.query(text, params)).map(dateCounterItemOf);
  }

  private async query(text: string, params?: readonly SqlValue[]): Promise<Row[]> {
    return (await this.driver()).query(text, params);
  }

  private async run(text: string, params?: readonly SqlValue[]): Promise<{ changes: number; lastInsertRowId: number }> {
    return (await this.driver()).run(text, params);
  }

  private async batch(statements: Parameters<SqliteDriver['batch']>[0]): Promise<void> {
    await (await this.driver()).batch(statements);
  }

  /**
   * Opens the file on first use; every statement meanwhile waits. A file that fails SQLite's
   * quick check is not used (nor changed). A failed opening rejects every waiting statement
   * with an `OpeningError` and is tried again by the next one.
   */
  private driver(): Promise<SqliteDriver> {
    this.opened ??= (async () => {
      const driver = await this.openDriver();
      await checkIntegrity(driver);
      await prepareSchema(driver);
      return driver;
    })().then(
      (driver) => {
        this.onOpening(undefined);
        return driver;
      },
      (error: unknown) => {
        this.opened = undefined;
        const failure = new OpeningError(error);
        this.onOpening(failure);
        throw failure;
      },
    );
    return this.opened;
  }
}

/** Records grouped by counter, so each counter's plan looks only at its own. */
function byCounter(records: readonly DateCounterItem[]): Map<number, DateCounterItem[]> {
  const groups = new Map<number, DateCounterItem[]>();
  for (const record of records) {
    let group = groups.get(record.itemId);
    if (group === undefined) groups.set(record.itemId, (group = []));
    group.push(record);
  }
  return groups;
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

