import { setupIonicReact } from '@ionic/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import type { Localization } from '../../l10n/localization';
import type { SqliteDriver } from '../../platform/sqlite/contract';
import { openNodeDriver } from '../../platform/sqlite/node';
import { databaseProvider, HolderScope, servicesProvider, weekListProvider } from '../../store/holders';
import { HomeScreen } from './HomeScreen';
import { HomeProviders, recordingNavigation } from './testing/homeHarness';
import { testLocalization } from '../../l10n/testing/testLocalization';
// The page structure (an IonPage filling its box, IonContent taking the rest) comes from Ionic's CSS.
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';

let english: Localization;
let scopes: HolderScope[] = [];

beforeAll(async () => {
  setupIonicReact({ mode: 'md' });
  english = await testLocalization('en');
  await page.viewport(412, 800);
});

// vitest-browser-react unmounts each render before the next test; clearing the page by hand
// would pull the modal out from under React.
afterEach(() => {
  for (const scope of scopes) scope.disposeAll();
  scopes = [];
});

function storeScope(openDriver: () => SqliteDriver | Promise<SqliteDriver>): HolderScope {
  const scope = new HolderScope();
  scope.read(servicesProvider).configure({ openDriver, now: () => new Date(2025, 2, 12, 10), cancelReminder: () => Promise.resolve() });
  scopes.push(scope);
  return scope;
}

async function show(scope: HolderScope, navigation = recordingNavigation()) {
  const screen = await render(
    <HomeProviders localization={english} scope={scope} navigation={navigation}>
      <div style={{ position: 'relative', width: 412, height: 800 }}>
        <HomeScreen />
      </div>
    </HomeProviders>,
  );
  return { screen, navigation };
}

const box = (element: Element | null | undefined) => {
  if (!element) throw new Error('element missing');
  return element.getBoundingClientRect();
};

