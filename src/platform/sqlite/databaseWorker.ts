/**
 * The database worker's code: the app's one connection to "db.sqlite" on the opfs-sahpool
 * VFS. Requests are handled strictly in the order they arrive, one at a time. The database is
 * opened as soon as this code has loaded, not with the first request: the page makes the
 * worker only to use it, and its first request then finds the file open.
 */
import type { SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqliteConnection, toSqliteError } from './connection';
import { SqliteError, type ManyRead, type ReadOutcome, type Row, type SqlStatement } from './contract';
import { loadImage } from './databaseImage';
import type { WorkerCalls, WorkerMessage, WorkerRequest } from './messages';
import { releaseDatabaseLock, takeDatabaseLock } from './databaseLock';
import { clearFullStorageSign, explainFailure, fileSystemFailure, isLastingFailure } from './storageSpace';
import { beginsAsDatabase, databasePath, isStrayName, strayFiles, surveyPool, type PoolFile } from './storedFile';
import { withRebuiltHeader } from './headerRepair';
import { adaptAccessHandles } from './accessHandle';
import { startSqlite } from './sqliteEngine';

interface WorkerScope {
  postMessage(message: WorkerMessage, transfer?: Transferable[]): void;
}

// The steps of the worker's start are marked on its timeline, for the start-up figures (a mark costs microseconds).
performance.mark('script-evaluated');

interface Opened {
  readonly connection: SqliteConnection;
  readonly pool: SAHPoolUtil;
}

/** The worker's database and the order of its requests: one per worker. */
class WorkerDatabase {
  /** SQLite's engine, started with the worker: compiling the wasm needs neither the lock nor the files. */
  private engine: Promise<Sqlite3Static> | undefined;
  private opening: Promise<Opened> | undefined;
  /** The pool once set up, even if the database in it then failed to open: copies of the files read through it. */
  private installedPool: SAHPoolUtil | undefined;
  /** A second SQLite instance for copies, started only when one is asked for. */
  private copyEngine: Promise<Sqlite3Static> | undefined;
  private queue: Promise<void> = Promise.resolve();
  /** Bumped by every request that may write, so a copy taken in steps can tell that the file changed under it. */
  private writes = 0;

  constructor(private readonly scope: WorkerScope) {
    // Opened at once; a failure is left for the first request to report (see `open`).
    this.opening = this.openDatabase();
    this.opening.catch(() => undefined);
  }

  /** Takes a request from the page, in the order they came. */
  receive(request: WorkerRequest): void {
    // A copy takes many turns of the queue, so that the requests sent meanwhile are not held behind it.
    if (request.kind === 'snapshot') void this.handle(request);
    else void this.inQueue(() => this.handle(request));
  }

  /** Runs `task` once every request before it is answered, and holds the ones after it until it ends. */
  private inQueue<T>(task: () => T | Promise<T>): Promise<T> {
    const done = this.queue.then(task);
    this.queue = done.then(
      () => undefined,
      () => undefined,
    );
    return done;
  }

  private async handle(request: WorkerRequest): Promise<void> {
    clearFullStorageSign();
    try {
      const result = await this.perform(request);
      this.scope.postMessage({ type: 'reply', id: request.id, ok: true, result }, transferOf(request, result));
    } catch (error) {
      const failure = await explainFailure(toSqliteError(error), error);
      this.scope.postMessage({
        type: 'reply',
        id: request.id,
        ok: false,
        message: failure.message,
        ...(failure.resultCode === undefined ? {} : { resultCode: failure.resultCode }),
      });
    }
  }

  private async perform(request: WorkerRequest): Promise<WorkerCalls[WorkerRequest['kind']]['result']> {
    if (request.kind === 'close') return this.close();
    if (request.kind === 'readCopy') return this.readCopy(request.args.queries);
    if (request.kind === 'snapshot') return this.snapshot();
    const { connection } = await this.open();
    if (request.kind === 'run' || request.kind === 'batch' || request.kind === 'exec') this.writes += 1;
    switch (request.kind) {
      case 'query':
        return connection.query(request.args.sql, request.args.params);
      case 'queryNumbers':
        return connection.queryNumbers(request.args.sql, request.args.params);
      case 'readMany':
        return readMany(connection, request.args.reads);
      case 'run':
        return connection.run(request.args.sql, request.args.params);
      case 'batch':
        connection.batch(request.args.statements);
        return null;
      case 'exec':
        connection.exec(request.args.sql);
        return null;
    }
  }

  /**
   * The open database. A failed opening fails the request that finds it, and the next request
   * tries again.
   */
  private open(): Promise<Opened> {
    const current = (this.opening ??= this.openDatabase());
    return current.catch((error: unknown) => {
      if (this.opening === current) this.opening = undefined;
      throw error;
    });
  }

