/** Steps the UI benchmarks share: storing a seeded database, switching periods, percentiles. */
import { copyFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright';
import './pageProbes';

export type Period = 'Today' | 'This week' | 'Last week' | 'This month';
export const periods: readonly Period[] = ['Today', 'This week', 'Last week', 'This month'];

export function percentile(samples: readonly number[], p: number): number {
  if (samples.length === 0) return Number.NaN;
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? Number.NaN;
}

/** Stores the database image at `imagePath` as the app's database, through the seeding page built into `dist`. */
export async function seed(page: Page, origin: string, dist: string, imagePath: string): Promise<void> {
  copyFileSync(imagePath, join(dist, 'bench-seed', 'seed.sqlite'));
  await page.goto(`${origin}/bench-seed/seed.html`);
  await page.waitForFunction(() => document.getElementById('state')?.textContent !== 'seeding', undefined, { timeout: 120_000 });
  const state = await page.locator('#state').textContent();
  if (!state?.startsWith('seeded')) throw new Error(`seeding failed: ${state ?? ''}`);
  await page.goto('about:blank');
}

/** The period view on screen; the views left before stay in the page, out of sight. */
export const shownView = '.home-screen .period-slot:not([data-hidden])';

/** What a period switch needs of a page: running a function in it, and a mouse click. */
export interface ClickablePage {
  evaluate<R, A>(fn: (arg: A) => R | Promise<R>, arg: A): Promise<R>;
  click(x: number, y: number): Promise<void>;
}

/** A Playwright page as a `ClickablePage`. */
export const clickable = (page: Page): ClickablePage => ({
  // Playwright types the argument as it arrives in the page (unboxed); ours are plain values.
  evaluate: <R, A>(fn: (arg: A) => R | Promise<R>, arg: A) => page.evaluate(fn as (arg: unknown) => R | Promise<R>, arg),
  click: (x, y) => page.mouse.click(x, y),
});

declare global {
  interface Window {
    benchClicked?: Promise<number>;
  }
}

/** Switches to `period`; the time from the chip's click to the new view's first card painted (0 if it was shown). */
export async function choosePeriod(target: Page | ClickablePage, period: Period): Promise<number> {
  const page = 'mouse' in target ? clickable(target) : target;
  // The view shown before the click is marked; the chosen one (drawn anew or kept since it was
  // last shown) is the shown view without the mark. The click is awaited from a listener set
  // before it is sent.
  const newCard = `${shownView}:not([data-old]) .card-frame`;
  const chip = await page.evaluate(
    ([label, shown, selector]) => {
      const button = [...document.querySelectorAll<HTMLElement>('.home-screen .period-chip')].find((element) => element.textContent.trim() === label);
      if (!button) return undefined;
      if (button.getAttribute('aria-pressed') === 'true') return 'shown';
      for (const view of document.querySelectorAll('.home-screen .period-slot')) view.removeAttribute('data-old');
      document.querySelector(shown)?.setAttribute('data-old', '');
      window.benchProbes.expectPainted(selector);
      window.benchClicked = new Promise<number>((resolve) => {
        document.addEventListener('click', (event) => { resolve(event.timeStamp); }, { capture: true, once: true });
      });
      const box = button.getBoundingClientRect();
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    },
    [period, shownView, newCard] as const,
  );
  if (chip === 'shown') return 0;
  if (!chip) throw new Error(`the chip ${period} is not on screen`);
  // Clicked by the mouse at the chip's centre, as the taps are: the locator's own click also
  // runs Playwright's hit-target check in the page, at the page's throttled speed.
  await page.click(chip.x, chip.y);
  const start = await page.evaluate(() => window.benchClicked ?? Promise.reject(new Error('no click was awaited')), undefined);
  const painted = await page.evaluate((selector) => window.benchProbes.painted(selector), newCard);
  return painted - start;
}
