/*
 * Checks in a browser how toasts look and how long they last once showToast has put them in the
 * overlay. Position, width, colour and animation are read from computed styles and boxes, so the
 * style sheets are tested along with the component. The toast library keeps its toasts outside the
 * rendered tree, which is why they are cleared after each test and looked up by title.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { toast } from 'react-toastify';
import { showToast } from './toast';
import { ToastOverlay } from './ToastOverlay';

// Without an id this dismisses every toast, so one test's toasts do not linger into the next.
afterEach(() => {
  toast.dismiss();
});

describe('the toast overlay', () => {
  it.each([
    [360, 'a phone'],
    [1024, 'a wide window'],
  ])('shows toasts at the top right, at most 400 px wide, on %d px (%s)', async (width) => {
    await page.viewport(width, 700);
    await render(<ToastOverlay />);
    showToast({ title: 'Import finished', kind: 'success', autoCloseMs: 3000, progressBar: false });
    const shown = page.getByRole('alert').filter({ hasText: 'Import finished' });
    await expect.element(shown).toBeVisible();
    const box = shown.element().getBoundingClientRect();
    expect(box.width).toBeLessThanOrEqual(400);
    // A lower bound as well, so a toast squeezed to a sliver does not pass as narrow enough.
    expect(box.width).toBeGreaterThan(200);
    // The gap to the right edge: on 1024 px the toast must reach at least 1000.
    expect(width - box.right).toBeLessThanOrEqual(24);
    expect(box.top).toBeLessThanOrEqual(24);
    expect(getComputedStyle(shown.element()).animationDuration).toBe('0.6s');
  });

  it.each([
    ['success', 'rgb(46, 125, 50)'],
    ['error', 'rgb(198, 40, 40)'],
  ] as const)('draws a %s toast flat in its colour', async (kind, colour) => {
    await render(<ToastOverlay />);
    showToast({ title: `A ${kind}`, kind, autoCloseMs: 3000, progressBar: false });
    const shown = page.getByRole('alert').filter({ hasText: `A ${kind}` });
    await expect.element(shown).toBeVisible();
    const style = getComputedStyle(shown.element());
    expect(style.backgroundColor).toBe(colour);
    expect(style.boxShadow).toBe('none');
  });

  it('shows a toast asked for before the overlay was there, once it is', async () => {
    // The app mounts the overlay only once the first screen is up.
    showToast({ title: 'Not saved early', kind: 'error', autoCloseMs: 3000, progressBar: false });
    // The toast raised above waits in the library's queue until this container mounts.
    await render(<ToastOverlay />);
    await expect.element(page.getByRole('alert').filter({ hasText: 'Not saved early' })).toBeVisible();
  });

  it('shows the time left only when asked, and closes by itself', async () => {
    await render(<ToastOverlay />);
    showToast({ title: 'With bar', kind: 'error', autoCloseMs: 400, progressBar: true });
    showToast({ title: 'Without bar', kind: 'success', autoCloseMs: 400, progressBar: false });
    // With bar is not contained in Without bar, so each filter finds one toast.
    const withBar = page.getByRole('alert').filter({ hasText: 'With bar' });
    const withoutBar = page.getByRole('alert').filter({ hasText: 'Without bar' });
    await expect.element(withBar).toBeVisible();
    // The bar's element exists in both toasts; aria-hidden tells whether it is shown.
    expect(withBar.element().querySelector('[role="progressbar"]')?.getAttribute('aria-hidden')).toBe('false');
    expect(withoutBar.element().querySelector('[role="progressbar"]')?.getAttribute('aria-hidden')).toBe('true');
    // 600 ms in, 400 ms shown, then out.
    await expect.element(withBar, { timeout: 4000 }).not.toBeInTheDocument();
    // The longer timeout leaves room for the entrance, the 400 ms and the exit.
    await expect.element(withoutBar, { timeout: 4000 }).not.toBeInTheDocument();
  });
});
