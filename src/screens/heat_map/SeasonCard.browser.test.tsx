import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { LocalizationContext } from '../../l10n/LocalizationContext';
import type { SeasonBlock } from '../../store/heatMapActivity';
import { monthLabels } from './calendarLabels';
import { SeasonCard } from './SeasonCard';
import { testLocalization } from '../../l10n/testing/testLocalization';

const sundayFirst = { en: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'], zh: ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] };

const extra = { dayKey: 19990101, value: 10 };

/** The first block on 15 February 2025: counting on three days so far, the busiest with 12 counters. */
const firstQuarter: SeasonBlock = {
  year: 2025,
  quarter: 1,
  firstKey: 20250101,
  lastKey: 20250331,
  days: [
    { dayKey: 20250210, value: 2 },
    { dayKey: 20250214, value: 12 },
    { dayKey: 20250215, value: 6 },
    extra,
  ],
};

async function drawn(block: SeasonBlock, language: 'en' | 'zh' = 'en') {
  const card = <SeasonCard block={block} months={monthLabels(language)} weekdays={sundayFirst[language]} />;
  const screen = await render(
    <LocalizationContext.Provider value={await testLocalization(language)}>
      <div style={{ width: 320 }}>{card}</div>
    </LocalizationContext.Provider>,
  );
  const root = screen.container;
  await expect.poll(() => root.querySelectorAll('rect[data-day-key]').length).toBeGreaterThan(0);
  const cells = new Map([...root.querySelectorAll<SVGRectElement>('rect[data-day-key]')].map((cell) => [Number(cell.dataset.dayKey), cell]));
  return { root, cells };
}

/** A cell's fill as red, green, blue and opacity. */
function fillOf(cell: Element | undefined): [number, number, number, number] {
  if (!cell) throw new Error('no such cell');
  const [r = 0, g = 0, b = 0, a = 1] = (getComputedStyle(cell).fill.match(/[\d.]+/g) ?? []).map(Number);
  return [r, g, b, a];
}

const green = [76, 175, 80];
const emptyGrey = [248, 249, 250, 1];

afterEach(() => {
  document.body.innerHTML = '';
});

describe('a quarter of the heat map', () => {
  it('draws every day of the quarter once, and nothing before, after or for the 1999 entry', async () => {
    const { cells } = await drawn(firstQuarter);
    const keys = [...cells.keys()];
    expect(keys.length).toBe(90);
    expect(Math.min(...keys)).toBe(20250101);
    expect(Math.max(...keys)).toBe(20250331);
    expect(cells.has(19990101)).toBe(false);
  });

  it('shades each day by its value over the busiest day, and leaves the days after today empty', async () => {
    const { cells } = await drawn(firstQuarter);
    const [r, g, b, twoOfTwelve] = fillOf(cells.get(20250210));
    expect([r, g, b]).toEqual(green);
    expect(twoOfTwelve).toBeCloseTo(Math.round((255 * 2) / 12) / 255, 2);
    expect(fillOf(cells.get(20250214))).toEqual([...green, 1]);
    const [, , , half] = fillOf(cells.get(20250215));
    expect(half).toBeCloseTo(0.5, 2);
    const afterToday = [...cells.entries()].filter(([key]) => key > 20250215);
    expect(afterToday.length).toBe(44);
    for (const [, cell] of afterToday) expect(fillOf(cell)).toEqual(emptyGrey);
  });

  it('shades two counters at 0.2 when the 1999 entry is the largest value', async () => {
    const { cells } = await drawn({ ...firstQuarter, days: [{ dayKey: 20250303, value: 2 }, extra] });
    expect(fillOf(cells.get(20250303))[3]).toBeCloseTo(0.2, 3);
  });

  it('draws rounded 20-unit cells 22 units apart, one column per week from Sunday', async () => {
    const { cells } = await drawn(firstQuarter);
    const first = cells.get(20250101);
    const nextWeek = cells.get(20250108);
    const nextDay = cells.get(20250102);
    if (!first || !nextWeek || !nextDay) throw new Error('cells missing');
    expect([first.width.baseVal.value, first.height.baseVal.value, first.rx.baseVal.value > 0]).toEqual([20, 20, true]);
    expect(nextWeek.x.baseVal.value - first.x.baseVal.value).toBe(22);
    expect(nextDay.y.baseVal.value - first.y.baseVal.value).toBe(22);
    // 1 January 2025 was a Wednesday: the fourth row of the first column.
    const sunday = cells.get(20250105);
    expect(sunday?.y.baseVal.value).toBe(0);
  });

  it('labels the months above the weeks holding their 1sts, and the weekdays at the side', async () => {
    const { root, cells } = await drawn(firstQuarter);
    const months = [...root.querySelectorAll('.season-heat-map__months text')];
    expect(months.map((label) => label.textContent)).toEqual(['Jan', 'Feb', 'Mar']);
    const columnOf = (key: number) => cells.get(key)?.getBoundingClientRect().left ?? Number.NaN;
    const lefts = months.map((label) => label.getBoundingClientRect().left);
    for (const [i, key] of [20250101, 20250201, 20250301].entries()) expect(lefts[i]).toBeCloseTo(columnOf(key), 0);
    const weekdays = [...root.querySelectorAll('.season-heat-map__weekdays text')];
    expect(weekdays.map((label) => label.textContent)).toEqual(sundayFirst.en);
    // Each label sits level with its row: 5 to 11 January 2025 is the second column, Sunday to Saturday.
    const middle = (box: DOMRect) => box.top + box.height / 2;
    weekdays.forEach((label, row) => {
      const cell = cells.get(20250105 + row);
      if (!cell) throw new Error('cell missing');
      expect(Math.abs(middle(label.getBoundingClientRect()) - middle(cell.getBoundingClientRect()))).toBeLessThan(2);
    });
    // No text sits in the cells.
    expect(root.querySelectorAll('[role="img"] text').length).toBe(0);
  });

  it('labels the first month even when the quarter starts on a Sunday', async () => {
    const { root } = await drawn({ year: 2023, quarter: 4, firstKey: 20231001, lastKey: 20231231, days: [extra] });
    expect([...root.querySelectorAll('.season-heat-map__months text')].map((label) => label.textContent)).toEqual(['Oct', 'Nov', 'Dec']);
  });

  it('draws a quarter without records in the empty colour only', async () => {
    const { cells } = await drawn({ year: 2024, quarter: 3, firstKey: 20240701, lastKey: 20240930, days: [extra] });
    expect(cells.size).toBe(92);
    for (const cell of cells.values()) expect(fillOf(cell)).toEqual(emptyGrey);
  });

  it('starts scrolled to its latest week when it is wider than the screen', async () => {
    const { root } = await drawn(firstQuarter);
    const scroller = root.querySelector<HTMLElement>('.season-heat-map__weeks');
    if (!scroller) throw new Error('no scroller');
    expect(scroller.scrollWidth).toBeGreaterThan(scroller.clientWidth);
    expect(scroller.scrollLeft).toBe(scroller.scrollWidth - scroller.clientWidth);
  });

  it('does not react to pointing at or tapping a day', async () => {
    const { cells } = await drawn(firstQuarter);
    const cell = cells.get(20250214);
    if (!cell) throw new Error('no cell');
    const before = fillOf(cell);
    await userEvent.hover(cell);
    expect(getComputedStyle(cell).stroke).toBe('none');
    expect(getComputedStyle(cell).cursor).not.toBe('pointer');
    await userEvent.click(cell);
    expect(fillOf(cell)).toEqual(before);
  });

  it('heads the box with the literal season title and sums up the grid for screen readers', async () => {
    const { root } = await drawn(firstQuarter, 'zh');
    expect(root.querySelector('h2')?.textContent).toBe('Season 1. 2025');
    expect(root.querySelector('[role="img"]')?.getAttribute('aria-label')).toBe('90天中有3天有计数；单日最多12个计数器');
    expect([...root.querySelectorAll('.season-heat-map__months text')].map((label) => label.textContent)).toEqual(['1月', '2月', '3月']);
  });

  it('ends with the legend: "less", seven shades from 0/7 to 6/7, "more"', async () => {
    const { root } = await drawn(firstQuarter);
    const legend = root.querySelector('.heat-legend');
    if (!legend) throw new Error('no legend');
    expect(legend.textContent).toBe('lessmore');
    const squares = [...legend.querySelectorAll<HTMLElement>('.heat-legend__square')];
    expect(squares.map((square) => square.getBoundingClientRect().width)).toEqual(Array(7).fill(10));
    const opacities = squares.map((square) => Number(getComputedStyle(square).backgroundColor.match(/[\d.]+/g)?.[3] ?? 1));
    opacities.forEach((opacity, step) => expect(opacity).toBeCloseTo(step / 7, 2));
    expect(getComputedStyle(legend).fontWeight).toBe('700');
  });
});
