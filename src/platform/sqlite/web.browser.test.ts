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
});
