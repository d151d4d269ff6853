import { expect, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';

const axePath = fileURLToPath(new URL('../../node_modules/axe-core/axe.min.js', import.meta.url));

/** One rule axe-core found broken, with the elements that break it. */
export type AxeViolation = { id: string; targets: string[] };

/**
 * Runs axe-core over the page, or over the first element matching `within`. axe-core goes in
 * as an inline script, so the page's Content-Security-Policy must be bypassed (the config does).
 */
export async function axeViolations(page: Page, within?: string): Promise<AxeViolation[]> {
  await page.addScriptTag({ path: axePath });
  return page.evaluate(async (selector) => {
    type Result = { violations: { id: string; nodes: { target: string[] }[] }[] };
    const axe = (window as unknown as { axe: { run: (context?: Element) => Promise<Result> } }).axe;
    const context = selector === undefined ? undefined : document.querySelector(selector);
    if (context === null) return [{ id: 'no element matches', targets: [selector ?? ''] }];
    const result = await axe.run(context);
    return result.violations.map((violation) => ({ id: violation.id, targets: violation.nodes.map((node) => node.target.join(' ')) }));
  }, within);
}

export async function expectNoAxeViolations(page: Page, within?: string): Promise<void> {
  expect(await axeViolations(page, within)).toEqual([]);
}
