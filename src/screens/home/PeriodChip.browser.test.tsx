import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { PeriodChip } from './PeriodChip';

describe('PeriodChip', () => {
  it.each([
    ['selected', true, { fill: 'rgb(0, 0, 0)', text: 'rgb(255, 255, 255)', weight: '400' }],
    ['idle', false, { fill: 'rgba(189, 189, 189, 0.35)', text: 'rgb(0, 0, 0)', weight: '500' }],
  ])('draws a %s chip 32 high, padded 16, rounded 24', async (_state, selected, expected) => {
    const onTap = vi.fn();
    const screen = await render(<PeriodChip label="Today" selected={selected} onTap={onTap} />);
    const pill = screen.container.querySelector<HTMLElement>('.period-chip-pill');
    expect(pill).not.toBeNull();
    if (!pill) return;
    const style = getComputedStyle(pill);
    expect([style.backgroundColor, style.color, style.fontWeight]).toEqual([expected.fill, expected.text, expected.weight]);
    expect([style.height, style.paddingLeft, style.paddingRight, style.borderTopLeftRadius]).toEqual(['32px', '16px', '16px', '24px']);
    const button = page.getByRole('button', { name: 'Today' });
    await expect.element(button).toHaveAttribute('aria-pressed', String(selected));
    expect(button.element().getBoundingClientRect().height).toBeGreaterThanOrEqual(44);
    await button.click();
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
