import { afterEach, describe, expect, it } from 'vitest';
import { WorkerDriver } from './web';

const startWorker = () => new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' });
const startAsideWorker = () => new Worker(new URL('./asideWorker.ts', import.meta.url), { type: 'module' });

/** An aside worker whose request is held until `release` is called: its read cannot end before. */
function heldAsideWorker(): { start: () => Worker; release: () => void } {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  const start = () => {
    const worker = startAsideWorker();
    const post = worker.postMessage.bind(worker) as (message: unknown, transfer: Transferable[]) => void;
    worker.postMessage = (message: unknown, transfer?: Transferable[] | StructuredSerializeOptions) => {
      void held.then(() => {
        post(message, Array.isArray(transfer) ? transfer : []);
      });
    };
    return worker;
  };
  return {
    start,
    release: () => {
      release();
    },
  };
}

const check = { sql: 'SELECT integrity_check AS finding FROM pragma_integrity_check' };
const rowsInCopy = { sql: 'SELECT count(*) AS n FROM probe_aside' };

let driver: WorkerDriver | undefined;

afterEach(async () => {
  await driver?.exec('DROP TABLE IF EXISTS probe_aside');
  await driver?.close();
  driver = undefined;
});

async function withRows(start: () => Worker = startAsideWorker): Promise<WorkerDriver> {
  driver = new WorkerDriver(startWorker, start);
  await driver.exec('DROP TABLE IF EXISTS probe_aside; CREATE TABLE probe_aside (n INTEGER PRIMARY KEY, filler BLOB)');
  // About 10 MB: a copy of several steps.
  await driver.exec('WITH RECURSIVE k(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM k WHERE n < 40000) INSERT INTO probe_aside SELECT n, randomblob(200) FROM k');
  return driver;
}

describe('reading a copy of the open database aside', () => {
  it('answers a write while the read of the copy has not ended', async () => {
    const aside = heldAsideWorker();
    const db = await withRows(aside.start);
    let ended = false;
    const read = db.readAside([rowsInCopy]).then((results) => {
      ended = true;
      return results;
    });
    await db.run('INSERT INTO probe_aside (filler) VALUES (?)', [new Uint8Array(200)]);
    expect(ended).toBe(false);
    aside.release();
    const [counted] = await read;
    expect([40000, 40001]).toContain(Number(counted?.[0]?.n));
  });

  it('takes a copy that writes between its steps do not tear', async () => {
    const db = await withRows();
    const read = db.readAside([rowsInCopy, check]);
    const writes = Array.from({ length: 20 }, () => db.run('INSERT INTO probe_aside (filler) VALUES (?)', [new Uint8Array(200)]));
    const [[[counted] = [], findings]] = await Promise.all([read, ...writes]);
    expect(findings).toEqual([{ finding: 'ok' }]);
    expect(Number(counted?.n)).toBeGreaterThanOrEqual(40000);
    expect(Number(counted?.n)).toBeLessThanOrEqual(40020);
  });

  it('tells a query the copy cannot answer as its failure', async () => {
    const db = await withRows();
    await expect(db.readAside([{ sql: 'SELECT * FROM nowhere_at_all' }])).rejects.toMatchObject({ name: 'SqliteError', resultCode: 1 });
  });
});
