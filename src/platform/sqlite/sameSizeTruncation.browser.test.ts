import { expect, it } from 'vitest';

it('skips only the truncations that would leave a file at the size it has', async () => {
  const worker = new Worker(new URL('./testing/truncationProbe.ts', import.meta.url), { type: 'module' });
  try {
    const answer = new Promise<unknown>((resolve, reject) => {
      worker.onmessage = (event) => { resolve(event.data); };
      worker.onerror = (event) => { reject(new Error(event.message)); };
    });
    worker.postMessage([10, 4, 4, 12, 12, 0]);
    expect(await answer).toEqual([
      { size: 10, reached: false },
      { size: 4, reached: true },
      { size: 4, reached: false },
      { size: 12, reached: true },
      { size: 12, reached: false },
      { size: 0, reached: true },
    ]);
  } finally {
    worker.terminate();
  }
});
