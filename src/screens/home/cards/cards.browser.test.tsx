import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import type { Localization } from '../../../l10n/localization';
import { leadingPadKeys, monthDayKeys, monthEndKeyOf, trailingPadKeys, weekDayKeys } from '../../../store/calendar';
import type { DayKey } from '../../../store/keys';
import type { DayCount } from '../../../store/summaries';
import { HomeProviders } from '../testing/homeHarness';
import { testLocalization } from '../../../l10n/testing/testLocalization';
import { DayCard } from './DayCard';
import { DayCell } from './DayCell';
import { MonthCard } from './MonthCard';
import { WeekCard } from './WeekCard';

let english: Localization;
beforeAll(async () => {
  english = await testLocalization('en');
  await page.viewport(412, 900);
});
afterEach(() => {
  document.body.innerHTML = '';
});

const show = (node: React.ReactNode) => render(<HomeProviders localization={english}>{node}</HomeProviders>);
const counted = (keys: readonly DayKey[], counts: Readonly<Record<number, number>> = {}): DayCount[] =>
  keys.map((dayKey) => ({ dayKey, count: counts[dayKey] ?? 0 }));
const cellsOf = (root: Element) => [...root.querySelectorAll<HTMLElement>('.day-rows .day-cell')];
const noop = () => undefined;
// Cells take their side from the calendar around them.
const calendar = { ['--day-cell-side' as string]: '40px' };

describe('DayCell', () => {
  it.each([
    ['count, idle', { kind: 'count', label: '12', selected: false }, { outline: 'rgb(0, 0, 0) 0px 0px 0px 1.5px inset', fill: 'rgba(0, 0, 0, 0)', text: '12' }],
    ['count, selected', { kind: 'count', label: 'x', selected: true }, { outline: 'rgb(0, 0, 0) 0px 0px 0px 1.5px inset', fill: 'rgb(0, 0, 0)', text: 'x' }],
    ['upcoming', { kind: 'upcoming' }, { outline: 'rgb(158, 158, 158) 0px 0px 0px 0.75px inset', fill: 'rgba(0, 0, 0, 0)', text: '' }],
  ] as const)('draws a %s cell', async (_name, props, expected) => {
    const screen = await show(<div className="card-frame" style={{ ['--card-ink' as string]: '#000', ['--card-paper' as string]: '#fff', ['--card-upcoming' as string]: '#9e9e9e' }}><div className="card-calendar" style={calendar}><DayCell {...props} /></div></div>);
    const square = screen.container.querySelector<HTMLElement>('.day-cell-square');
    expect(square).not.toBeNull();
    if (!square) return;
    const style = getComputedStyle(square);
    expect(style.boxShadow).toBe(expected.outline);
    expect(style.borderTopLeftRadius).toBe('14px');
    expect(style.backgroundColor).toBe(expected.fill);
    expect(square.textContent).toBe(expected.text);
    expect(square.getBoundingClientRect().width).toBeCloseTo(40, 1);
  });

  // The smallest square, on a 320-pixel screen: (320 − 120) ÷ 7 across, nearly a circle.
  const smallest = { ['--day-cell-side' as string]: `${String((320 - 120) / 7)}px` };
  const radius = 14;
  /** Whether a point lies inside the square with its rounded corners. */
  const insideSquare = (x: number, y: number, box: DOMRect) => {
    const dx = Math.max(0, Math.abs(x - (box.left + box.width / 2)) - (box.width / 2 - radius));
    const dy = Math.max(0, Math.abs(y - (box.top + box.height / 2)) - (box.height / 2 - radius));
    return Math.hypot(dx, dy) <= radius;
  };

  it.each(['x', '8', '88'])('keeps a short label %s clear of the rounded corners without cutting it', async (label) => {
    const screen = await show(<div className="card-calendar" style={smallest}><DayCell kind="count" label={label} selected={false} /></div>);
    const square = screen.container.querySelector<HTMLElement>('.day-cell-square');
    const text = document.createRange();
    const labelElement = screen.container.querySelector('.day-cell-label');
    if (!square || !labelElement) throw new Error('no square');
    text.selectNodeContents(labelElement);
    const box = square.getBoundingClientRect();
    const { left, right, top, bottom } = text.getBoundingClientRect();
    expect([[left, top], [right, top], [left, bottom], [right, bottom]].every(([x = 0, y = 0]) => insideSquare(x, y, box))).toBe(true);
    expect(getComputedStyle(square).overflow).toBe('visible');
  });

  it('cuts a long count at the edge of its square and its rounded corners', async () => {
    const screen = await show(<div className="card-calendar" style={smallest}><DayCell kind="count" label="12345" selected={false} /></div>);
    const square = screen.container.querySelector<HTMLElement>('.day-cell-square');
    const label = screen.container.querySelector<HTMLElement>('.day-cell-label');
    if (!square || !label) throw new Error('no square');
    expect(label.scrollWidth).toBeGreaterThan(label.clientWidth);
    expect(label.getBoundingClientRect().width).toBeLessThanOrEqual(square.getBoundingClientRect().width);
    expect([getComputedStyle(square).overflow, getComputedStyle(label).overflow]).toEqual(['hidden', 'hidden']);
  });

  it('shows nothing for an empty square, and a selected label in white', async () => {
    const screen = await show(
      <div className="card-frame card-calendar" style={{ ['--card-ink' as string]: '#000', ['--card-paper' as string]: '#fff', ...calendar }}>
        <DayCell kind="empty" />
        <DayCell kind="count" label="3" selected dayKey={20250303} onSelect={noop} accessibleName="Select 3 March: 3" />
      </div>,
    );
    const [empty, selected] = [...screen.container.querySelectorAll<HTMLElement>('.day-cell')];
    expect(empty?.childElementCount).toBe(0);
    expect(empty && getComputedStyle(empty).boxShadow).toBe('none');
    const label = selected?.querySelector('.day-cell-label');
    expect(label && getComputedStyle(label).color).toBe('rgb(255, 255, 255)');
  });
});