describe('HomeScreen', () => {
  it('shows a 32-pixel progress indicator while the today list has not loaded, and the add button', async () => {
    const { screen } = await show(storeScope(() => new Promise<SqliteDriver>(() => undefined)));
    const spinner = screen.container.querySelector('.period-progress ion-spinner');
    expect([box(spinner).width, box(spinner).height]).toEqual([32, 32]);
    expect(screen.container.querySelector('.card-frame')).toBeNull();
    await expect.element(page.getByRole('button', { name: 'Add counter' })).toBeVisible();
  });

  it('lays out the app bar, the period bar and the add button, and navigates from the bar buttons', async () => {
    const { screen, navigation } = await show(storeScope(() => openNodeDriver()));
    const root = screen.container;
    const toolbar = box(root.querySelector('.home-toolbar'));
    const title = box(root.querySelector('.home-title-text'));
    expect(title.left + title.width / 2).toBeCloseTo(toolbar.left + toolbar.width / 2, 0);

    const bar = box(root.querySelector('.period-bar'));
    expect(bar.height).toBe(48);
    expect(bar.top - box(root.querySelector('.home-header')).bottom).toBe(12);
    expect(bar.left - box(root.querySelector('.home-body')).left).toBe(8);
    const divider = box(root.querySelector('.period-bar-divider'));
    expect(divider.width).toBe(4);
    const pills = [...root.querySelectorAll('.period-chip-pill')].map(box);
    expect(pills.map((pill) => pill.height)).toEqual([32, 32, 32, 32]);
    expect((pills[0]?.left ?? 0) - divider.right).toBe(16);
    for (let i = 1; i < pills.length; i++) expect((pills[i]?.left ?? 0) - (pills[i - 1]?.right ?? 0)).toBeCloseTo(8, 1);

    const add = root.querySelector<HTMLElement>('.add-counter-button');
    expect(add && [getComputedStyle(add).backgroundColor, getComputedStyle(add).color, getComputedStyle(add).borderTopLeftRadius]).toEqual([
      'rgb(0, 0, 0)',
      'rgb(255, 255, 255)',
      '32px',
    ]);

    await page.getByRole('button', { name: 'Open settings' }).click();
    await page.getByRole('button', { name: 'Show activity' }).click();
    expect(navigation.pushed).toEqual(['/settings', '/heat_map']);
  });

  it('keeps its 56-pixel bar clear of a status bar and rounded corners (the safe areas)', async () => {
    const root = document.documentElement;
    const areas = { '--ion-safe-area-top': '24px', '--ion-safe-area-left': '10px', '--ion-safe-area-right': '12px' };
    for (const [name, value] of Object.entries(areas)) root.style.setProperty(name, value);
    try {
      const { screen } = await show(storeScope(() => openNodeDriver()));
      const header = box(screen.container.querySelector('.home-header'));
      const row = box(screen.container.querySelector('.home-toolbar-row'));
      const settings = box(page.getByRole('button', { name: 'Open settings' }).element());
      expect([header.height, row.top, row.height, row.left, header.right - row.right]).toEqual([80, 24, 56, 10, 12]);
      expect(settings.top + settings.height / 2).toBe(row.top + 28);
      expect(box(screen.container.querySelector('.period-bar')).top - header.bottom).toBe(12);
    } finally {
      for (const name of Object.keys(areas)) root.style.removeProperty(name);
    }
  });

  it('keeps the period view 12 pixels from the edges and leaves 64 pixels after the last card', async () => {
    const scope = storeScope(() => openNodeDriver());
    const db = scope.read(databaseProvider).value;
    for (const title of ['Water', 'Tea', 'Steps']) await db.addCounter(title);
    const { screen } = await show(scope);
    const root = screen.container;
    await expect.poll(() => root.querySelectorAll('.card-frame').length).toBe(3);
    const view = root.querySelector<HTMLElement>('.period-view');
    const body = box(root.querySelector('.home-body'));
    expect(box(view).left - body.left).toBe(12);
    expect(body.right - box(view).right).toBe(12);
    expect(box(view).top - box(root.querySelector('.period-bar')).bottom).toBe(12);
    const lastRow = box(root.querySelectorAll('.grid-row')[1]);
    const content = box(view?.firstElementChild);
    expect(content.bottom - lastRow.bottom).toBe(64);
  });

  it('hides the view left on a switch at once and takes it down after the new one is painted', async () => {
    const scope = storeScope(() => openNodeDriver());
    const db = scope.read(databaseProvider).value;
    for (const title of ['Water', 'Tea']) await db.addCounter(title);
    const { screen } = await show(scope);
    const root = screen.container;
    await expect.poll(() => root.querySelectorAll('.card-frame').length).toBe(2);
    // The week's list is read while the browser is idle after the first cards.
    await expect.poll(() => scope.exists(weekListProvider(0)) && scope.read(weekListProvider(0)).value.status).toBe('success');
    const todayView = root.querySelector('.period-view');
    const chip = (name: string) => [...root.querySelectorAll<HTMLElement>('.period-chip')].find((element) => element.textContent === name);
    const slots = () => [...root.querySelectorAll<HTMLElement>('.period-slot')];
    // Right after the click has been handled the week is drawn, and today's view is still
    // there, but neither drawn nor spoken, until the week's cards have been painted.
    chip('This week')?.click();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(root.querySelectorAll('.week-card-bottom')).toHaveLength(2);
    expect(slots()).toHaveLength(2);
    expect(slots()[1]?.contains(todayView)).toBe(true);
    expect(box(todayView).height).toBe(0);
    await expect.element(page.getByRole('group', { name: 'Water' })).toBeVisible();
    await expect.poll(() => slots().length).toBe(1);
    expect(todayView?.isConnected).toBe(false);
    expect(root.querySelectorAll('.card-frame')).toHaveLength(2);

    // Back and forth before the first view is taken down keeps both views working.
    chip('Today')?.click();
    chip('This week')?.click();
    chip('Today')?.click();
    await expect.poll(() => slots().length).toBe(1);
    await expect.poll(() => root.querySelectorAll('.card-frame').length).toBe(2);
    expect(root.querySelector('.week-card-bottom')).toBeNull();
  });

  it('draws the first week card, then the first month card, once each out of sight, then leaves nothing of them', async () => {
    const scope = storeScope(() => openNodeDriver());
    const db = scope.read(databaseProvider).value;
    await db.addCounter('Water');
    const seen: { hidden: boolean; cards: string[] }[] = [];
    const watcher = new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (node instanceof HTMLElement && node.classList.contains('out-of-sight')) {
            seen.push({ hidden: getComputedStyle(node).visibility === 'hidden' && node.inert && node.getAttribute('aria-hidden') === 'true', cards: [] });
          }
        }
      }
      const warmUp = document.querySelector('.out-of-sight');
      const last = seen.at(-1);
      if (warmUp && last?.cards.length === 0) {
        last.cards = [...warmUp.querySelectorAll('.card-frame')].map((card) => (card.querySelector('.month-card-title') ? 'month' : 'week'));
      }
    });
    watcher.observe(document.body, { childList: true, subtree: true });
    const { screen } = await show(scope);
    await expect.poll(() => seen.length).toBe(2);
    await expect.poll(() => document.querySelector('.out-of-sight')).toBeNull();
    watcher.disconnect();
    expect(seen).toEqual([
      { hidden: true, cards: ['week'] },
      { hidden: true, cards: ['month'] },
    ]);
    expect(document.querySelectorAll('.card-frame')).toHaveLength(1);
    expect(screen.container.querySelectorAll('.card-frame')).toHaveLength(1);
  });
});
