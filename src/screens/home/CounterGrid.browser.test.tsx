import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import type { Localization } from '../../l10n/localization';
import { loading, success, type Loadable } from '../../store/loadable';
import type { CounterDay } from '../../store/summaries';
import { CounterGrid } from './CounterGrid';
import { TodayCardItem } from './TodayCardItem';
import { HomeProviders } from './testing/homeHarness';
import { testLocalization } from '../../l10n/testing/testLocalization';

let english: Localization;
beforeAll(async () => {
  english = await testLocalization('en');
});
afterEach(() => {
  document.body.innerHTML = '';
});

const counters = (n: number): CounterDay[] =>
  Array.from({ length: n }, (_, i) => ({ counterId: i + 1, title: `Counter ${String(i + 1)}`, count: i, dayKey: 20250305 }));

// The period view sits 12 pixels in from each side of the screen.
async function showGrid(screenWidth: number, list: Loadable<readonly CounterDay[]>) {
  return render(
    <HomeProviders localization={english}>
      <div style={{ width: screenWidth, height: 2000, display: 'flex', flexDirection: 'column' }}>
        <CounterGrid
          shape={{ status: list.status, counterIds: (list.data ?? []).map((e) => e.counterId) }}
          renderCard={(position) => {
            const entry = list.data?.[position];
            return entry && <TodayCardItem entry={entry} position={position} />;
          }}
        />
      </div>
    </HomeProviders>,
  );
}

const rowsOf = (root: Element) =>
  [...root.querySelectorAll('.grid-row')].map((row) => [...row.querySelectorAll<HTMLElement>('.grid-slot')].map((slot) => (slot.dataset.filler ? 'filler' : 'card')));

describe('CounterGrid', () => {
  it('puts seven counters on a 340-pixel screen in two columns and four rows, the last with a filler of a card’s width', async () => {
    const screen = await showGrid(340, success(counters(7)));
    expect(rowsOf(screen.container)).toEqual([['card', 'card'], ['card', 'card'], ['card', 'card'], ['card', 'filler']]);
    const slots = [...screen.container.querySelectorAll('.grid-slot')].map((slot) => slot.getBoundingClientRect().width);
    expect(new Set(slots.map((w) => Math.round(w))).size).toBe(1);
  });

  it.each([
    [100, 1],
    [474, 3],
    [640, 4],
  ])('on a %i-pixel screen has %i columns', async (width, columns) => {
    const screen = await showGrid(width, success(counters(12)));
    expect(rowsOf(screen.container)[0]).toHaveLength(columns);
  });

  it('adds a row with a progress indicator while the list is loading', async () => {
    const screen = await showGrid(340, loading(counters(3)));
    expect(rowsOf(screen.container)).toHaveLength(2);
    await expect.element(page.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
  });

  it('colours cards by position, so the seventh card repeats the first colour', async () => {
    const screen = await showGrid(340, success(counters(7)));
    const colours = [...screen.container.querySelectorAll<HTMLElement>('.card-frame')].map((card) => getComputedStyle(card).backgroundColor);
    expect(colours[0]).toBe('rgba(156, 39, 176, 0.75)');
    expect(colours[6]).toBe(colours[0]);
    expect(new Set(colours.slice(0, 6)).size).toBe(6);
  });
});