describe('WeekCard', () => {
  // Wednesday 5 March 2025; the week runs from Monday 3 to Sunday 9 March.
  const bounds = { todayKey: 20250305, firstKey: 20250303, lastKey: 20250309 };
  const days = counted(weekDayKeys(20250303), { 20250303: 12, 20250305: 1 });

  it('labels days with counts and "x", draws days after today upcoming, and selects only the others', async () => {
    const onSelect = vi.fn();
    const screen = await show(
      <WeekCard colour={0xbf9c27b0} title="Water" total={13} selectedDayKey={20250305} days={days} bounds={bounds} onOpen={noop} onIncrement={noop} onDecrement={noop} onSelect={onSelect} />,
    );
    const cells = cellsOf(screen.container);
    expect(cells.map((c) => c.dataset.kind)).toEqual(['count', 'count', 'count', 'upcoming', 'upcoming', 'upcoming', 'upcoming']);
    expect(cells.slice(0, 3).map((c) => c.textContent)).toEqual(['12', 'x', '1']);
    expect(cells.slice(3).every((c) => c.textContent === '' && c.tagName === 'SPAN')).toBe(true);
    expect(cells[2]?.getAttribute('aria-pressed')).toBe('true');
    await page.getByRole('button', { name: 'Select March 3: 12' }).click();
    expect(onSelect).toHaveBeenCalledWith(20250303);
    cells[4]?.click();
    expect(onSelect).toHaveBeenCalledTimes(1);
  });

  it('counts on the selected day and names its buttons for the counter and day', async () => {
    const onIncrement = vi.fn();
    const onDecrement = vi.fn();
    await show(
      <WeekCard colour={0xbf9c27b0} title="Water" total={13} selectedDayKey={20250303} days={days} bounds={bounds} onOpen={noop} onIncrement={onIncrement} onDecrement={onDecrement} onSelect={noop} />,
    );
    await page.getByRole('button', { name: 'Add one to Water on March 3' }).click();
    await page.getByRole('button', { name: 'Remove one from Water on March 3' }).click();
    expect(onIncrement).toHaveBeenCalledWith(20250303);
    expect(onDecrement).toHaveBeenCalledWith(20250303);
    await expect.element(page.getByText('3  Mar  2025')).toBeVisible();
  });

  it('keeps a gap between a clipped long title and the total', async () => {
    const screen = await show(
      <WeekCard colour={0xbf9c27b0} title={'W'.repeat(31)} total={0} selectedDayKey={20250305} days={days} bounds={bounds} onOpen={noop} onIncrement={noop} onDecrement={noop} onSelect={noop} />,
    );
    const title = screen.container.querySelector('.card-title');
    const total = screen.container.querySelector('.card-total');
    // The text is wider than its box: the title is clipped.
    const text = document.createRange();
    if (title) text.selectNodeContents(title);
    expect(title && text.getBoundingClientRect().width > title.getBoundingClientRect().width).toBe(true);
    expect(title && total && total.getBoundingClientRect().left - title.getBoundingClientRect().right).toBeGreaterThanOrEqual(8);
  });

  it('makes every cell (screen width − 120) ÷ 7 across', async () => {
    const screen = await show(
      <WeekCard colour={0xbf9c27b0} title="Water" total={13} selectedDayKey={20250305} days={days} bounds={bounds} onOpen={noop} onIncrement={noop} onDecrement={noop} onSelect={noop} />,
    );
    const side = (412 - 120) / 7;
    for (const square of screen.container.querySelectorAll('.day-cell-square, .weekday-label')) {
      expect(square.getBoundingClientRect().width).toBeCloseTo(side, 1);
      expect(square.getBoundingClientRect().height).toBeCloseTo(side, 1);
    }
  });
});

