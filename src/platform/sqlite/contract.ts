/** A value SQLite stores or returns; integers beyond 2^53 come back as bigint. */
export type SqlValue = number | bigint | string | Uint8Array | null;

/** One result row, keyed by column name. */
export type Row = Record<string, SqlValue>;

export interface SqlStatement {
  readonly sql: string;
  readonly params?: readonly SqlValue[];
}

/** One read of `SqliteDriver.readMany`. */
export interface ManyRead extends SqlStatement {
  /** Its numbers packed by column, as `queryNumbers` gives them, instead of rows. */
  readonly packed?: boolean;
  /** A name for a performance mark set once this read is done, for the start-up figures. */
  readonly mark?: string;
}

/** How one read of `readMany` ended: its rows, its packed columns, or SQLite's refusal. */
export type ReadOutcome =
  | { readonly rows: Row[] }
  | { readonly columns: Float64Array[] }
  | { readonly failure: { readonly message: string; readonly resultCode?: number } };

export interface RunResult {
  readonly changes: number;
  readonly lastInsertRowId: number;
}

/**
 * The one connection to the app's database. Statements run one at a time in the order they
 * were issued; every value is bound as a parameter, never spliced into the text.
 */
export interface SqliteDriver {
  query(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  /** Runs the statements in order inside one transaction; if one fails, none of them stays. */
  batch(statements: readonly SqlStatement[]): Promise<void>;
  /** Runs statements without parameters (several may be separated by semicolons). */
  exec(sql: string): Promise<void>;
  /**
   * Runs read-only queries on a copy of each stored database file taken as it lies, without
   * opening it for writing and without the app's checks: a way to save what a file holds when it
   * cannot be opened (no room left, a damaged page or header, a file the storage keeps under
   * another name). One list of results per file that could be read, the app's own file first.
   * Absent where the platform has no such copy.
   */
  readCopy?(queries: readonly SqlStatement[]): Promise<Row[][][]>;
  /**
   * Runs read-only queries on a copy of the open database in a thread of its own, so that the
   * connection goes on answering statements while they run (a check of the whole file takes
   * seconds). The copy is taken between statements, as they left the file. Absent where the
   * platform has no second thread.
   */
  readAside?(queries: readonly SqlStatement[]): Promise<Row[][]>;
  /**
   * Runs a query whose columns are all numbers and returns them packed, one array per column
   * in the order selected (NULL reads 0), instead of one object per row. Optional: without it
   * the caller packs the rows of `query`.
   */
  queryNumbers?(sql: string, params?: readonly SqlValue[]): Promise<Float64Array[]>;
  /**
   * Runs the reads in order in one request, each ending on its own: a refused read does not
   * stop the ones after it. As the first request it opens the database too, so opening and the
   * first screen's reads take one round trip. Optional: without it the caller sends the reads
   * one by one.
   */
  readMany?(reads: readonly ManyRead[]): Promise<ReadOutcome[]>;
}

/**
 * Tells the app when the database is held by another copy of it (a second browser tab) and
 * this copy waits for it: `true` when waiting starts, `false` once the database is ours.
 * Returns the function that stops listening.
 */
export type DatabaseWaitListener = (waitingForOtherTab: boolean) => void;
export type OnWaitingForOtherTab = (listener: DatabaseWaitListener) => () => void;

/** What each platform offers: the app's database connection and news of a wait for it. */
export interface SqliteCapability {
  /** The app's one connection; the file is opened by its first statement at the latest. */
  openDriver(): SqliteDriver;
  onWaitingForOtherTab: OnWaitingForOtherTab;
}

/** The error every adapter rejects with when SQLite refuses a statement. */
export class SqliteError extends Error {
  override readonly name = 'SqliteError';
  /** SQLite's extended result code, when SQLite gave one (2067 is a UNIQUE violation). */
  readonly resultCode: number | undefined;

  constructor(message: string, resultCode?: number) {
    super(message);
    this.resultCode = resultCode;
  }
}
