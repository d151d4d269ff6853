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
  const afterPaint = () =>
    new Promise<number>((resolve) => {
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          resolve(performance.now());
        };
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
      observer.observe(document, { childList: true, subtree: true });
    });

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
