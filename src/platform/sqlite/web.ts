import {
  SqliteError,
  type DatabaseWaitListener,
  type ManyRead,
  type ReadOutcome,
  type Row,
  type RunResult,
  type SqlStatement,
  type SqliteCapability,
  type SqliteDriver,
  type SqlValue,
} from './contract';
import type { CallKind, WorkerCalls, WorkerMessage, WorkerRequest } from './messages';
import type { AsideReply, AsideRequest } from './asideWorker';

interface Pending {
  resolve(result: unknown): void;
  reject(error: Error): void;
}

/**
 * A driver whose connection lives in a dedicated worker. The worker is started by `start` or
 * the first statement, and answers requests in the order they were sent.
 */
export class WorkerDriver implements SqliteDriver {
  private worker: Worker | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly waitListeners = new Set<DatabaseWaitListener>();
  private waiting = false;

  constructor(
    private readonly startWorker: () => Worker,
    private readonly startAsideWorker: () => Worker = () => new Worker(new URL('./asideWorker.ts', import.meta.url), { type: 'module' }),
  ) {}

  /**
   * Starts the worker, which opens the database at once, so that the first statement finds it
   * open. A worker that cannot be made is left to the first statement, which tries again and
   * fails with the reason.
   */
  start(): void {
    try {
      this.ensureWorker();
    } catch {
      // told by the first statement
    }
  }

  query(sql: string, params: readonly SqlValue[] = []): Promise<Row[]> {
    return this.call('query', { sql, params });
  }

  queryNumbers(sql: string, params: readonly SqlValue[] = []): Promise<Float64Array[]> {
    return this.call('queryNumbers', { sql, params });
  }

  readMany(reads: readonly ManyRead[]): Promise<ReadOutcome[]> {
    return this.call('readMany', { reads });
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    return this.call('run', { sql, params });
  }

  async batch(statements: readonly SqlStatement[]): Promise<void> {
    await this.call('batch', { statements });
  }

  async exec(sql: string): Promise<void> {
    await this.call('exec', { sql });
  }

  readCopy(queries: readonly SqlStatement[]): Promise<Row[][][]> {
    return this.call('readCopy', { queries });
  }

  /** The copy is taken by the database worker between statements and read in a worker started for it. */
  async readAside(queries: readonly SqlStatement[]): Promise<Row[][]> {
    const image = await this.call('snapshot', {});
    return readInWorkerOfItsOwn(this.startAsideWorker(), image, queries);
  }

  /** Closes the connection and stops the worker; the next statement starts a new one. */
  async close(): Promise<void> {
    if (this.worker === undefined) return;
    await this.call('close', {});
    this.worker.terminate();
    this.worker = undefined;
  }

  /** See `OnWaitingForOtherTab`; a listener added while waiting hears `true` at once. */
  onWaitingForOtherTab(listener: DatabaseWaitListener): () => void {
    this.waitListeners.add(listener);
    if (this.waiting) listener(true);
    return () => this.waitListeners.delete(listener);
  }

  private call<K extends CallKind>(kind: K, args: WorkerCalls[K]['args']): Promise<WorkerCalls[K]['result']> {
    const worker = this.ensureWorker();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      const pending: Pending = { resolve: (result) => resolve(result as WorkerCalls[K]['result']), reject };
      this.pending.set(id, pending);
      // The signature already ties args to kind; TypeScript cannot carry that into the union.
      const request = { id, kind, args } as WorkerRequest;
      try {
        worker.postMessage(request);
      } catch (error) {
        // A value the structured clone cannot copy never reaches the worker.
        this.pending.delete(id);
        reject(new SqliteError(error instanceof Error ? error.message : String(error)));
      }
    });
  }

  private ensureWorker(): Worker {
    if (this.worker !== undefined) return this.worker;
    const worker = this.startWorker();
    worker.onmessage = (event: MessageEvent<WorkerMessage>) => this.receive(event.data);
    worker.onerror = (event) => this.fail(worker, event.message || 'The database worker could not start');
    worker.onmessageerror = () => this.fail(worker, 'A message from the database worker could not be read');
    this.worker = worker;
    return worker;
  }

  private receive(message: WorkerMessage): void {
    if (message.type === 'waiting-for-other-tab') {
      this.waiting = message.waiting;
      for (const listener of [...this.waitListeners]) listener(message.waiting);
      return;
    }
    const pending = this.pending.get(message.id);
    if (pending === undefined) return;
    this.pending.delete(message.id);
    if (message.ok) pending.resolve(message.result);
    else pending.reject(new SqliteError(message.message, message.resultCode));
  }

  /** A broken worker fails what it still owes; the next statement starts a fresh one. */
  private fail(worker: Worker, message: string): void {
    worker.terminate();
    if (this.worker === worker) this.worker = undefined;
    const owed = [...this.pending.values()];
    this.pending.clear();
    for (const pending of owed) pending.reject(new SqliteError(message));
  }
}

/** Hands the copy to the worker (moved, not copied) and ends the worker once it has answered. */
function readInWorkerOfItsOwn(worker: Worker, image: Uint8Array, queries: readonly SqlStatement[]): Promise<Row[][]> {
  return new Promise<Row[][]>((resolve, reject) => {
    worker.onmessage = ({ data }: MessageEvent<AsideReply>) => {
      if (data.ok) resolve(data.results);
      else reject(new SqliteError(data.message, data.resultCode));
    };
    worker.onerror = (event) => {
      reject(new SqliteError(event.message || 'The worker for reading a copy could not start'));
    };
    const request: AsideRequest = { image, queries };
    worker.postMessage(request, [image.buffer]);
  }).finally(() => {
    worker.terminate();
  });
}

let shared: WorkerDriver | undefined;

const sharedDriver = (): WorkerDriver =>
  (shared ??= new WorkerDriver(() => new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' })));

/** The app's one database connection in the browser: "/db.sqlite" on the opfs-sahpool VFS. */
export function openWebDriver(): SqliteDriver {
  return sharedDriver();
}

/** Starts the app's database worker ahead of its first statement (see `WorkerDriver.start`). */
export function startWebDatabase(): void {
  sharedDriver().start();
}

export const webSqlite = {
  openDriver: openWebDriver,
  onWaitingForOtherTab: (listener) => sharedDriver().onWaitingForOtherTab(listener),
} satisfies SqliteCapability;
