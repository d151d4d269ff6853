import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import type { Localization } from '../../../l10n/localization';
import { leadingPadKeys, monthDayKeys, monthEndKeyOf, trailingPadKeys } from '../../../store/calendar';
import type { CounterMonth } from '../../../store/summaries';
import { HomeProviders } from '../../home/testing/homeHarness';
import { testLocalization } from '../../../l10n/testing/testLocalization';
import { DayShareCard } from './DayShareCard';
import { MonthShareCard } from './MonthShareCard';
import { ShareCardFrame } from './ShareCardFrame';

let english: Localization;
beforeAll(async () => {
  english = await testLocalization('en');
  await page.viewport(412, 900);
});
afterEach(() => {
  document.body.innerHTML = '';
});

// March 2025, seen on Wednesday the 12th, with counts on the 5th and the 12th; the 5th is selected.
const march = 20250301;
const marchDays = [...leadingPadKeys(march), ...monthDayKeys(march), ...trailingPadKeys(monthEndKeyOf(march))];
const water: CounterMonth = {
  counterId: 1,
  title: 'Water',
  monthKey: march,
  monthTotal: 5,
  selectedDayKey: 20250305,
  reminder: { hour: 8, minute: 0, enabled: false },
  days: marchDays.map((dayKey) => ({ dayKey, count: dayKey === 20250305 ? 2 : dayKey === 20250312 ? 3 : 0 })),
  bounds: { todayKey: 20250312, firstKey: march, lastKey: monthEndKeyOf(march) },
};

const show = (node: React.ReactNode) => render(<HomeProviders localization={english}>{node}</HomeProviders>);

/** The column's children of a shown card, as their text, box and text style. */
function columnOf(root: Element) {
  const card = root.querySelector('.share-card');
  if (!card) throw new Error('no card');
  const top = card.getBoundingClientRect().top;
  return [...card.children].map((child) => {
    const box = child.getBoundingClientRect();
    const style = getComputedStyle(child);
    return {
      text: (child as HTMLElement).innerText,
      top: box.top - top,
      bottom: box.bottom - top,
      font: `${style.fontSize}/${style.fontWeight}`,
    };
  });
}

/** The gaps between neighbouring items of the column, ignoring the spacers themselves. */
function spaces(column: ReturnType<typeof columnOf>) {
  return column.map((item, i) => item.top - (column[i - 1]?.bottom ?? 0));
}

describe('DayShareCard', () => {
  it('stacks 48, the date, 4, the title, 8, the count, the unit, 64 and the footer, in the type scale', async () => {
    const screen = await show(<DayShareCard month={water} />);
    const column = columnOf(screen.container);
    expect(column.map((item) => item.text)).toEqual(['', '5  Mar  2025', '', 'Water', '', '2', 'times', '', 'Count With\nBrindle Counter: Count Anything']);
    expect(column.map((item) => item.bottom - item.top).filter((_h, i) => [0, 2, 4, 7].includes(i))).toEqual([48, 4, 8, 64]);
    expect(spaces(column).every((gap) => Math.abs(gap) < 0.01)).toBe(true);
    expect(column.filter((item) => item.text !== '').map((item) => item.font)).toEqual(['14px/500', '16px/500', '28px/700', '11px/500', '16px/400']);
  });

  it('shows 0 when the selected day has no cell', async () => {
    const screen = await show(<DayShareCard month={{ ...water, selectedDayKey: 20250420 }} />);
    expect(columnOf(screen.container).map((item) => item.text).slice(1, 7)).toEqual(['20  Apr  2025', '', 'Water', '', '0', 'times']);
  });
});

describe('MonthShareCard', () => {
  it('stacks 40, the title, the month, the total, the bare calendar, 32 and the footer', async () => {
    const screen = await show(<MonthShareCard month={water} />);
    const column = columnOf(screen.container);
    expect(column.map((item) => item.text).slice(0, 4)).toEqual(['', 'Water', 'Mar  2025', 'Total: 5']);
    expect(column[0]?.bottom).toBe(40);
    expect(column.slice(1, 4).map((item) => item.font)).toEqual(['16px/700', '14px/400', '14px/400']);
    const space = column[5];
    expect(space && space.bottom - space.top).toBe(32);
    expect(column[6]?.text).toBe('Count With\nBrindle Counter: Count Anything');
    expect(spaces(column).every((gap) => Math.abs(gap) < 0.01)).toBe(true);

    // No header, no selected day, no buttons: the weekday labels and the calendar only.
    const month = screen.container.querySelector('.share-card-calendar .card-frame');
    expect(month?.querySelector('.card-header')).toBeNull();
    expect(month?.querySelector('.day-cell-selected')).toBeNull();
    expect(month?.querySelectorAll('button')).toHaveLength(0);
    expect(month?.querySelectorAll('.weekday-label')).toHaveLength(7);
    expect(month && getComputedStyle(month).backgroundColor).toBe('rgb(255, 255, 255)');
    expect(month?.querySelectorAll('.day-cell[data-kind="count"]')).toHaveLength(12);
  });
});

describe('BrandFooter', () => {
  it('insets the icon 16 from the left and 8 from the bottom, 32 high, then 8 to two left-aligned lines', async () => {
    const screen = await show(<DayShareCard month={water} />);
    const card = screen.container.querySelector('.share-card');
    const footer = screen.container.querySelector('.brand-footer');
    const icon = screen.container.querySelector<HTMLImageElement>('.brand-footer-icon');
    const lines = [...screen.container.querySelectorAll('.brand-footer-lines > span')];
    if (!card || !footer || !icon || lines.length !== 2) throw new Error('footer parts missing');
    await icon.decode();
    const cardBox = card.getBoundingClientRect();
    const iconBox = icon.getBoundingClientRect();
    const footerBox = footer.getBoundingClientRect();
    expect(iconBox.left - cardBox.left).toBe(16);
    expect(iconBox.height).toBe(32);
    expect(iconBox.width).toBe(32);
    // The row reaches the card's right edge: the space after the lines is the row's own.
    expect([footerBox.left, footerBox.right, footerBox.bottom]).toEqual([cardBox.left, cardBox.right, cardBox.bottom]);
    expect(footerBox.bottom - Math.max(iconBox.bottom, ...lines.map((line) => line.getBoundingClientRect().bottom))).toBe(8);
    expect(lines.map((line) => line.getBoundingClientRect().left - iconBox.right)).toEqual([8, 8]);
    expect(lines.map((line) => `${line.textContent} ${getComputedStyle(line).fontSize}`)).toEqual(['Count With 11px', 'Brindle Counter: Count Anything 14px']);
    expect(icon.alt).toBe('');
  });
});

describe('ShareCardFrame', () => {
  it('fills 12 at the sides and 80 above and below with the colour around a white card of radius 12', async () => {
    const screen = await show(
      <ShareCardFrame colour="#9c27b0ff">
        <DayShareCard month={water} />
      </ShareCardFrame>,
    );
    const frame = screen.container.querySelector('.share-card-frame');
    const card = screen.container.querySelector('.share-card');
    if (!frame || !card) throw new Error('frame parts missing');
    const outer = frame.getBoundingClientRect();
    const inner = card.getBoundingClientRect();
    expect([inner.left - outer.left, outer.right - inner.right, inner.top - outer.top, outer.bottom - inner.bottom]).toEqual([12, 12, 80, 80]);
    expect(getComputedStyle(frame).backgroundColor).toBe('rgb(156, 39, 176)');
    expect(getComputedStyle(card).backgroundColor).toBe('rgb(255, 255, 255)');
    expect(getComputedStyle(card).borderTopLeftRadius).toBe('12px');
  });
});
