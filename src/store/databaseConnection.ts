import type { Row, RunResult, SqlStatement, SqlValue, SqliteDriver } from '../platform/sqlite/contract';
import { checkIntegrity } from './integrityCheck';
import { fileState, prepareSchema } from './openDatabase';
import { OpeningError, openingProblemOf } from './openingFailure';
import { SerialQueue } from './serialQueue';

/**
 * The opened file: it opens on the first statement (checked, and its schema brought up to
 * date), hands statements to the driver, and keeps one order for the composite writes and
 * the loads that must not overlap them.
 */
export class DatabaseConnection {
  private opened: Promise<SqliteDriver> | undefined;
  private readonly writes = new SerialQueue();

  constructor(
    readonly openDriver: () => SqliteDriver | Promise<SqliteDriver>,
    /** Hears how each opening ended: undefined once the file is open, the failure otherwise. */
    private readonly onOpening: (failure: OpeningError | undefined) => void = () => undefined,
  ) {}

  /**
   * Runs `task` in the write order: it starts once every task asked for before it has
   * finished, whether that succeeded or failed, and no later one starts before it ends.
   */
  inOrder<T>(task: () => Promise<T>): Promise<T> {
    return this.writes.run(task);
  }

  /** A read of numbers only, packed by the driver where it can, else from its rows. */
  async numbers(text: string, params: readonly SqlValue[], width: number): Promise<Float64Array[]> {
    return this.watched(this.packedNumbers(text, params, width));
  }

  private async packedNumbers(text: string, params: readonly SqlValue[], width: number): Promise<Float64Array[]> {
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

  async query(text: string, params?: readonly SqlValue[]): Promise<Row[]> {
    return this.watched((await this.driver()).query(text, params));
  }

  async run(text: string, params?: readonly SqlValue[]): Promise<RunResult> {
    return this.watched((await this.driver()).run(text, params));
  }

  async batch(statements: readonly SqlStatement[]): Promise<void> {
    await this.watched((await this.driver()).batch(statements));
  }

  /**
   * A statement that finds the open file damaged (a page the opening did not check) is told
   * like a failed opening, so the app shows what happened instead of carrying on.
   */
  async watched<T>(statement: Promise<T>): Promise<T> {
    try {
      return await statement;
    } catch (error) {
      if (openingProblemOf(error) === 'damaged') this.onOpening(new OpeningError(error));
      throw error;
    }
  }

  /**
   * Opens the file on first use; every statement meanwhile waits. A file that fails SQLite's
   * quick check (see `quickCheckPageLimit`) is not used (nor changed). A failed opening rejects every waiting statement
   * with an `OpeningError` and is tried again by the next one.
   */
  driver(): Promise<SqliteDriver> {
    this.opened ??= (async () => {
      const driver = await this.openDriver();
      const state = await fileState(driver);
      checkIntegrity(state.findings);
      await prepareSchema(driver, state);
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
