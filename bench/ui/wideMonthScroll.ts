import type { Page } from 'playwright';
import { shownView } from './benchSteps';

/** The scroll steps measured, in pixels a frame, with their figure names. */
export const monthScrollSteps = [
  [100, '100 px a frame'],
  [400, '400 px a frame'],
] as const;

const scroller = `${shownView} .virtual-scroll`;
const framesPerRun = 300;

export type FrameReport = (name: string, frames: readonly number[], note: string) => void;

/** Frames over 25 ms, the share a 60 Hz screen would show as a stutter. */
export const longFrames = (frames: readonly number[]): number => frames.filter((f) => f > 1000 / 60 + 8).length;

/** Scrolls the shown month list from its top by `step` pixels a frame; the frame intervals. */
export async function scrollMonthFrames(page: Page, step: number): Promise<number[]> {
  await page.evaluate((selector) => {
    const element = document.querySelector(selector);
    if (element) element.scrollTop = 0;
  }, scroller);
  return page.evaluate(([selector, px, frames]) => window.benchProbes.scrollFrames(selector, px, frames), [scroller, step, framesPerRun] as const);
}

/**
 * The month view of the page already seeded and showing "This month", resized to a desktop
 * window of 1280 × 800: several cards per row, each with its own cell size. Reports the frame
 * intervals of each scroll step beside `phone`, the same step measured at phone width in this run.
 */
export async function wideMonthScroll(page: Page, phone: ReadonlyMap<number, readonly number[]>, report: FrameReport): Promise<void> {
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.waitForFunction((selector) => document.querySelectorAll(`${selector} .card-row`).length > 0, scroller);
  const layout = await page.evaluate((selector) => {
    const row = document.querySelector(`${selector} .card-row`);
    const cell = document.querySelector(`${selector} .day-cell`);
    return { perRow: row?.querySelectorAll('.card-frame').length ?? 0, cell: cell?.getBoundingClientRect().width ?? 0 };
  }, scroller);
  console.log(`  at 1280 px: ${String(layout.perRow)} month cards a row, day cells ${layout.cell.toFixed(1)} px`);
  for (const [step, name] of monthScrollSteps) {
    const frames = await scrollMonthFrames(page, step);
    const baseline = phone.get(step) ?? [];
    report(`month scroll at 1280 px, ${name}: frame interval`, frames, `${String(longFrames(frames))} of ${String(frames.length)} over 25 ms; p95 ${ratio(frames, baseline)} of the 412-px run`);
  }
  const drawn = await page.locator(`${shownView} .card-frame`).count();
  console.log(`  month cards in the page after scrolling at 1280 px: ${String(drawn)}`);
}

function p95(samples: readonly number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(0.95 * sorted.length) - 1)] ?? Number.NaN;
}

function ratio(samples: readonly number[], baseline: readonly number[]): string {
  return `${(p95(samples) / p95(baseline)).toFixed(2)}×`;
}
