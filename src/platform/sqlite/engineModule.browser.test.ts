import { afterEach, describe, expect, it } from 'vitest';

const workers: Worker[] = [];
afterEach(() => {
  for (const worker of workers.splice(0)) worker.terminate();
});

/** The first reply of `worker`. */
const replyOf = (worker: Worker) =>
  new Promise<{ ok: boolean; message?: string }>((resolve) => {
    worker.addEventListener('message', (event: MessageEvent<{ type?: string; ok: boolean; message?: string }>) => {
      if (event.data.type === 'reply') resolve(event.data);
    });
  });

describe('the database worker’s engine', () => {
  it('runs on the module the page sent before the worker’s script ran: one that is not SQLite fails the request, and says so', async () => {
    const worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' });
    workers.push(worker);
    // The smallest wasm module there is, in place of SQLite's.
    const notSqlite = new WebAssembly.Module(new Uint8Array([0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00]));
    worker.postMessage({ type: 'engine', module: notSqlite });
    const reply = replyOf(worker);
    worker.postMessage({ id: 1, kind: 'query', args: { sql: 'SELECT 1 AS one', params: [] } });
    const answer = await reply;
    expect(answer.ok).toBe(false);
    expect(answer.message).toBeTruthy();
  });
});
