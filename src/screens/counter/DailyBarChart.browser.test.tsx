import { beforeAll, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { DailyBarChart } from './DailyBarChart';

const secondary = 'rgb(1, 2, 3)';

beforeAll(() => {
  document.documentElement.style.setProperty('--md-sys-color-secondary', secondary);
  document.documentElement.style.setProperty('--md-sys-color-outline-variant', 'rgb(200, 200, 200)');
});

async function drawn(values: readonly number[]) {
  const screen = await render(
    <div style={{ width: 400 }}>
      <DailyBarChart values={values} label="Daily counts" />
    </div>,
  );
  const root = screen.container;
  await expect.poll(() => root.querySelectorAll('.recharts-bar-rectangle').length).toBe(values.length);
  return {
    slots: root.querySelectorAll('.recharts-bar-rectangle'),
    bars: [...root.querySelectorAll<SVGPathElement>('path.recharts-rectangle')],
    gridLines: root.querySelectorAll('.recharts-cartesian-grid-horizontal line'),
    labels: [...root.querySelectorAll('.recharts-cartesian-axis-tick-value')].map((el) => el.textContent),
    plotWidth: root.querySelector('.recharts-cartesian-grid')?.getBoundingClientRect().width,
  };
}

const month = (n: number, count: (day: number) => number): number[] => Array.from({ length: n }, (_, i) => count(i + 1));

describe('DailyBarChart', () => {
  it.each([31, 30, 29, 28])('gives a %i-day month one slot per day', async (n) => {
    const { slots } = await drawn(month(n, (day) => day % 3));
    expect(slots.length).toBe(n);
  });

  it('draws the counted days as bars left to right, 2 px inside their slots, in the secondary colour', async () => {
    const values = [4, 0, 10, 0, 0, 0, 2];
    const { bars } = await drawn(values);
    expect(bars.length).toBe(3);
    const boxes = bars.map((bar) => bar.getBoundingClientRect());
    const first = boxes[0];
    const second = boxes[1];
    if (!first || !second) throw new Error('bars missing');
    // Bars 0 and 2 lie two slots apart; a slot is the bar plus 2 px on each side.
    const slot = (second.left - first.left) / 2;
    expect(first.width).toBeCloseTo(slot - 4, 0);
    expect(boxes.map((box) => Math.round(box.height))).toEqual([96, 240, 48]);
    for (const bar of bars) expect(getComputedStyle(bar).fill).toBe(secondary);
  });

  it('rounds only the top corners of a bar', async () => {
    const { bars } = await drawn([10]);
    const path = bars[0]?.getAttribute('d') ?? '';
    // Two arcs (top left and top right), square at the bottom.
    expect(path.match(/A/g)?.length).toBe(2);
  });

  it('labels dashed grid lines at the multiples of the step up to the largest value', async () => {
    const { gridLines, labels } = await drawn(month(31, (day) => (day <= 24 ? day - 1 : 0)));
    expect(labels).toEqual(['0', '4', '8', '12', '16', '20']);
    expect(gridLines.length).toBe(6);
    for (const line of gridLines) expect(line.getAttribute('stroke-dasharray')).toBe('5 3');
  });

  it('uses the smallest count in the step, so evenly high counts get a fine grid from 0', async () => {
    const { labels } = await drawn(month(11, (day) => day + 19));
    expect(labels).toEqual(Array.from({ length: 16 }, (_, i) => String(i * 2)));
  });

  it('shows an empty month with no bars and no grid lines', async () => {
    const { bars, gridLines, labels } = await drawn(month(30, () => 0));
    expect(bars).toEqual([]);
    expect(gridLines.length).toBe(0);
    expect(labels).toEqual([]);
  });

  it('names the chart for assistive technology', async () => {
    const screen = await render(<DailyBarChart values={[1, 2]} label="Daily counts of Water" />);
    await expect.element(screen.getByRole('img', { name: 'Daily counts of Water' })).toBeVisible();
  });
});
