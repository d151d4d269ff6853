import type { Row, SqliteDriver, SqlStatement, SqlValue } from '../platform/sqlite/contract';
import type { ExchangeCounter } from './exchangeCounter';
import { countBatchStatements, countOutcomesSql, outcomesOf } from './countBatch';
import type { CountOutcome, CountStep } from './countChange';
import { storedBatchesSql, storedBatchesTableSql, storedBatchStatements, storedRangesOf, type CountBatch } from './countHandoff';
import { CountType } from './countType';
import { DatabaseConnection } from './databaseConnection';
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
import type { ImportPlan } from './importPlan';
import type { OpeningError } from './openingFailure';
import type { DateCounterItem } from './records';
import { salvageExport } from './salvageExport';
import * as sql from './statements';
import { TableOperations } from './tableOperations';
import { notAnIntegerMessage, ValidationError } from './validation';

export type { CountDelta, CountOutcome, CountStep } from './countChange';
export type { RecordCounts } from './tableOperations';

/**
 * The app's database: the single-statement operations of `TableOperations` and the store
 * side of the composite operations (counting, adding, deleting, export and import). Creating
 * it opens nothing; the first statement opens the file (see `DatabaseConnection`).
 *
 * Composite writes run one after another, so none of them reads counts that another is about
 * to change.
 */
export class CounterDatabase extends TableOperations {
  constructor(
    openDriver: () => SqliteDriver | Promise<SqliteDriver>,
    now: () => Date = () => new Date(),
    /** Hears how each opening ended: undefined once the file is open, the failure otherwise. */
    onOpening: (failure: OpeningError | undefined) => void = () => undefined,
  ) {
    super(new DatabaseConnection(openDriver, onOpening), now);
  }

  /**
   * Stores a batch of counts in one transaction. `take` is called when the batch's turn in the
   * write order comes, and hands over the counts made until then, in the order they were made;
   * each is checked against the records as the counts before it left them (see countBatch.ts).
   * The same transaction records the kept counts it stores (see countHandoff.ts).
   * Resolves with one outcome per count; if the transaction fails, none of them stays.
   */
  applyCounts(take: () => CountBatch): Promise<{ steps: readonly CountStep[]; outcomes: readonly CountOutcome[] }> {
    return this.connection.inOrder(async () => {
      const batch = take();
      const { steps } = batch;
      if (steps.length === 0) return { steps, outcomes: [] };
      return { steps, outcomes: await this.writeCounts(batch) };
    });
  }

  /**
   * Sends counts to be stored at once, outside the write order, when the page is about to go
   * away and cannot wait for the write before them: the database still takes them after every
   * statement already sent. Resolves with one outcome per count.
   */
  async writeCountsNow(batch: CountBatch): Promise<readonly CountOutcome[]> {
    return batch.steps.length === 0 ? [] : this.writeCounts(batch);
  }

  /** The batch and the read of its outcomes, sent one right after the other. */
  private async writeCounts(batch: CountBatch): Promise<CountOutcome[]> {
    const { steps } = batch;
    const driver = await this.connection.driver();
    const now = this.now();
    const written = this.connection.watched(driver.batch([...countBatchStatements(steps, now), ...storedBatchStatements(batch, now)]));
    const read = driver.query(countOutcomesSql);
    // When the batch fails, its error is the one to hear; the read's is dropped.
    read.catch(() => undefined);
    await written;
    return outcomesOf(await read, steps.length);
  }

  /**
   * Resolves once a statement has opened the file in this page (it opens none itself): from
   * then on no other tab writes it until the page goes. Rejects when it cannot be opened.
   */
  async whenOpen(): Promise<void> {
    await this.connection.whenOpen();
  }

  /** Opens the file now, for a change or a screen that needs what it holds; resolves once it is open. */
  async openNow(): Promise<void> {
    await this.connection.openNow();
  }