describe('MonthCard', () => {
  // June 2025 starts on a Sunday.
  const june = 20250601;
  const juneDays = counted([...leadingPadKeys(june), ...monthDayKeys(june), ...trailingPadKeys(monthEndKeyOf(june))], { 20250602: 4 });
  const juneBounds = { todayKey: 20250615, firstKey: june, lastKey: 20250630 };

  it('leaves six empty squares before a month that starts on a Sunday', async () => {
    const screen = await show(<MonthCard colour={0xbf9c27b0} title="Water" total={4} days={juneDays} selectedDayKey={20250615} bounds={juneBounds} />);
    const kinds = cellsOf(screen.container).map((c) => c.dataset.kind);
    expect(kinds.slice(0, 7)).toEqual(['empty', 'empty', 'empty', 'empty', 'empty', 'empty', 'count']);
    expect(kinds.filter((k) => k === 'upcoming')).toHaveLength(15);
  });

  it.each([
    ['January', 20260114, '14  Jan  2026'],
    ['December', 20251231, '31  Dec  2025'],
  ])('shows a selected day in %s with its English abbreviation', async (_month, selected, text) => {
    const monthKey = selected - (selected % 100) + 1;
    const days = counted([...leadingPadKeys(monthKey), ...monthDayKeys(monthKey), ...trailingPadKeys(monthEndKeyOf(monthKey))]);
    const screen = await show(
      <MonthCard colour={0xbf9c27b0} title="Water" total={0} days={days} selectedDayKey={selected} bounds={{ todayKey: selected, firstKey: monthKey, lastKey: monthEndKeyOf(monthKey) }} onIncrement={noop} onDecrement={noop} />,
    );
    expect(screen.container.querySelector('.count-row-date')?.textContent).toBe(text);
  });

  it('without a title has no header and no chevron', async () => {
    const screen = await show(<MonthCard colour={0xffffffff} title="" total={4} days={juneDays} selectedDayKey={-1} bounds={juneBounds} onOpen={noop} />);
    expect(screen.container.querySelector('.card-header')).toBeNull();
    expect(screen.container.querySelectorAll('button')).toHaveLength(0);
  });

  it('without counting callbacks has no bottom row, and its cells are not buttons without on-select', async () => {
    const screen = await show(<MonthCard colour={0xffffffff} title="Water" total={4} days={juneDays} selectedDayKey={-1} bounds={juneBounds} />);
    expect(screen.container.querySelector('.count-row')).toBeNull();
    expect(screen.container.querySelectorAll('.day-cell-selected')).toHaveLength(0);
    expect(screen.container.querySelectorAll('button')).toHaveLength(0);
  });

  it('with no selected day and both callbacks shows minus and plus without a date', async () => {
    const screen = await show(<MonthCard colour={0xffffffff} title="" total={4} days={juneDays} selectedDayKey={-1} bounds={juneBounds} onIncrement={noop} onDecrement={noop} />);
    expect(screen.container.querySelector('.count-row')).not.toBeNull();
    expect(screen.container.querySelector('.count-row-date')).toBeNull();
    await expect.element(page.getByRole('button', { name: 'Add one to Untitled counter' })).toBeVisible();
  });
});

describe('DayCard', () => {
  it('draws the frame in the given colour and names its buttons for the counter', async () => {
    const onIncrement = vi.fn();
    const onDecrement = vi.fn();
    const onOpen = vi.fn();
    const screen = await show(<DayCard colour={0xbf9c27b0} title="Water" count={7} onIncrement={onIncrement} onDecrement={onDecrement} onOpen={onOpen} />);
    const frame = screen.container.querySelector<HTMLElement>('.card-frame');
    expect(frame && getComputedStyle(frame).backgroundColor).toBe('rgba(156, 39, 176, 0.75)');
    expect(frame && getComputedStyle(frame).borderTopLeftRadius).toBe('24px');
    expect(frame && getComputedStyle(frame).padding).toBe('16px');
    expect(frame && getComputedStyle(frame).margin).toBe('8px');
    await page.getByRole('button', { name: 'Add one to Water' }).click();
    await page.getByRole('button', { name: 'Remove one from Water' }).click();
    await page.getByRole('button', { name: 'Open Water' }).click();
    expect([onIncrement.mock.calls.length, onDecrement.mock.calls.length, onOpen.mock.calls.length]).toEqual([1, 1, 1]);
    for (const button of screen.container.querySelectorAll('button')) {
      const box = button.getBoundingClientRect();
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
    }
  });
});
