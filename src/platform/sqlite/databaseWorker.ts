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
import { clearFullStorageSign, explainFailure, fileSystemFailure, isLastingFailure, watchForFullStorage } from './storageSpace';
import { readPoolFile } from './storedFile';
import { skipSameSizeTruncation } from './sameSizeTruncation';
import { cacheFileReads } from './fileReadCache';
import { startSqlite } from './sqliteEngine';
import { takeEarlyWasm } from './earlyWasm';

interface WorkerScope {
  postMessage(message: WorkerMessage, transfer?: Transferable[]): void;
}

// The steps of the worker's start are marked on its timeline, for the start-up figures (a mark costs microseconds).
performance.mark('script-evaluated');

const scope = self as unknown as WorkerScope;
const databasePath = '/db.sqlite';

interface Opened {
  readonly connection: SqliteConnection;
  readonly pool: SAHPoolUtil;
}

/** SQLite's engine, started with the worker: compiling the wasm needs neither the lock nor the files. */
let engine: Promise<Sqlite3Static> | undefined;
let opening: Promise<Opened> | undefined;
/** The database while it is open, for copies of its file. */
let openNow: Opened | undefined;
/** The pool once set up, even if the database in it then failed to open. */
let installedPool: SAHPoolUtil | undefined;
/** A second SQLite instance for copies, started only when one is asked for. */
let copyEngine: Promise<Sqlite3Static> | undefined;
let queue: Promise<void> = Promise.resolve();

watchForFullStorage();
skipSameSizeTruncation();
cacheFileReads();

/** Requests received and not yet answered. */
let waiting = 0;
let formattingWarmed = false;

/** Warms the date formatting (see `warmUpDateFormatting`) at the first moment no request waits. */
function warmUpWhenFree(): void {
  if (formattingWarmed || waiting > 0) return;
  setTimeout(() => {
    if (formattingWarmed || waiting > 0) return;
    formattingWarmed = true;
    warmUpDateFormatting();
  }, 0);
}

// Opened at once; a failure is left for the first request to report (see `open`).
opening = openDatabase();
opening.then(warmUpWhenFree, () => undefined);

/** Takes a request from the page (see worker.ts, which hands each one here in order). */
export function receive(event: MessageEvent<WorkerRequest>): void {
  const request = event.data;
  waiting += 1;
  queue = queue.then(async () => {
    await handle(request);
    waiting -= 1;
    warmUpWhenFree();
  });
}

async function handle(request: WorkerRequest): Promise<void> {
  clearFullStorageSign();
  try {
    const result = await perform(request);
    scope.postMessage({ type: 'reply', id: request.id, ok: true, result }, transferOf(request, result));
  } catch (error) {
    const failure = await explainFailure(toSqliteError(error), error);
    scope.postMessage({
      type: 'reply',
      id: request.id,
      ok: false,
      message: failure.message,
      ...(failure.resultCode === undefined ? {} : { resultCode: failure.resultCode }),
    });
  }
}

/** Packed columns move to the page instead of being copied. */
function transferOf(request: WorkerRequest, result: WorkerCalls[WorkerRequest['kind']]['result']): Transferable[] {
  if (!Array.isArray(result)) return [];
  if (request.kind === 'queryNumbers') return (result as Float64Array[]).map((column) => column.buffer);
  if (request.kind === 'readMany') return (result as ReadOutcome[]).flatMap((outcome) => ('columns' in outcome ? outcome.columns.map((column) => column.buffer) : []));
  return [];
}

async function perform(request: WorkerRequest): Promise<WorkerCalls[WorkerRequest['kind']]['result']> {
  if (request.kind === 'close') return close();
  if (request.kind === 'readCopy') return readCopy(request.args.queries);
  const { connection } = await open();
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
 * The first date formatter a process makes costs about 20 ms (ICU loads its data), once for
 * every thread of the page's process, and the page makes one for the day names of its week and
 * month cards. Made here while no request waits (once the file is open, or once the first
 * requests are answered), it leaves the page's own a fraction of a millisecond and holds up no
 * answer the page waits for.
 */
function warmUpDateFormatting(): void {
  new Intl.DateTimeFormat(undefined, { day: 'numeric', month: 'long' }).format(0);
}

/**
 * The open database. A failed opening fails the request that finds it, and the next request
 * tries again.
 */
function open(): Promise<Opened> {
  const current = (opening ??= openDatabase());
  return current.catch((error: unknown) => {
    if (opening === current) opening = undefined;
    throw error;
  });
}

function startEngine(): Promise<Sqlite3Static> {
  const started = (engine ??= startSqlite(takeEarlyWasm()));
  // A failed start is tried again by the next opening.
  started.catch(() => {
    if (engine === started) engine = undefined;
  });
  return started;
}

async function openDatabase(): Promise<Opened> {
  const starting = startEngine();
  await takeDatabaseLock();
  performance.mark('lock-held');
  try {
    const sqlite3 = await starting;
    performance.mark('wasm-ready');
    const pool = await installPool(sqlite3).catch((error: unknown) => {
      throw fileSystemFailure(error);
    });
    installedPool = pool;
    performance.mark('pool-open');
    const db = new pool.OpfsSAHPoolDb(databasePath);
    performance.mark('database-open');
    openNow = { connection: new SqliteConnection(sqlite3, db), pool };
    return openNow;
  } catch (error) {
    releaseDatabaseLock();
    throw error;
  }
}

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

/**
 * Runs read-only queries on an in-memory copy of the stored file. The open database gives
 * its bytes through its own handle; a file that could not be opened is read from the
 * private file system as it lies. The file itself is never written.
 */
async function readCopy(queries: readonly SqlStatement[]): Promise<Row[][]> {
  copyEngine ??= startSqlite();
  const sqlite3 = await copyEngine;
  // A pool that is set up holds the files' handles, so its copy is read through them.
  const pool = openNow?.pool ?? installedPool;
  const image = pool?.getFileNames().includes(databasePath) ? pool.exportFile(databasePath) : await readPoolFile(databasePath);
  if (image === undefined) throw new SqliteError('There is no stored database file to read');
  const connection = new SqliteConnection(sqlite3, new sqlite3.oo1.DB(':memory:'));
  try {
    loadImage(sqlite3, connection.db.pointer ?? 0, image, true);
    return queries.map(({ sql, params }) => connection.query(sql, params));
  } finally {
    connection.close();
  }
}

async function close(): Promise<null> {
  const current = opening;
  opening = undefined;
  // A later opening starts from a fresh engine, as the first did.
  engine = undefined;
  openNow = undefined;
  installedPool = undefined;
  const opened = current === undefined ? undefined : await current.catch(() => undefined);
  if (opened !== undefined) {
    opened.connection.close();
    opened.pool.pauseVfs();
  }
  releaseDatabaseLock();
  return null;
}