  /**
   * The numbers of the kept counts of a page's session that stored batches took, as ranges
   * (see countHandoff.ts); none when no batch ever recorded itself.
   */
  async storedCountRanges(session: string): Promise<{ first: number; last: number }[]> {
    if ((await this.connection.query(storedBatchesTableSql)).length === 0) return [];
    return storedRangesOf(await this.connection.query(storedBatchesSql, [session]));
  }

  /**
   * Runs `task` in the order of the writes: it starts once every write asked for before it has
   * finished, and no write starts before it ends. Loads that the counts patch run this way, so
   * none of them can miss a count that was written before it or see one that was not.
   */
  inOrder<T>(task: () => Promise<T>): Promise<T> {
    return this.connection.inOrder(task);
  }

  /**
   * Reads rows for a write that plans from what is stored (the sync engine's): call it inside
   * `inOrder`, so that no write changes them meanwhile.
   */
  readRows(text: string, params?: readonly SqlValue[]): Promise<Row[]> {
    return this.connection.query(text, params);
  }

  /** Runs statements in one transaction, at once: call it inside `inOrder` (or as the page goes away). */
  writeBatch(statements: readonly SqlStatement[]): Promise<void> {
    return this.connection.batch(statements);
  }

  /** Creates a counter with reminder 08:00 off and returns its id. */
  addCounter(title: string): Promise<number> {
    return this.connection.inOrder(() => this.insertCounter({ title, counter: 0, modified: this.now() }));
  }

  /** Deletes the counter's row and all its records in one transaction. */
  deleteCounter(counterId: number): Promise<void> {
    return this.connection.inOrder(() => this.connection.batch(sql.deleteCounterStatements(counterId)));
  }

  /** See `DatabaseConnection.checkWholeFile`. */
  checkWholeFile(): Promise<'sound' | 'damaged' | 'unchecked'> {
    return this.connection.checkWholeFile();
  }

  /**
   * What `collectExport` gives, read from a copy of the stored file without opening it: for
   * saving the data elsewhere when the file cannot be opened.
   */
  async salvageExport(): Promise<ExchangeCounter[]> {
    return salvageExport(await this.connection.openDriver());
  }

  /** Every counter with its day records, in the order they were stored. */
  async collectExport(): Promise<ExchangeCounter[]> {
    const counters = await this.allCounters();
    const days = byCounter(await this.recordsOfType(CountType.DAY));
    return counters.map(({ id, title }) => ({ title, items: (days.get(id) ?? []).map(({ day, counter }) => ({ day, count: counter })) }));
  }

  /**
   * Adds an import, planned in the planning worker, to what is stored: two short reads, the
   * plan's chunks staged one message each, then one batch. Entries with the same title were
   * combined by the plan; counters, records and counts are written in one transaction, so a
   * failed import changes nothing. The lists on screen are not reloaded here.
   */
  mergeImportPlan(plan: ImportPlan): Promise<void> {
    return this.connection.inOrder(async () => {
      const stored = (await this.connection.query(counterTitlesSql)).map(({ id, title }) => ({ id: Number(id), title: String(title) }));
      const [bounds] = await this.connection.query(importBoundsSql);
      const { owners, created } = ownersOf(plan.titles, stored, Number(bounds?.highestCounterId ?? 0));
      if (created.length === 0 && plan.records.length === 0) return;
      const rebuild = rebuildsDayIndex(plan.recordCount, Number(bounds?.highestRecordId ?? 0));
      const driver = await this.connection.driver();
      try {
        await driver.exec(stagingSetupSql);
        // One chunk at a time: each is its own message, so the page never copies much at once.
        // As text, which every driver binds (the phone's bridge takes no bytes).
        const text = new TextDecoder();
        for (const { rows } of plan.records) await driver.run(stageRowsSql, [text.decode(rows)]);
        await this.connection.watched(driver.batch(mergeStatements(owners, created, this.now(), rebuild)));
      } catch (error) {
        if (isSumOutOfRange(error)) throw new ValidationError('import', [{ field: 'counter', reason: notAnIntegerMessage }]);
        throw error;
      } finally {
        await driver.exec(stagingCleanupSql).catch(() => undefined);
      }
    });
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