  private startEngine(): Promise<Sqlite3Static> {
    const started = (this.engine ??= startSqlite());
    // A failed start is tried again by the next opening.
    started.catch(() => {
      if (this.engine === started) this.engine = undefined;
    });
    return started;
  }

  private async openDatabase(): Promise<Opened> {
    const starting = this.startEngine();
    await takeDatabaseLock();
    performance.mark('lock-held');
    try {
      // Read while the wasm compiles, and before the pool starts: the pool empties a file whose header it cannot read.
      // A survey that fails (a closing tab still holds a file) leaves the check to the names the pool reads.
      const survey = surveyPool().catch(() => undefined);
      const sqlite3 = await starting;
      performance.mark('wasm-ready');
      const files = await survey;
      performance.mark('pool-surveyed');
      if (files !== undefined && strayFiles(files).length > 0) throw strayFailure();
      const pool = await installPool(sqlite3).catch((error: unknown) => {
        throw fileSystemFailure(error);
      });
      this.installedPool = pool;
      performance.mark('pool-open');
      // Opened now, a new empty database would be made beside the one kept under another name.
      if (pool.getFileNames().some(isStrayName)) throw strayFailure();
      const db = new pool.OpfsSAHPoolDb(databasePath);
      performance.mark('database-open');
      return { connection: new SqliteConnection(sqlite3, db), pool };
    } catch (error) {
      releaseDatabaseLock();
      throw error;
    }
  }

  /**
   * Runs read-only queries on an in-memory copy of each stored database file. The pool, once set
   * up, gives their bytes through its own handles; files it did not take up are read from the
   * private file system as they lie. A copy whose header is damaged is read with a rebuilt one.
   * The files themselves are never written.
   */
  private async readCopy(queries: readonly SqlStatement[]): Promise<Row[][][]> {
    this.copyEngine ??= startSqlite();
    const sqlite3 = await this.copyEngine;
    const results: Row[][][] = [];
    let failure: SqliteError | undefined;
    for (const image of await storedImages(this.installedPool)) {
      try {
        results.push(queriesOn(sqlite3, image, queries));
      } catch (error) {
        failure ??= toSqliteError(error);
        const rebuilt = withRebuiltHeader(image);
        if (rebuilt === undefined) continue;
        try {
          results.push(queriesOn(sqlite3, rebuilt, queries));
        } catch {
          // Reported through the first failure, if no file can be read.
        }
      }
    }
    if (results.length === 0) throw failure ?? new SqliteError('There is no stored database file to read');
    return results;
  }

  /**
   * The open database's bytes, copied through SQLite's page table a step at a time, each step a
   * turn of the queue of its own, so that a request sent meanwhile (a tap's write) is answered
   * between two steps. A write between the steps would leave the copy torn: the copy is then
   * taken again after a pause, and only a file written to all along is read whole in one turn,
   * which a write waits for (a second for years of counts in a private window).
   */
  private async snapshot(): Promise<Uint8Array> {
    const { connection, pool } = await this.open();
    for (let attempt = 0; attempt < 6; attempt += 1) {
      const copy = await this.copyPages(connection);
      if (copy !== undefined) return copy;
      await new Promise((resolve) => setTimeout(resolve, 1000 * 2 ** attempt));
    }
    return this.inQueue(() => pool.exportFile(databasePath));
  }

  private async copyPages(connection: SqliteConnection): Promise<Uint8Array | undefined> {
    const start = await this.inQueue(() => ({ writes: this.writes, changes: totalChanges(connection), ...pagesOf(connection) }));
    const image = new Uint8Array(start.count * start.size);
    for (let from = 1; from <= start.count; from += pagesPerStep) {
      // Between two steps the worker takes the messages that came meanwhile, and queues them first.
      await new Promise((resolve) => setTimeout(resolve, 0));
      const unchanged = await this.inQueue(() => {
        if (this.writes !== start.writes || totalChanges(connection) !== start.changes) return false;
        const rows = connection.query('SELECT pgno, data FROM sqlite_dbpage WHERE pgno >= ? AND pgno < ?', [from, from + pagesPerStep]);
        for (const { pgno, data } of rows) if (data instanceof Uint8Array) image.set(data, (Number(pgno) - 1) * start.size);
        return true;
      });
      if (!unchanged) return undefined;
    }
    return image;
  }

  private async close(): Promise<null> {
    const current = this.opening;
    this.opening = undefined;
    // A later opening starts from a fresh engine, as the first did.
    this.engine = undefined;
    this.installedPool = undefined;
    const opened = current === undefined ? undefined : await current.catch(() => undefined);
    if (opened !== undefined) {
      opened.connection.close();
      opened.pool.pauseVfs();
    }
    releaseDatabaseLock();
    return null;
  }
}

