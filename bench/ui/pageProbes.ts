/**
 * Measuring helpers installed in the benchmarked page before the app starts (as an init script).
 * Times are `performance.now()` values, from the start of the navigation.
 */
export interface BenchProbes {
  /** Resolves just after the frame that follows now has been painted. */
  afterPaint(): Promise<number>;
  /** Starts watching for the first element matching `selector`; call before the action that makes it. */
  expectPainted(selector: string): void;
  /** When the element `expectPainted` watched for appeared: just after the frame that showed it. */
  painted(selector: string): Promise<number>;
  /** Arms a measurement of the next click: its next paint, and the paint that shows a change inside `watched`. */
  armTap(watched: string): void;
  tapResult(): Promise<{ nextPaint: number; changePainted: number }>;
  /** Event Timing entries (≥ 16 ms; shorter ones are not reported) of clicks so far. */
  eventDurations(): number[];
  /**
   * Arms a measurement of a burst of inputs: resolves once the text of `selector` reads
   * `expected`, with the time from the last click or key press before that to the frame that
   * showed it, and how many write transactions went to the database worker meanwhile.
   */
  armBurst(selector: string, expected: string): void;
  burstResult(): Promise<{ lastInputToPaint: number; transactions: number }>;
  /** Messages sent to the database worker so far, by kind. */
  workerMessages(): Record<string, number>;
  /** Scrolls `selector` by `step` pixels a frame for `frames` frames; the frame intervals in ms. */
  scrollFrames(selector: string, step: number, frames: number): Promise<number[]>;
}

declare global {
  interface Window {
    benchProbes: BenchProbes;
  }
}

/** The init script; self-contained, since it is serialised into the page. */
export function installProbes(): void {
  // The first task after the frame: a task of the highest priority, posted from the frame's
  // animation callback, runs as soon as the frame's style, layout and paint are done, ahead of the
  // page's own tasks already waiting (React's scheduler posts its work through a MessageChannel,
  // and a message of our own would wait behind it, though the frame is on screen).
  const { scheduler } = window as unknown as { scheduler?: { postTask(task: () => void, options: { priority: 'user-blocking' }): Promise<void> } };
  const afterPaint = () =>
    new Promise<number>((resolve) => {
      requestAnimationFrame(() => {
        const done = () => {
          resolve(performance.now());
        };
        if (scheduler) {
          void scheduler.postTask(done, { priority: 'user-blocking' });
          return;
        }
        const channel = new MessageChannel();
        channel.port1.onmessage = done;
        channel.port2.postMessage(0);
      });
    });

  const appeared = (selector: string) =>
    new Promise<void>((resolve) => {
      if (document.querySelector(selector)) {
        resolve();
        return;
      }
      const observer = new MutationObserver(() => {
        if (document.querySelector(selector)) {
          observer.disconnect();
          resolve();
        }
      });
      // And the one attribute that shows a period view kept out of sight again.
      observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-hidden'] });
    });

  const messages: Record<string, number> = {};
  // Wrapped below and always called with the worker as `this`.
  // eslint-disable-next-line @typescript-eslint/unbound-method
  const postMessage = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: [StructuredSerializeOptions?]) {
    const kind = typeof message === 'object' && message !== null && 'kind' in message ? String(message.kind) : 'other';
    messages[kind] = (messages[kind] ?? 0) + 1;
    postMessage.call(this, message, ...rest);
  } as typeof Worker.prototype.postMessage;

  let burst: Promise<{ lastInputToPaint: number; transactions: number }> | undefined;

  const durations: number[] = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === 'click') durations.push(entry.duration);
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);

  let pending: Promise<{ nextPaint: number; changePainted: number }> | undefined;
  const watched = new Map<string, Promise<number>>();
  const expectPainted = (selector: string) => {
    watched.set(
      selector,
      appeared(selector).then(() => afterPaint()),
    );
  };
  // The home screen's first card, from the very start of the page.
  expectPainted('.home-screen .card-frame');

  window.benchProbes = {
    afterPaint,
    expectPainted,
    painted: (selector) => watched.get(selector) ?? Promise.reject(new Error(`nothing watches ${selector}`)),
    armTap(watched) {
      const target = document.querySelector(watched);
      pending = new Promise((resolve) => {
        document.addEventListener(
          'click',
          (event) => {
            const start = event.timeStamp;
            const nextPaint = afterPaint().then((t) => t - start);
            const observer = new MutationObserver(() => {
              observer.disconnect();
              void afterPaint().then(async (t) => {
                resolve({ nextPaint: await nextPaint, changePainted: t - start });
              });
            });
            if (target) observer.observe(target, { childList: true, subtree: true, characterData: true });
          },
          { capture: true, once: true },
        );
      });
    },
    tapResult: () =>
      Promise.race([
        pending ?? Promise.reject(new Error('no tap was armed')),
        new Promise<never>((_resolve, reject) => setTimeout(() => { reject(new Error('the tap changed nothing on screen')); }, 10_000)),
      ]),
    eventDurations: () => [...durations],
    workerMessages: () => ({ ...messages }),
    armBurst(selector, expected) {
      let lastInput = 0;
      const onInput = (event: Event) => {
        lastInput = event.timeStamp;
      };
      document.addEventListener('click', onInput, { capture: true });
      document.addEventListener('keydown', onInput, { capture: true });
      const batchesBefore = messages.batch ?? 0;
      burst = new Promise((resolve) => {
        const observer = new MutationObserver(() => {
          if (document.querySelector(selector)?.textContent !== expected) return;
          observer.disconnect();
          const shownAfter = lastInput;
          void afterPaint().then((t) => {
            document.removeEventListener('click', onInput, { capture: true });
            document.removeEventListener('keydown', onInput, { capture: true });
            // The worker may still be writing the last taps: wait until it has had them all.
            setTimeout(() => {
              resolve({ lastInputToPaint: t - shownAfter, transactions: (messages.batch ?? 0) - batchesBefore });
            }, 500);
          });
        });
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
      });
    },
    burstResult: () => burst ?? Promise.reject(new Error('no burst was armed')),
    scrollFrames: (selector, step, frames) =>
      new Promise((resolve) => {
        const scroller = document.querySelector(selector);
        const intervals: number[] = [];
        let last = performance.now();
        let left = frames;
        const tick = (now: number) => {
          intervals.push(now - last);
          last = now;
          if (scroller) scroller.scrollTop += step;
          left -= 1;
          if (left > 0) requestAnimationFrame(tick);
          else resolve(intervals.slice(1));
        };
        requestAnimationFrame(tick);
      }),
  };
}
