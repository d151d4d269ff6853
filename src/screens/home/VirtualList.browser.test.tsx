import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { ViewLaidOutContext, ViewShownContext } from './viewLaidOut';
import { VirtualList } from './VirtualList';

const keyOf = (index: number) => index;
// Two frames, then an idle moment: the margin beyond the visible band is drawn when idle.
const frame = () =>
  new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => requestIdleCallback(resolve, { timeout: 1000 }))));

/** A list of a thousand items, 500 pixels high. */
function TestList({ heightOf, estimatedSize = 50, count = 1000 }: { heightOf: (index: number) => number; estimatedSize?: number; count?: number }) {
  return (
    <VirtualList
      count={count}
      keyOf={keyOf}
      estimatedSize={estimatedSize}
      bottomSpace={64}
      renderItem={(index) => (
        <div data-index={index} style={{ height: heightOf(index) }}>
          {index}
        </div>
      )}
    />
  );
}

const viewBox = { height: 500, display: 'flex', flexDirection: 'column' } as const;

async function showList(heightOf: (index: number) => number) {
  return render(
    <div style={viewBox}>
      <TestList heightOf={heightOf} />
    </div>,
  );
}

type ViewState = 'drawn' | 'laid-out' | 'shown';
const itemHeight = () => 100;
// Three times the items' real height: the first guess of the band is three items, less than the 500 pixels show.
const guessedSize = 300;

/**
 * The list in a period view that is `state`, its drawing skipped while out of sight; `left` is
 * a view shown before and out of sight again.
 */
function ListInView({ state, count }: { state: ViewState | 'left'; count?: number }) {
  return (
    <div style={{ ...viewBox, contentVisibility: state === 'shown' ? 'visible' : 'hidden' }}>
      <ViewLaidOutContext value={state !== 'drawn'}>
        <ViewShownContext value={state === 'shown' || state === 'left'}>
          <TestList heightOf={itemHeight} estimatedSize={guessedSize} count={count} />
        </ViewShownContext>
      </ViewLaidOutContext>
    </div>
  );
}

const drawn = (root: Element) => [...root.querySelectorAll<HTMLElement>('[data-index]')].map((item) => Number(item.dataset.index));

describe('VirtualList', () => {
  it('draws only the items near the visible band, and the ones scrolled to', async () => {
    const screen = await showList(() => 100);
    await frame();
    expect(drawn(screen.container)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    const scroller = screen.container.querySelector('.virtual-scroll');
    if (!scroller) throw new Error('no scroll area');
    expect(scroller.scrollHeight).toBe(1000 * 100 + 64);
    scroller.scrollTop = 50_000;
    await frame();
    const items = drawn(screen.container);
    expect(items[0]).toBeLessThanOrEqual(500);
    expect(items.at(-1)).toBeGreaterThanOrEqual(504);
    expect(items.length).toBeLessThan(20);
    const first = screen.container.querySelector('[data-index="500"]');
    expect(first?.getBoundingClientRect().top).toBeCloseTo(scroller.getBoundingClientRect().top, 0);
  });

  it('measures items of other heights, so the list ends where the last item does', async () => {
    const screen = await showList((index) => (index % 2 === 0 ? 120 : 80));
    const scroller = screen.container.querySelector('.virtual-scroll');
    if (!scroller) throw new Error('no scroll area');
    for (let step = 0; step < 40 && scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1; step++) {
      scroller.scrollTop = scroller.scrollHeight;
      await frame();
    }
    const last = screen.container.querySelector('[data-index="999"]');
    if (!last) throw new Error('the last item is not drawn');
    const lastBottom = last.getBoundingClientRect().bottom - scroller.getBoundingClientRect().top + scroller.scrollTop;
    expect(lastBottom + 64).toBeCloseTo(scroller.scrollHeight, 0);
  });

  it('out of sight, is measured once laid out, and draws its margin only after it has been shown', async () => {
    const screen = await render(<ListInView state="drawn" />);
    await frame();
    const scroller = screen.container.querySelector('.virtual-scroll');
    if (!scroller) throw new Error('no scroll area');
    // Drawn only: the first guess of the band, from the estimated size, and nothing measured.
    expect(drawn(screen.container)).toEqual([...Array(Math.ceil(window.innerHeight / guessedSize)).keys()]);

    await screen.rerender(<ListInView state="laid-out" />);
    await frame();
    await frame();
    // Laid out: the real band, without a margin, and a height from the measured items.
    expect(drawn(screen.container)).toEqual([0, 1, 2, 3, 4]);
    expect(scroller.scrollHeight).toBe(1000 * 100 + 64);

    // Shown: the margin follows once the browser is idle.
    await screen.rerender(<ListInView state="shown" />);
    await frame();
    await frame();
    expect(drawn(screen.container)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });

  it('out of sight again, keeps the band it was scrolled to when its items change', async () => {
    const screen = await render(<ListInView state="shown" />);
    await frame();
    const scroller = screen.container.querySelector('.virtual-scroll');
    if (!scroller) throw new Error('no scroll area');
    scroller.scrollTop = 50_000;
    await frame();
    expect(drawn(screen.container)).toContain(500);

    await screen.rerender(<ListInView state="left" />);
    await frame();
    // A counter added while another view is shown: the list works out its band again, out of sight.
    await screen.rerender(<ListInView state="left" count={1001} />);
    await frame();
    expect(drawn(screen.container)).toContain(500);
    expect(drawn(screen.container)).not.toContain(0);
  });
});
