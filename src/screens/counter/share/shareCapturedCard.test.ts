import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SharedFile } from '../../../platform/share/contract';
import { captureFailureLine, shareCapturedCard, type ShareCardSteps } from './shareCapturedCard';
import { wait } from '../../../store/wait';

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

/** The steps on fake timers, recording when each happened (in ms after the start). */
function recordedSteps(capture: () => Promise<Uint8Array<ArrayBuffer> | undefined>, shareFile?: (file: SharedFile) => Promise<void>) {
  const events: string[] = [];
  const started = Date.now();
  const at = () => Date.now() - started;
  const steps: ShareCardSteps = {
    capture: async () => {
      events.push(`capture at ${String(at())}`);
      return capture();
    },
    shareFile: async (file) => {
      events.push(`share ${file.mimeType} of ${String(file.bytes.length)} bytes at ${String(at())}`);
      await shareFile?.(file);
    },
    wait,
    logFailure: (line) => events.push(`log ${line} at ${String(at())}`),
  };
  return { steps, events };
}

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2025-03-12T10:00:00Z') });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('shareCapturedCard', () => {
  it('captures 300 ms after the start and shares one PNG file 150 ms after the picture is ready', async () => {
    const shared: SharedFile[] = [];
    // The drawing itself takes 40 ms.
    const { steps, events } = recordedSteps(
      () => wait(40).then(() => png),
      (file) => { shared.push(file); return Promise.resolve(); },
    );
    const done = shareCapturedCard(steps);
    await vi.advanceTimersByTimeAsync(299);
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(events).toEqual(['capture at 300']);
    await vi.advanceTimersByTimeAsync(40 + 149);
    expect(events).toEqual(['capture at 300']);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(events).toEqual(['capture at 300', 'share image/png of 4 bytes at 490']);
    expect(shared).toHaveLength(1);
    expect(shared[0]?.bytes).toBe(png);
    expect(shared[0]?.name).toMatch(/\.png$/);
  });

  it.each([
    ['the capture finds no card on screen', () => Promise.resolve(undefined), undefined, ['capture at 300', `log ${captureFailureLine} at 300`]],
    ['the capture fails', () => Promise.reject(new Error('tainted canvas')), undefined, ['capture at 300', `log ${captureFailureLine} at 300`]],
    [
      'the share sheet fails',
      () => Promise.resolve(png),
      () => Promise.reject(new Error('no share target')),
      ['capture at 300', 'share image/png of 4 bytes at 450', `log ${captureFailureLine} at 450`],
    ],
  ] as const)('writes the debug line, and shares nothing more, when %s', async (_case, capture, shareFile, expected) => {
    const { steps, events } = recordedSteps(capture, shareFile);
    const done = shareCapturedCard(steps);
    await vi.advanceTimersByTimeAsync(1000);
    await expect(done).resolves.toBeUndefined();
    expect(events).toEqual(expected);
  });
});
