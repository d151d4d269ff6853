import { test } from '@playwright/test';
import { fileURLToPath } from 'node:url';
const axePath = fileURLToPath(new URL('../node_modules/axe-core/axe.min.js', import.meta.url));
test('dbg', async ({ page }) => {
  page.on('console', (m) => console.log('PAGE', m.text()));
  await page.goto('/');
  await page.getByRole('button', { name: 'Add counter' }).click();
  await page.getByRole('textbox').last().fill('Water');
  await page.getByRole('button', { name: /^ok$/i }).click();
  await page.getByRole('button', { name: 'Open Water', exact: true }).click();
  await page.locator('.counter-detail .daily-bar-chart svg').waitFor();
  await page.getByRole('button', { name: 'More actions' }).click();
  await page.waitForTimeout(800);
  await page.addScriptTag({ path: axePath });
  const r = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: () => Promise<{ violations: { id: string; nodes: { html: string; failureSummary: string }[] }[] }> } }).axe;
    const result = await axe.run();
    return result.violations.map((v) => ({ id: v.id, nodes: v.nodes.map((n) => [n.html, n.failureSummary]) }));
  });
  console.log(JSON.stringify(r, null, 1));
  console.log(await page.locator('ion-modal.counter-menu-sheet').evaluate((m) => [...m.attributes].map((a) => a.name + '=' + a.value).join(' ') + ' || ' + [...(m.shadowRoot?.children ?? [])].map((c) => c.outerHTML.slice(0, 300)).join('\n')));
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await page.waitForTimeout(800);
  console.log('active:', await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 200)));
});
