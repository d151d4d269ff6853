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

/** Switches to `period`; the time from the chip's click to the new view's first card painted (0 if it was shown). */
export async function choosePeriod(page: Page, period: Period): Promise<number> {
  const chip = page.locator('.home-screen .period-chip', { hasText: period });
  if ((await chip.getAttribute('aria-pressed')) === 'true') return 0;
  const newCard = '.home-screen .virtual-scroll:not([data-old]) .card-frame';
  await page.evaluate((selector) => {
    for (const view of document.querySelectorAll('.home-screen .virtual-scroll')) view.setAttribute('data-old', '');
    window.benchProbes.expectPainted(selector);
  }, newCard);
  const clicked = page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        document.addEventListener('click', (event) => { resolve(event.timeStamp); }, { capture: true, once: true });
      }),
  );
  await chip.click();
  const start = await clicked;
  const painted = await page.evaluate((selector) => window.benchProbes.painted(selector), newCard);
  return painted - start;
}
