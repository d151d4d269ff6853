import { expect, it } from 'vitest';

it('answers every read as the file stands, through writes, truncations and sizes, with fewer reads of the file', async () => {
  const worker = new Worker(new URL('./testing/fileReadCacheProbe.ts', import.meta.url), { type: 'module' });
  try {
    const answer = new Promise<{ mismatches: string[]; fileReads: number; pageReads: number }>((resolve, reject) => {
      worker.onmessage = (event: MessageEvent<{ mismatches: string[]; fileReads: number; pageReads: number }>) => { resolve(event.data); };
      worker.onerror = (event) => { reject(new Error(event.message)); };
    });
    worker.postMessage({ operations: 3000, seed: 20261221 });
    const { mismatches, fileReads, pageReads } = await answer;
    expect(mismatches).toEqual([]);
    expect(fileReads).toBeLessThan(pageReads);
  } finally {
    worker.terminate();
  }
});
