import { expect, it } from 'vitest';
import type { ProbeAnswer } from './testing/fileReadCacheProbe';

it('answers every read as the file stands, through writes, truncations and sizes, with fewer reads of the file and a bounded store', { timeout: 60_000 }, async () => {
  const worker = new Worker(new URL('./testing/fileReadCacheProbe.ts', import.meta.url), { type: 'module' });
  try {
    const answer = new Promise<ProbeAnswer>((resolve, reject) => {
      worker.onmessage = (event: MessageEvent<ProbeAnswer>) => { resolve(event.data); };
      worker.onerror = (event) => { reject(new Error(event.message)); };
    });
    worker.postMessage({ operations: 1500, seed: 20261221 });
    const { mismatches, fileReads, pageReads, large } = await answer;
    expect(mismatches).toEqual([]);
    expect(fileReads).toBeLessThan(pageReads);
    // Of a file larger than what is kept, blocks are dropped and read again, and still
    // most reads are answered from what is kept.
    expect(large.fileReads).toBeGreaterThan(large.blocks);
    expect(large.fileReads).toBeLessThan(large.pageReads / 2);
  } finally {
    worker.terminate();
  }
});