/** Packed columns move to the page instead of being copied. */
function transferOf(request: WorkerRequest, result: WorkerCalls[WorkerRequest['kind']]['result']): Transferable[] {
  if (request.kind === 'snapshot') return [(result as Uint8Array).buffer];
  if (!Array.isArray(result)) return [];
  if (request.kind === 'queryNumbers') return (result as Float64Array[]).map((column) => column.buffer);
  if (request.kind === 'readMany') return (result as ReadOutcome[]).flatMap((outcome) => ('columns' in outcome ? outcome.columns.map((column) => column.buffer) : []));
  return [];
}

// SQLite's result code for a damaged database.
const sqliteCorrupt = 11;

/** Told as a damaged file: the storage holds data the app cannot reach under its own names. */
const strayFailure = (): SqliteError =>
  new SqliteError('The storage holds a database file under a damaged name, or data in a file with a damaged header', sqliteCorrupt);

/** The reads of one request; a refused read is explained as any refused request is. */
async function readMany(connection: SqliteConnection, reads: readonly ManyRead[]): Promise<ReadOutcome[]> {
  return Promise.all(
    connection.readMany(reads).map(async (outcome) => {
      if (!('failure' in outcome)) return outcome;
      const failure = await explainFailure(new SqliteError(outcome.failure.message, outcome.failure.resultCode), undefined);
      return { failure: { message: failure.message, ...(failure.resultCode === undefined ? {} : { resultCode: failure.resultCode }) } };
    }),
  );
}

/**
 * The pool's files can be held for a moment by a tab that is closing even after its lock is
 * gone, so a failed start is tried a few more times before it is reported.
 */
async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  const attempts = 5;
  for (let attempt = 1; ; attempt += 1) {
    try {
      const options: Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0] & { forceReinitIfPreviouslyFailed: boolean } = {
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: attempt > 1,
      };
      return await sqlite3.installOpfsSAHPoolVfs(options);
    } catch (error) {
      if (attempt >= attempts || isLastingFailure(error)) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100 * 2 ** attempt));
    }
  }
}

/** The bytes of the app's database file and of every database kept under another name, the app's own first. */
async function storedImages(pool: SAHPoolUtil | undefined): Promise<Uint8Array[]> {
  if (pool !== undefined) {
    const names = pool.getFileNames().filter((name) => name === databasePath || isStrayName(name));
    const images = ownFirst(names.map((name) => ({ name, image: pool.exportFile(name) })));
    return images.filter(({ name, image }) => name === databasePath || beginsAsDatabase(image)).map(({ image }) => image);
  }
  const files = await surveyPool();
  const strays = new Set(strayFiles(files));
  const chosen = ownFirst(files.filter((file: PoolFile) => file.name === databasePath || strays.has(file)));
  const images = await Promise.all(chosen.map(async (file) => ({ name: file.name, image: await file.read() })));
  return images.filter(({ name, image }) => name === databasePath || beginsAsDatabase(image)).map(({ image }) => image);
}

const ownFirst = <T extends { readonly name: string }>(files: readonly T[]): T[] =>
  [...files].sort((a, b) => Number(b.name === databasePath) - Number(a.name === databasePath));

function queriesOn(sqlite3: Sqlite3Static, image: Uint8Array, queries: readonly SqlStatement[]): Row[][] {
  const connection = new SqliteConnection(sqlite3, new sqlite3.oo1.DB(':memory:'));
  try {
    loadImage(sqlite3, connection.db.pointer ?? 0, image, true);
    return queries.map(({ sql, params }) => connection.query(sql, params));
  } finally {
    connection.close();
  }
}

/** Pages copied in one turn of the queue: 4 MiB of 8 KiB pages, a few milliseconds of reading. */
const pagesPerStep = 512;

function pagesOf(connection: SqliteConnection): { count: number; size: number } {
  const [row] = connection.query('SELECT page_count, page_size FROM pragma_page_count, pragma_page_size');
  return { count: Number(row?.page_count ?? 0), size: Number(row?.page_size ?? 0) };
}

const totalChanges = (connection: SqliteConnection): number => connection.db.changes(true);

/**
 * Starts the worker's database (see worker.ts, which calls this once its code has loaded) and
 * gives the function that takes each request from the page, in order.
 */
export function startWorkerDatabase(): (event: MessageEvent<WorkerRequest>) => void {
  adaptAccessHandles();
  const database = new WorkerDatabase(self as unknown as WorkerScope);
  return (event) => {
    database.receive(event.data);
  };
}
