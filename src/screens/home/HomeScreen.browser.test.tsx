import { setupIonicReact } from '@ionic/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import type { Localization } from '../../l10n/localization';
import type { SqliteDriver } from '../../platform/sqlite/contract';
import { openNodeDriver } from '../../platform/sqlite/node';
import { databaseProvider, HolderScope, servicesProvider } from '../../store/holders';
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
    // The cards of the view shown: the other periods' views are drawn out of sight meanwhile.
    await expect.poll(() => root.querySelectorAll('.period-slot:not([data-hidden]) .card-frame').length).toBe(3);
    const view = root.querySelector<HTMLElement>('.period-slot:not([data-hidden]) .period-view');
    const body = box(root.querySelector('.home-body'));
    expect(box(view).left - body.left).toBe(12);
    expect(body.right - box(view).right).toBe(12);
    expect(box(view).top - box(root.querySelector('.period-bar')).bottom).toBe(12);
    const lastRow = box(root.querySelectorAll('.grid-row')[1]);
    const content = box(view?.firstElementChild);
    expect(content.bottom - lastRow.bottom).toBe(64);
  });

  it('draws the other periods out of sight once their lists are read, and a switch shows the one drawn', async () => {
    const scope = storeScope(() => openNodeDriver());
    const db = scope.read(databaseProvider).value;
    for (const title of ['Water', 'Tea']) await db.addCounter(title);
    const { screen } = await show(scope);
    const root = screen.container;
    const slot = (period: string) => root.querySelector<HTMLElement>(`.period-slot[data-period="${period}"]`);
    const chip = (name: string) => [...root.querySelectorAll<HTMLElement>('.period-chip')].find((element) => element.textContent === name);
    await expect.poll(() => root.querySelectorAll('.period-slot').length).toBe(4);
    const week = slot('ThisWeek');
    await expect.poll(() => week?.querySelectorAll('.week-card-bottom').length).toBe(2);
    await expect.poll(() => slot('ThisMonth')?.querySelectorAll('.month-card-bottom').length).toBe(2);
    // Out of sight: not drawn, beneath the view shown, and left out for assistive technology.
    for (const period of ['ThisWeek', 'LastWeek', 'ThisMonth']) {
      const hidden = slot(period);
      expect(hidden && [getComputedStyle(hidden).contentVisibility, hidden.getAttribute('aria-hidden')]).toEqual(['hidden', 'true']);
    }
    expect(page.getByRole('group', { name: 'Water' }).elements()).toHaveLength(1);

    // A count made on today's card is in the week drawn out of sight when it is shown.
    await page.getByRole('button', { name: 'Add one to Water', exact: true }).click();
    await expect.poll(() => root.querySelector('.period-slot[data-period="ThisDay"] .day-card-count')?.textContent).toBe('1');
    chip('This week')?.click();
    // The view shown is the one drawn before, not a new one, and today's view is kept out of sight.
    await expect.poll(() => week?.hasAttribute('data-hidden')).toBe(false);
    expect(slot('ThisWeek')).toBe(week);
    expect(slot('ThisDay')?.getAttribute('data-hidden')).toBe('true');
    expect(root.querySelectorAll('.period-slot')).toHaveLength(4);
    const water = page.getByRole('group', { name: 'Water' });
    await expect.element(water).toBeVisible();
    expect(water.elements()).toHaveLength(1);
    expect(water.element().querySelector('[aria-pressed="true"]')?.textContent).toBe('1');
    expect(box(water.element()).top).toBeGreaterThan(box(root.querySelector('.period-bar')).bottom);
  });
});
