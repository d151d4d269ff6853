import { setupIonicReact } from '@ionic/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { HolderScopeProvider } from '../../ui/holderScope';
import { NavigationContext, type AppNavigation } from '../../ui/navigation';
import { LocalizationContext } from '../../l10n/LocalizationContext';
import { openNodeDriver } from '../../platform/sqlite/node';
import type { SqliteDriver } from '../../platform/sqlite/contract';
import { databaseProvider, heatMapState, HolderScope, servicesProvider } from '../../store/holders';
import { HeatMapScreen } from './HeatMapScreen';
import { testLocalization } from '../../l10n/testing/testLocalization';
import { countOnce } from '../../store/testing/storeWrites';

const navigation: AppNavigation = { push: () => undefined, go: () => undefined, pop: () => undefined, canPop: () => true };

let scopes: HolderScope[] = [];

function storeScope(now: Date, openDriver: () => SqliteDriver | Promise<SqliteDriver>): HolderScope {
  const scope = new HolderScope();
  scope.read(servicesProvider).configure({ openDriver, now: () => now, cancelReminder: () => Promise.resolve() });
  scopes.push(scope);
  return scope;
}

async function show(scope: HolderScope) {
  return render(
    <LocalizationContext.Provider value={await testLocalization('en')}>
      <HolderScopeProvider scope={scope}>
        <NavigationContext.Provider value={navigation}>
          <div style={{ width: 360, height: 640, position: 'relative' }}>
            <HeatMapScreen />
          </div>
        </NavigationContext.Provider>
      </HolderScopeProvider>
    </LocalizationContext.Provider>,
  );
}

const headings = (root: Element) => [...root.querySelectorAll('.season-card h2')].map((heading) => heading.textContent);
const cellFill = (root: Element, key: number) => {
  const cell = root.querySelector(`rect[data-day-key="${String(key)}"]`);
  return cell ? getComputedStyle(cell).fill : undefined;
};

beforeAll(() => {
  setupIonicReact({ mode: 'md' });
});

afterEach(() => {
  document.body.innerHTML = '';
  for (const scope of scopes) scope.disposeAll();
  scopes = [];
});

describe('HeatMapScreen', () => {
  it('shows the loading animation, 32 units across, while the store has not answered', async () => {
    const scope = storeScope(new Date(2025, 1, 15, 9), () => new Promise<SqliteDriver>(() => undefined));
    const screen = await show(scope);
    const spinner = screen.container.querySelector('ion-spinner');
    expect(spinner).not.toBeNull();
    // Laid out once its styles apply; the store still has not answered.
    await expect.poll(() => {
      const box = screen.container.querySelector('ion-spinner')?.getBoundingClientRect();
      return [box?.width, box?.height];
    }).toEqual([32, 32]);
    expect(screen.container.querySelectorAll('.season-card').length).toBe(0);
  });

  it.each([
    ['15 February', new Date(2025, 1, 15, 9), ['Season 1. 2025', 'Season 4. 2024', 'Season 3. 2024', 'Season 2. 2024'], 20250215],
    ['31 March, late in the evening', new Date(2025, 2, 31, 23, 30), ['Season 1. 2025', 'Season 4. 2024', 'Season 3. 2024', 'Season 2. 2024'], 20250331],
    ['a December day', new Date(2025, 11, 10, 9), ['Season 4. 2025', 'Season 3. 2025', 'Season 2. 2025', 'Season 1. 2025'], 20251210],
  ])('on %s shows the quarter of today first, then the three before it, with nothing after today', async (_name, now, expected, todayKey) => {
    const scope = storeScope(now, () => openNodeDriver());
    const db = scope.read(databaseProvider).value;
    const first = await db.addCounter('Water');
    const second = await db.addCounter('Steps');
    await countOnce(db, first, todayKey, 1);
    await countOnce(db, second, todayKey, 1);
    await countOnce(db, second, todayKey, -1);

    const screen = await show(scope);
    await expect.poll(() => headings(screen.container)).toEqual(expected);
    expect(screen.container.querySelector('ion-spinner')).toBeNull();
    // Two counters have a record today, one of them back at 0.
    await expect.poll(() => cellFill(screen.container, todayKey)).toBe('rgba(76, 175, 80, 0.2)');
    const firstBlock = screen.container.querySelector('.season-card');
    const later = [...(firstBlock?.querySelectorAll<SVGRectElement>('rect[data-day-key]') ?? [])].filter((cell) => Number(cell.dataset.dayKey) > todayKey);
    for (const cell of later) expect(getComputedStyle(cell).fill).toBe('rgb(248, 249, 250)');
  });

  it('reads the store again when it is opened anew, and not while it is open', async () => {
    const scope = storeScope(new Date(2025, 1, 15, 9), () => openNodeDriver());
    const db = scope.read(databaseProvider).value;
    const ids = [await db.addCounter('A'), await db.addCounter('B'), await db.addCounter('C')];
    await countOnce(db, ids[0] ?? 0, 20250215, 1);

    const first = await show(scope);
    await expect.poll(() => cellFill(first.container, 20250215)).toBe('rgba(76, 175, 80, 0.1)');
    await countOnce(db, ids[1] ?? 0, 20250215, 1);
    // A read the change had set off would come before this turn of the store's order, and be drawn by the next frame.
    await db.inOrder(() => Promise.resolve());
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(cellFill(first.container, 20250215)).toBe('rgba(76, 175, 80, 0.1)');

    await first.unmount();
    // The holder goes a moment after its last watcher.
    await expect.poll(() => scope.find(heatMapState)).toBeUndefined();
    const again = await show(scope);
    await expect.poll(() => cellFill(again.container, 20250215)).toBe('rgba(76, 175, 80, 0.2)');
  });
});
