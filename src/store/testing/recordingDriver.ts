import type { ManyRead, ReadOutcome, Row, RunResult, SqlStatement, SqliteDriver, SqlValue } from '../../platform/sqlite/contract';

type CallKind = 'query' | 'run' | 'batch' | 'exec' | 'readMany';

/** Passes every call to a real driver and notes it, so tests can count the statements an operation issues. */
export class RecordingDriver implements SqliteDriver {
  readonly calls: { readonly kind: CallKind; readonly sql: string }[] = [];
  /** The statements of every batch, with their parameters. */
  readonly batches: (readonly SqlStatement[])[] = [];
  /** Present when the inner driver has it, so the store reads as it would without the recording. */
  readonly queryNumbers?: (sql: string, params?: readonly SqlValue[]) => Promise<Float64Array[]>;

  /** Present when the inner driver has it; recorded as one call, its reads' texts joined. */
  readonly readMany?: (reads: readonly ManyRead[]) => Promise<ReadOutcome[]>;

  constructor(readonly inner: SqliteDriver) {
    const readMany = inner.readMany?.bind(inner);
    if (readMany) {
      this.readMany = (reads) => {
        this.calls.push({ kind: 'readMany', sql: reads.map((read) => read.sql).join('\n') });
        return readMany(reads);
      };
    }
    const queryNumbers = inner.queryNumbers?.bind(inner);
    if (queryNumbers) {
      this.queryNumbers = (sql, params) => {
        this.calls.push({ kind: 'query', sql });
        return queryNumbers(sql, params);
      };
    }
  }

  query(sql: string, params?: readonly SqlValue[]): Promise<Row[]> {
    this.calls.push({ kind: 'query', sql });
    return this.inner.query(sql, params);
  }

  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult> {
    this.calls.push({ kind: 'run', sql });
    return this.inner.run(sql, params);
  }

  batch(statements: readonly SqlStatement[]): Promise<void> {
    const sql = statements.map((statement) => statement.sql).join('\n');
    this.calls.push({ kind: 'batch', sql });
    this.batches.push(statements);
    return this.inner.batch(statements);
  }

  exec(sql: string): Promise<void> {
    this.calls.push({ kind: 'exec', sql });
    return this.inner.exec(sql);
  }

  /** The calls made since the last `clear()`. */
  count(kind?: CallKind): number {
    return kind === undefined ? this.calls.length : this.calls.filter((call) => call.kind === kind).length;
  }

  clear(): void {
    this.calls.length = 0;
    this.batches.length = 0;
  }
}
