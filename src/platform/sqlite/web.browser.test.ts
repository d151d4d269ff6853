import { describe, expect, it } from 'vitest';
import { WorkerDriver } from './web';

const startWorker = () => new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' });

describe('the worker driver on opfs-sahpool', () => {
  it('keeps a written row for the next connection to the file', async () => {
    const mark = `row ${Date.now()}`;
    const first = new WorkerDriver(startWorker);
    await first.exec('CREATE TABLE IF NOT EXISTS probe (mark TEXT NOT NULL)');
    await first.batch([{ sql: 'INSERT INTO probe (mark) VALUES (?)', params: [mark] }]);
    await first.close();

    const second = new WorkerDriver(startWorker);
    expect(await second.query('SELECT mark FROM probe WHERE mark = ?', [mark])).toEqual([{ mark }]);
    await expect(second.batch([{ sql: 'INSERT INTO probe (mark) VALUES (?)', params: [null] }])).rejects.toMatchObject({
      name: 'SqliteError',
      resultCode: 1299,
    });
    await second.exec('DROP TABLE probe');
    await second.close();
  });

  it('answers the requests sent before its code has loaded, in the order they were sent', async () => {
    const driver = new WorkerDriver(startWorker);
    const answers = await Promise.all([
      driver.exec('CREATE TABLE IF NOT EXISTS probe_order (n INTEGER)'),
      ...[1, 2, 3].map((n) => driver.run('INSERT INTO probe_order (n) VALUES (?)', [n])),
      driver.query('SELECT group_concat(n) AS ns FROM probe_order'),
    ]);
    expect(answers.at(-1)).toEqual([{ ns: '1,2,3' }]);
    await driver.exec('DROP TABLE probe_order');
    await driver.close();
  });

  it('opens with several reads in one request, each answered on its own, columns packed', async () => {
    const setUp = new WorkerDriver(startWorker);
    await setUp.exec('CREATE TABLE IF NOT EXISTS probe (n INTEGER, label TEXT)');
    await setUp.batch([{ sql: 'INSERT INTO probe (n, label) VALUES (?, ?), (?, ?)', params: [1, 'one', 2, 'two'] }]);
    await setUp.close();

    const driver = new WorkerDriver(startWorker);
    const outcomes = await driver.readMany([
      { sql: 'SELECT label FROM probe ORDER BY n' },
      { sql: 'SELECT * FROM nowhere' },
      { sql: 'SELECT n, n * 10 FROM probe ORDER BY n', packed: true },
    ]);
    expect(outcomes[0]).toEqual({ rows: [{ label: 'one' }, { label: 'two' }] });
    expect(outcomes[1]).toMatchObject({ failure: { message: expect.stringContaining('nowhere') as unknown, resultCode: 1 } });
    expect(outcomes[2]).toEqual({ columns: [new Float64Array([1, 2]), new Float64Array([10, 20])] });
    await driver.exec('DROP TABLE probe');
    await driver.close();
  });

  it('lets a second copy wait for the first, say that it waits, and then see its data', async () => {
    const first = new WorkerDriver(startWorker);
    await first.exec('CREATE TABLE IF NOT EXISTS probe (n INTEGER)');
    await first.run('INSERT INTO probe (n) VALUES (?)', [42]);

    const second = new WorkerDriver(startWorker);
    const heard: boolean[] = [];
    second.onWaitingForOtherTab((waiting) => heard.push(waiting));
    const answer = second.query('SELECT n FROM probe');
    await expect.poll(() => heard).toEqual([true]);

    await first.close();
    expect(await answer).toEqual([{ n: 42 }]);
    expect(heard).toEqual([true, false]);
    await second.exec('DROP TABLE probe');
    await second.close();
  });

  it('leaves a worker that cannot be made to the first statement, which fails with the reason', async () => {
    let attempts = 0;
    const driver = new WorkerDriver(() => {
      attempts += 1;
      throw new DOMException('Workers are not allowed here', 'SecurityError');
    });
    driver.start();
    // As the store calls it: inside an async step, so that a throw is a rejection.
    await expect((async () => driver.query('SELECT 1'))()).rejects.toThrow('Workers are not allowed here');
    expect(attempts).toBe(2);
  });

  it('opens the file as soon as it is started, before any statement: a second copy started then waits for it', async () => {
    const first = new WorkerDriver(startWorker);
    first.start();
    const second = new WorkerDriver(startWorker);
    const heard: boolean[] = [];
    second.onWaitingForOtherTab((waiting) => heard.push(waiting));
    // Whichever worker takes the lock first, the other one says it waits, with no statement sent.
    const firstHeard: boolean[] = [];
    first.onWaitingForOtherTab((waiting) => firstHeard.push(waiting));
    second.start();
    await expect.poll(() => [...heard, ...firstHeard]).toEqual([true]);

    const [waiter, holder] = heard.length > 0 ? [second, first] : [first, second];
    await holder.close();
    await expect.poll(() => [...heard, ...firstHeard]).toEqual([true, false]);
    expect(await waiter.query('SELECT 1 AS one')).toEqual([{ one: 1 }]);
    await waiter.close();
  });
});
