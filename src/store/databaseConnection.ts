import { SqliteError, type ReadOutcome, type Row, type RunResult, type SqlStatement, type SqlValue, type SqliteDriver } from '../platform/sqlite/contract';
import { checkIntegrity, findingsOf, wholeFileCheck } from './integrityCheck';
import { fileState, fileStateOf, fileStateRead, isPrepared, prepareSchema, type FileState } from './openDatabase';
import { OpeningError, openingProblemOf } from './openingFailure';
import { SerialQueue } from './serialQueue';
import { StartReads, type StartPlan } from './startReads';

/**
 * The opened file: it opens on the first statement (checked, and its schema brought up to
 * date), hands statements to the driver, and keeps one order for the composite writes and
 * the loads that must not overlap them.
 */
export class DatabaseConnection {
  private opened: Promise<SqliteDriver> | undefined;
  private readonly writes = new SerialQueue();
  /** The start's reads, sent with the opening (see `planStart`). */
  private start = new StartReads();
  /** The damage the check of the whole file found: from then on no statement is sent. */
  private refused: OpeningError | undefined;
  /** Those waiting for a statement to open the file, which they do not open themselves. */
  private readonly awaitingOpening: ((opening: Promise<SqliteDriver>) => void)[] = [];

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

  /**
   * Reads to send with the opening and just after it, where the driver can (`readMany`): the
   * first screen's reads then come back in the same round trip as the opening, and the next
   * screens' while the page draws. A statement that later asks for one of them, with the same
   * text and parameters, takes its answer instead of reading again, unless a write came first.
   * Given once the opening has begun, it does nothing.
   */
  planStart(plan: StartPlan): void {
    if (this.opened === undefined) this.start.add(plan);
  }

  /** A read of numbers only, packed by the driver where it can, else from its rows. */
  async numbers(text: string, params: readonly SqlValue[], width: number): Promise<Float64Array[]> {
    return this.watched(this.packedNumbers(text, params, width));
  }

  private async packedNumbers(text: string, params: readonly SqlValue[], width: number): Promise<Float64Array[]> {
    const driver = await this.open();
    const answer = await this.start.take({ sql: text, params, packed: true });
    if (answer !== undefined) return columnsOf(answer);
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
    return this.watched(this.rows(text, params));
  }

  private async rows(text: string, params?: readonly SqlValue[]): Promise<Row[]> {
    const driver = await this.open();
    const answer = await this.start.take({ sql: text, params: params ?? [] });
    return answer === undefined ? driver.query(text, params) : rowsOf(answer);
  }

  /**
   * Resolves once a statement has opened the file, without opening it itself: a location that
   * reads no counts leaves the file closed. Rejects as that opening does.
   */
  async whenOpen(): Promise<void> {
    await this.openedByStatement();
  }

  /** Opens the file now, as a first statement would; resolves once it is open. */
  async openNow(): Promise<void> {
    await this.open();
  }

  /** The opening the first statement starts, whenever it comes. */
  private openedByStatement(): Promise<SqliteDriver> {
    return this.opened ?? new Promise<SqliteDriver>((resolve) => this.awaitingOpening.push(resolve));
  }

  async run(text: string, params?: readonly SqlValue[]): Promise<RunResult> {
    return this.watched((await this.driver()).run(text, params));
  }

  /** The file's state, read with the start's reads in one request where the driver can. */
  private async openingState(driver: SqliteDriver): Promise<FileState> {
    const state = await this.start.sendWithOpening(driver, { ...fileStateRead, mark: 'file-state-checked' });
    return state === undefined ? fileState(driver) : fileStateOf(rowsOf(state));
  }

  async batch(statements: readonly SqlStatement[]): Promise<void> {
    await this.watched((await this.driver()).batch(statements));
  }

  /**
   * Checks the whole open file (see `wholeFileCheck`) on a copy read aside, where the driver can,
   * so that neither the page nor a tap's write waits for it. A damaged file is told like a failed
   * opening, and every statement after it is refused with that failure, so nothing more is
   * written to it. Resolves with what it found; 'unchecked' where the driver has no such copy
   * or the copy could not be read. It waits for a statement to open the file.
   */
  async checkWholeFile(): Promise<'sound' | 'damaged' | 'unchecked'> {
    // The file is opened by the first screen that reads it, not by its check.
    const driver = await this.openedByStatement();
    if (!driver.readAside) return 'unchecked';
    let findings: string[];
    try {
      const [rows = []] = await driver.readAside([wholeFileCheck]);
      findings = findingsOf(rows);
    } catch (error) {
      // A copy SQLite cannot read at all is damaged; one that could not be made says nothing of the file.
      if (openingProblemOf(error) !== 'damaged') return 'unchecked';
      findings = [error instanceof Error ? error.message : String(error)];
    }
    try {
      checkIntegrity(findings);
      return 'sound';
    } catch (error) {
      this.refused = new OpeningError(error);
      this.onOpening(this.refused);
      return 'damaged';
    }
  }

  /**
   * A statement that finds the open file damaged (a page the opening did not check) is told
   * like a failed opening, so the app shows what happened instead of carrying on.
   */
  async watched<T>(statement: Promise<T>): Promise<T> {
    try {
      return await statement;
    } catch (error) {
      // A failed opening has told its listener already.
      if (!(error instanceof OpeningError) && openingProblemOf(error) === 'damaged') this.onOpening(new OpeningError(error));
      throw error;
    }
  }

  /**
   * The opened driver, for a composite operation that sends its own statements. Anything read
   * ahead is dropped: the operation may write, and the answers would then be stale.
   */
  async driver(): Promise<SqliteDriver> {
    const driver = await this.open();
    this.start.drop();
    return driver;
  }

  /**
   * Opens the file on first use; every statement meanwhile waits. A file that fails SQLite's
   * quick check (see `quickCheckPageLimit`), or one written by a newer version of the app, is
   * not used (nor changed). A failed opening rejects every waiting statement
   * with an `OpeningError` and is tried again by the next one.
   */
  private open(): Promise<SqliteDriver> {
    if (this.refused !== undefined) return Promise.reject(this.refused);
    this.opened ??= (async () => {
      const driver = await this.openDriver();
      const state = await this.openingState(driver);
      checkIntegrity(state.findings);
      // A file that needs its schema written is read again afterwards: what was read ahead is dropped.
      if (!isPrepared(state)) this.start.drop();
      await prepareSchema(driver, state);
      return driver;
    })().then(
      (driver) => {
        this.onOpening(undefined);
        return driver;
      },
      (error: unknown) => {
        this.opened = undefined;
        // A plan given for the next opening is sent with it.
        this.start.drop();
        this.start = new StartReads();
        const failure = new OpeningError(error);
        this.onOpening(failure);
        throw failure;
      },
    );
    for (const resolve of this.awaitingOpening.splice(0)) resolve(this.opened);
    return this.opened;
  }
}

function rowsOf(outcome: ReadOutcome): Row[] {
  if ('failure' in outcome) throw new SqliteError(outcome.failure.message, outcome.failure.resultCode);
  if ('rows' in outcome) return outcome.rows;
  throw new SqliteError('A read ahead gave columns where rows were asked for');
}

function columnsOf(outcome: ReadOutcome): Float64Array[] {
  if ('failure' in outcome) throw new SqliteError(outcome.failure.message, outcome.failure.resultCode);
  if ('columns' in outcome) return outcome.columns;
  throw new SqliteError('A read ahead gave rows where columns were asked for');
}
