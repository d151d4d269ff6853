import type { CDPSession } from '@playwright/test';

/**
 * The peak heap of each dedicated worker of a page, sampled on demand: the JavaScript heap
 * plus the contents of its array buffers (CDP Runtime.getHeapUsage), keyed by the worker's
 * name or address. Playwright gives no CDP session of a worker, so this one attaches to the
 * page's workers itself and talks to each through the page's session.
 */
export class WorkerHeaps {
  readonly peaks = new Map<string, number>();
  private readonly workers = new Map<string, string>();
  private readonly answers = new Map<number, (bytes: number) => void>();
  private nextId = 1;

  constructor(private readonly cdp: CDPSession) {}

  async start(): Promise<void> {
    this.cdp.on('Target.attachedToTarget', ({ sessionId, targetInfo }) => {
      if (targetInfo.type === 'worker') this.workers.set(sessionId, targetInfo.title || targetInfo.url);
    });
    this.cdp.on('Target.detachedFromTarget', ({ sessionId }) => this.workers.delete(sessionId));
    this.cdp.on('Target.receivedMessageFromTarget', ({ message }) => {
      const reply = JSON.parse(message) as { id?: number; result?: { usedSize: number; backingStorageSize?: number } };
      if (reply.id === undefined || reply.result === undefined) return;
      this.answers.get(reply.id)?.(reply.result.usedSize + (reply.result.backingStorageSize ?? 0));
      this.answers.delete(reply.id);
    });
    await this.cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: false, flatten: false });
  }

  async sample(): Promise<void> {
    await Promise.all(
      [...this.workers].map(async ([sessionId, name]) => {
        const id = this.nextId++;
        const answered = new Promise<number>((resolve) => {
          this.answers.set(id, resolve);
          setTimeout(() => resolve(Number.NaN), 1000);
        });
        try {
          await this.cdp.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method: 'Runtime.getHeapUsage' }) });
        } catch {
          return; // the worker has just ended
        }
        const bytes = await answered;
        this.answers.delete(id);
        if (!Number.isNaN(bytes)) this.peaks.set(name, Math.max(this.peaks.get(name) ?? 0, bytes));
      }),
    );
  }
}
