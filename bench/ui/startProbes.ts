/**
 * The start-up probe, installed in the benchmarked page before the app starts (an init script,
 * so it is self-contained). It logs the database worker's traffic as the page sees it (when the
 * worker was made, when each request left and its reply came back) and keeps the Long Animation
 * Frame entries, whose script timings split the start chunk's compile from its run.
 *
 * With `slowWorker` > 0 it also stands for a slower phone's database worker (the DevTools
 * protocol throttles only the page): each reply is handed to the app `slowWorker` times its own
 * round trip later. Only this probe does it; the app has no such hook.
 */
import './pageProbes';

export interface WorkerTraffic {
  /** When the page made the worker, ms after the navigation started (NaN if it made none). */
  readonly created: number;
  /** Each request with an id: when it left, and when the app got its reply (NaN if none yet). */
  readonly calls: readonly { readonly kind: string; readonly sent: number; readonly replied: number }[];
}

export interface ScriptTiming {
  readonly source: string;
  readonly start: number;
  readonly executionStart: number;
  readonly end: number;
}

export interface StartProbes {
  /** Just after the frame that first showed the home screen's list (with or without cards). */
  homeListPainted(): Promise<number>;
  workerTraffic(): WorkerTraffic;
  scriptTimings(): ScriptTiming[];
}

declare global {
  interface Window {
    startProbes: StartProbes;
  }
}

interface LongAnimationFrameScript {
  readonly sourceURL: string;
  readonly startTime: number;
  readonly executionStart: number;
  readonly duration: number;
}

export function installStartProbes(slowWorker: number): void {
  const PageWorker = window.Worker;
  let created = Number.NaN;
  const calls: { kind: string; sent: number; replied: number; id: unknown }[] = [];
  const redelivered = new WeakSet<Event>();
  const idOf = (data: unknown): unknown => (typeof data === 'object' && data !== null && 'id' in data ? data.id : undefined);

  class ProbedWorker extends PageWorker {
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      created = performance.now();
      // Registered before the app's own listener, so it sees (and may hold back) every reply first.
      this.addEventListener('message', (event) => {
        if (redelivered.has(event)) return;
        const id = idOf(event.data);
        const call = id === undefined ? undefined : calls.find((entry) => entry.id === id && Number.isNaN(entry.replied));
        const now = performance.now();
        if (slowWorker <= 0 || call === undefined) {
          if (call) call.replied = now;
          return;
        }
        event.stopImmediatePropagation();
        setTimeout(() => {
          const again = new MessageEvent('message', { data: event.data as unknown });
          redelivered.add(again);
          call.replied = performance.now();
          this.dispatchEvent(again);
        }, slowWorker * (now - call.sent));
      });
    }

    override postMessage(message: unknown, options?: StructuredSerializeOptions | Transferable[]): void {
      const id = idOf(message);
      if (id !== undefined) {
        const kind = typeof message === 'object' && message !== null && 'kind' in message ? String(message.kind) : 'other';
        calls.push({ kind, sent: performance.now(), replied: Number.NaN, id });
      }
      if (Array.isArray(options)) super.postMessage(message, options);
      else super.postMessage(message, options);
    }
  }
  window.Worker = ProbedWorker;

  const scripts: ScriptTiming[] = [];
  try {
    new PerformanceObserver((list) => {
      for (const frame of list.getEntries()) {
        for (const script of (frame as unknown as { scripts?: LongAnimationFrameScript[] }).scripts ?? []) {
          scripts.push({ source: script.sourceURL, start: script.startTime, executionStart: script.executionStart, end: script.startTime + script.duration });
        }
      }
    }).observe({ type: 'long-animation-frame', buffered: true });
  } catch {
    // A browser without Long Animation Frames: compile and run are then given together.
  }

  // Timed as pageProbes.ts times a paint (installed before this probe).
  const homeListPainted = new Promise<number>((resolve) => {
    const observer = new MutationObserver(() => {
      if (!document.querySelector('.home-screen .virtual-scroll')) return;
      observer.disconnect();
      void window.benchProbes.afterPaint().then(resolve);
    });
    observer.observe(document, { childList: true, subtree: true });
  });

  window.startProbes = {
    homeListPainted: () => homeListPainted,
    workerTraffic: () => ({ created, calls: calls.map(({ kind, sent, replied }) => ({ kind, sent, replied })) }),
    scriptTimings: () => [...scripts],
  };
}
