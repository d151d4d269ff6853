import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import type { AppNavigation } from '../../ui/navigation';
import type { SqliteDriver } from '../../platform/sqlite/contract';
import { openNodeDriver } from '../../platform/sqlite/node';
import { countActions, databaseProvider, HolderScope, servicesProvider } from '../../store/holders';
import { HomeProviders } from '../home/testing/homeHarness';
import { testLocalization } from '../../l10n/testing/testLocalization';
import { CounterDetailScreen } from './CounterDetailScreen';

// Wednesday 12 March 2025, in the morning.
const now = new Date(2025, 2, 12, 9);

let scopes: HolderScope[] = [];

beforeAll(() => {
  setupIonicReact({ mode: 'md', animated: false });
});

afterEach(() => {
  for (const scope of scopes) scope.disposeAll();
  scopes = [];
});

/** A driver whose batches (every write of a count or a delete) can be made to fail. */
async function breakableDriver(): Promise<SqliteDriver & { failBatches: boolean }> {
  const inner = await openNodeDriver();
  const driver = {
    failBatches: false,
    query: (sql: string, params?: Parameters<SqliteDriver['query']>[1]) => inner.query(sql, params),
    run: (sql: string, params?: Parameters<SqliteDriver['run']>[1]) => inner.run(sql, params),
    exec: (sql: string) => inner.exec(sql),
    batch: (statements: Parameters<SqliteDriver['batch']>[0]) =>
      driver.failBatches ? Promise.reject(new Error('disk I/O error')) : inner.batch(statements),
  };
  return driver;
}

function storeScope(driver: SqliteDriver, reported: unknown[] = []): HolderScope {
  const scope = new HolderScope();
  scope.read(servicesProvider).configure({
    openDriver: () => driver,
    now: () => now,
    cancelReminder: () => Promise.resolve(),
    reportError: (error) => reported.push(error),
  });
  scopes.push(scope);
  return scope;
}

function recordingNavigation(canPop: boolean): AppNavigation & { readonly calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    push: (location) => calls.push(`push ${location}`),
    go: (location) => calls.push(`go ${location}`),
    pop: () => calls.push('pop'),
    canPop: () => canPop,
  };
}

async function show(scope: HolderScope, counterId: number, navigation: AppNavigation = recordingNavigation(true)) {
  return render(
    <HomeProviders localization={await testLocalization('en')} scope={scope} navigation={navigation}>
      <IonApp>
        <CounterDetailScreen counterId={counterId} colorIndex={0} />
      </IonApp>
    </HomeProviders>,
  );
}

const dayButton = (spokenDay: string) => page.getByRole('button', { name: new RegExp(`^Select ${spokenDay}: \\d+$`) });
const drawnBars = () => document.querySelectorAll('.daily-bar-chart path.recharts-rectangle');

async function confirmDelete(): Promise<void> {
  await page.getByRole('button', { name: 'More actions' }).click();
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await page.getByRole('alertdialog', { name: 'Delete counter' }).getByRole('button', { name: 'OK' }).click();
}

describe('CounterDetailScreen', () => {
  it('shows a count made elsewhere while it is open', async () => {
    const scope = storeScope(await openNodeDriver());
    const id = await scope.read(databaseProvider).value.addCounter('Water');
    await show(scope, id);
    await expect.element(dayButton('March 5')).toHaveAccessibleName('Select March 5: 0');

    scope.read(countActions).changeCount(id, 20250305, 1);
    await expect.element(dayButton('March 5')).toHaveAccessibleName('Select March 5: 1');
    await expect.poll(() => drawnBars().length, { timeout: 10_000 }).toBe(1);
  });

  it('names its calendar and count buttons for the counter, as home does', async () => {
    const scope = storeScope(await openNodeDriver());
    const id = await scope.read(databaseProvider).value.addCounter('Water');
    await show(scope, id);
    await dayButton('March 5').click();
    await expect.element(page.getByRole('group', { name: 'Water', exact: true })).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Add one to Water on March 5' })).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Remove one from Water on March 5' })).toBeVisible();
  });

  it('shows the reminder switch on, a white bell on black, when the reminder is on', async () => {
    const scope = storeScope(await openNodeDriver());
    const db = scope.read(databaseProvider).value;
    const id = await db.addCounter('Water');
    await db.updateReminder(id, 9, 0, true);
    await show(scope, id);
    const reminder = page.getByRole('button', { name: 'Daily reminder' });
    await expect.element(reminder).toHaveAttribute('aria-pressed', 'true');
    const circle = reminder.element().querySelector('.circle-icon');
    expect(circle && [getComputedStyle(circle).backgroundColor, getComputedStyle(circle).color]).toEqual(['rgb(0, 0, 0)', 'rgb(255, 255, 255)']);
  });

  it.each([
    { canPop: true, leaves: 'pop' },
    { canPop: false, leaves: 'go /home' },
  ])('after a confirmed delete leaves the page ($leaves), once the counter is gone from the store', async ({ canPop, leaves }) => {
    const scope = storeScope(await openNodeDriver());
    const db = scope.read(databaseProvider).value;
    const id = await db.addCounter('Water');
    const navigation = recordingNavigation(canPop);
    await show(scope, id, navigation);
    await confirmDelete();
    await expect.poll(() => navigation.calls).toEqual([leaves]);
    expect(await db.counterById(id)).toBeUndefined();
  });

  it('stays on the counter when its delete fails, and reports the failure', async () => {
    const driver = await breakableDriver();
    const reported: unknown[] = [];
    const scope = storeScope(driver, reported);
    const db = scope.read(databaseProvider).value;
    const id = await db.addCounter('Water');
    const navigation = recordingNavigation(true);
    await show(scope, id, navigation);
    await expect.element(dayButton('March 1')).toBeVisible();

    driver.failBatches = true;
    await confirmDelete();
    await expect.poll(() => reported.length).toBe(1);
    expect(navigation.calls).toEqual([]);
    expect((await db.counterById(id))?.title).toBe('Water');
    await expect.element(dayButton('March 1')).toBeVisible();
  });
});
