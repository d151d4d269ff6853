import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import type { SqliteDriver } from '../../../platform/sqlite/contract';
import type { CounterDatabase } from '../../../store/CounterDatabase';
import { openNodeDriver } from '../../../platform/sqlite/node';
import { databaseProvider, HolderScope, servicesProvider } from '../../../store/holders';
import { testLocalization } from '../../../l10n/testing/testLocalization';
import { HomeProviders, recordingNavigation } from '../../home/testing/homeHarness';
import { CounterDetailScreen } from '../CounterDetailScreen';

// The notification service is the browser's or the phone's; here it only records what the
// screen asks of it, and answers as a service with or without the permission would.
const service = vi.hoisted(() => ({ allowed: true, calls: [] as string[] }));
vi.mock('../../../notifications/reminders', () => ({
  notificationsAllowed: () => Promise.resolve(service.allowed),
  scheduleReminder: (id: number, hour: number, minute: number, title: string) => {
    service.calls.push(`schedule ${String(id)} ${String(hour)}:${String(minute)} ${title}`);
    return Promise.resolve(service.allowed);
  },
  cancelReminder: (id: number) => {
    service.calls.push(`cancel ${String(id)}`);
    return Promise.resolve();
  },
  takeClosedAppNotice: () => false,
}));

let scopes: HolderScope[] = [];

beforeAll(() => {
  setupIonicReact({ mode: 'md', animated: false });
});
beforeEach(() => {
  service.allowed = true;
  service.calls = [];
});
afterEach(() => {
  for (const scope of scopes) scope.disposeAll();
  scopes = [];
});

/** A store whose reminder writes can be made to fail. */
async function setUp(reminder?: { hour: number; minute: number }) {
  const inner = await openNodeDriver();
  const driver = {
    failReminderWrites: false,
    query: (sql: string, params?: Parameters<SqliteDriver['query']>[1]) => inner.query(sql, params),
    run: (sql: string, params?: Parameters<SqliteDriver['run']>[1]) =>
      driver.failReminderWrites && sql.includes('"notification_enabled" = ?') ? Promise.reject(new Error('disk I/O error')) : inner.run(sql, params),
    exec: (sql: string) => inner.exec(sql),
    batch: (statements: Parameters<SqliteDriver['batch']>[0]) => inner.batch(statements),
  };
  const reported: unknown[] = [];
  const scope = new HolderScope();
  scope.read(servicesProvider).configure({
    openDriver: () => driver,
    now: () => new Date(2025, 5, 10, 7, 59),
    cancelReminder: () => Promise.resolve(),
    reportError: (error) => reported.push(error),
  });
  scopes.push(scope);
  const db = scope.read(databaseProvider).value;
  const id = await db.addCounter('Water');
  if (reminder) await db.updateReminder(id, reminder.hour, reminder.minute, true);
  await render(
    <HomeProviders localization={await testLocalization('en')} scope={scope} navigation={recordingNavigation()}>
      <IonApp>
        <CounterDetailScreen counterId={id} colorIndex={0} />
      </IonApp>
    </HomeProviders>,
  );
  const reminderSwitch = page.getByRole('button', { name: 'Daily reminder' }).first();
  // Loaded: the month's calendar is there.
  await expect.element(page.getByRole('button', { name: /^Select June 1: / })).toBeVisible();
  return { id, db, driver, reported, reminderSwitch };
}

const storedReminder = async (db: CounterDatabase, id: number) => (await db.counterById(id))?.notificationEnabled;

async function confirmPicker(): Promise<void> {
  await expect.element(page.getByRole('dialog', { name: 'Reminder time' })).toBeVisible();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
}

describe('the reminder switch and time picker', () => {
  it('schedules the confirmed time first, then stores it as on', async () => {
    const { id, db, reminderSwitch } = await setUp();
    await reminderSwitch.click();
    await confirmPicker();

    await expect.element(reminderSwitch).toHaveAttribute('aria-pressed', 'true');
    expect(service.calls).toEqual([`schedule ${String(id)} 8:0 Water`]);
    expect(await storedReminder(db, id)).toBeTruthy();
  });

  it('without the permission, confirming a time stores nothing', async () => {
    service.allowed = false;
    const off = await setUp();
    await off.reminderSwitch.click();
    await confirmPicker();
    await expect.element(off.reminderSwitch).toHaveAttribute('aria-pressed', 'false');
    expect(await storedReminder(off.db, off.id)).toBeFalsy();
  });

  it('without the permission, pressing a switch that is on changes nothing', async () => {
    service.allowed = false;
    const { id, db, reminderSwitch } = await setUp({ hour: 9, minute: 30 });
    await expect.element(reminderSwitch).toHaveAttribute('aria-pressed', 'true');
    await reminderSwitch.click();
    await expect.element(reminderSwitch).toHaveAttribute('aria-pressed', 'true');
    expect(service.calls).toEqual([]);
    expect(await storedReminder(db, id)).toBeTruthy();
  });

  it('takes a newly scheduled reminder off again when it cannot be stored', async () => {
    const { id, db, driver, reported, reminderSwitch } = await setUp();
    driver.failReminderWrites = true;
    await reminderSwitch.click();
    await confirmPicker();

    await expect.poll(() => service.calls).toEqual([`schedule ${String(id)} 8:0 Water`, `cancel ${String(id)}`]);
    await expect.element(reminderSwitch).toHaveAttribute('aria-pressed', 'false');
    expect(reported).toHaveLength(1);
    expect(await storedReminder(db, id)).toBeFalsy();
  });

  it('schedules the stored reminder again when turning it off cannot be stored', async () => {
    const { id, driver, reported, reminderSwitch } = await setUp({ hour: 9, minute: 30 });
    await expect.element(reminderSwitch).toHaveAttribute('aria-pressed', 'true');
    driver.failReminderWrites = true;
    await reminderSwitch.click();

    await expect.poll(() => service.calls).toEqual([`cancel ${String(id)}`, `schedule ${String(id)} 9:30 Water`]);
    await expect.element(reminderSwitch).toHaveAttribute('aria-pressed', 'true');
    expect(reported).toHaveLength(1);
  });
});
