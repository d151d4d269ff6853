import { SqliteError, type ManyRead, type ReadOutcome, type Row, type RunResult, type SqlStatement, type SqlValue, type SqliteDriver } from '../platform/sqlite/contract';
import { checkIntegrity, findingsOf, wholeFileCheck } from './integrityCheck';
import { fileState, fileStateOf, fileStateRead, isPrepared, prepareSchema, type FileState } from './openDatabase';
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
  /** Reads asked for before the opening, sent with it (see `readAhead`). */
  private ahead: ManyRead[] = [];
  /** Reads asked for before the opening, sent just after it, a request per group (see `readAfterOpening`). */
  private afterOpening: (readonly ManyRead[])[] = [];
  /** Their outcomes by read, each taken by the first statement that asks for the same read. */
  private readonly answered = new Map<string, ReadOutcome[]>();
  /**
   * How many times a read was asked for, by key, where more than once: it is sent once, in the
   * first request that holds it, and its answer is kept for each asking.
   */
  private copies = new Map<string, number>();
  /** The groups of reads sent after the opening whose answers are on their way. */
  private readonly coming = new Set<{ readonly keys: ReadonlySet<string>; readonly arrived: Promise<void> }>();
  /** Counts the times the answers were dropped: an answer read before a drop is stale. */
  private drops = 0;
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
   * Reads to send together with the opening, where the driver can (`readMany`): the first
   * screen's reads then come back in the same round trip as the opening. A statement that later
   * asks for one of them, with the same text and parameters, takes its answer instead of reading
   * again, unless a write came first. Asked for once the opening has begun, it does nothing.
   */
  readAhead(reads: readonly ManyRead[]): void {
    if (this.opened === undefined) this.ahead.push(...reads);
  }

  /**
   * Reads to send in a request of their own just after the opening's, where the driver can
   * (`readMany`): the store reads them while the page draws the first screen, and the opening's
   * answer does not wait for them. Each call is one request, sent in the order of the calls.
   * They are taken as `readAhead`'s are; a statement that asks for one of them while its answer
   * is on its way waits for it. A read asked for ahead or in an earlier call goes only with that
   * one, and its answer is kept for both. Asked for once the opening has begun, it does nothing.
   */
  readAfterOpening(reads: readonly ManyRead[]): void {
    if (this.opened === undefined && reads.length > 0) this.afterOpening.push(reads);
  }

  /** A read of numbers only, packed by the driver where it can, else from its rows. */
  async numbers(text: string, params: readonly SqlValue[], width: number): Promise<Float64Array[]> {
    return this.watched(this.packedNumbers(text, params, width));
  }

  private async packedNumbers(text: string, params: readonly SqlValue[], width: number): Promise<Float64Array[]> {
    const driver = await this.open();
    const answer = await this.takeAnswer(text, params, true);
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
    const answer = await this.takeAnswer(text, params, false);
    return answer === undefined ? driver.query(text, params) : rowsOf(answer);
  }

  /** The answer read ahead for this read, once; undefined when there is none. */
  private async takeAnswer(text: string, params: readonly SqlValue[] | undefined, packed: boolean): Promise<ReadOutcome | undefined> {
    if (this.answered.size === 0 && this.coming.size === 0) return undefined;
    const key = readKey({ sql: text, params: params ?? [], packed });
    if (key === undefined) return undefined;
    // An answer already in is taken; one still on its way is waited for.
    if (!this.answered.has(key)) {
      const group = [...this.coming].find(({ keys }) => keys.has(key));
      if (group) await group.arrived;
    }
    const answers = this.answered.get(key);
    const answer = answers?.shift();
    if (answers?.length === 0) this.answered.delete(key);
    return answer;
  }

  private keepAnswers(reads: readonly ManyRead[], outcomes: readonly ReadOutcome[]): void {
    outcomes.forEach((outcome, i) => {
      const read = reads[i];
      const key = read === undefined ? undefined : readKey(read);
      if (key === undefined) return;
      const copies = Array.from({ length: this.copies.get(key) ?? 1 }, () => outcome);
      this.answered.set(key, [...(this.answered.get(key) ?? []), ...copies]);
    });
  }

  /**
   * The reads asked for ahead and after the opening, each sent once: a read asked for again
   * (with the same text and parameters) is left out of the later requests, and `copies` says
   * how many statements take its answer.
   */
  private sendOnce(): void {
    const seen = new Map<string, number>();
    const once = (reads: readonly ManyRead[]) =>
      reads.filter((read) => {
        const key = readKey(read);
        if (key === undefined) return true;
        const asked = seen.get(key) ?? 0;
        seen.set(key, asked + 1);
        return asked === 0;
      });
    this.ahead = once(this.ahead);
    this.afterOpening = this.afterOpening.map(once).filter((reads) => reads.length > 0);
    this.copies = new Map([...seen].filter(([, asked]) => asked > 1));
  }

  /** Forgets every answer read ahead, also those still on their way. */
  private dropAnswers(): void {
    this.drops += 1;
    this.answered.clear();
  }

  /** Sends the reads asked for after the opening; each answer is kept unless the answers are dropped first. */
  private sendAfterOpening(driver: SqliteDriver): void {
    const groups = this.afterOpening;
    this.afterOpening = [];
    const readMany = driver.readMany?.bind(driver);
    if (!readMany) return;
    const drops = this.drops;
    for (const reads of groups) {
      const arrived = readMany(reads).then(
        (outcomes) => {
          if (this.drops === drops) this.keepAnswers(reads, outcomes);
        },
        // A refused request is simply read again by the statements that ask for its reads.
        () => undefined,
      );
      const group = { keys: new Set(reads.flatMap((read) => readKey(read) ?? [])), arrived };
      this.coming.add(group);
      void arrived.then(() => this.coming.delete(group));
    }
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

  /** The file's state, read with the reads asked for ahead in one request where the driver can. */
  private async openingState(driver: SqliteDriver): Promise<FileState> {
    this.sendOnce();
    const reads = this.ahead;
    this.ahead = [];
    if (reads.length === 0 || !driver.readMany) {
      const state = fileState(driver);
      this.sendAfterOpening(driver);
      return state;
    }
    const opening = driver.readMany([{ ...fileStateRead, mark: 'file-state-checked' }, ...reads]);
    // Sent now, so that the worker reads them straight after the opening.
    this.sendAfterOpening(driver);
    const [state, ...outcomes] = await opening;
    this.keepAnswers(reads, outcomes);
    return fileStateOf(state === undefined ? [] : rowsOf(state));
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
    this.dropAnswers();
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
      if (!isPrepared(state)) this.dropAnswers();
      await prepareSchema(driver, state);
      return driver;
    })().then(
      (driver) => {
        this.onOpening(undefined);
        return driver;
      },
      (error: unknown) => {
        this.opened = undefined;
        this.dropAnswers();
        const failure = new OpeningError(error);
        this.onOpening(failure);
        throw failure;
      },
    );
    for (const resolve of this.awaitingOpening.splice(0)) resolve(this.opened);
    return this.opened;
  }
}

/** A read's key for matching a later statement with its answer; undefined for parameters a key cannot hold exactly. */
function readKey({ sql, params = [], packed = false }: ManyRead): string | undefined {
  if (!params.every((value) => value === null || typeof value === 'number' || typeof value === 'string')) return undefined;
  return JSON.stringify([packed, sql, params]);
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
