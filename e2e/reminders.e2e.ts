import { expect, test, type BrowserContext, type Locator, type Page, type Worker } from '@playwright/test';
import { expectNoAxeViolations } from './support/axe';
import { addCounter, openDetail } from './support/seeding';

// Tuesday 10 June 2025, 7:59 in Berlin: a counter's default reminder time, 8:00, is a minute ahead.
const justBeforeEight = new Date('2025-06-10T07:59:00+02:00');

// bypassCSP lets the test put axe-core into the page; the app's own policy allows no inline script.
test.use({ timezoneId: 'Europe/Berlin', locale: 'en-US', bypassCSP: true });

interface ShownNotification {
  readonly title: string;
  readonly tag: string;
  readonly body: string;
  readonly icon: string;
  readonly requireInteraction: boolean;
  readonly data: unknown;
}

const reminderSwitch = (page: Page): Locator => page.locator('.counter-detail').getByRole('button', { name: 'Daily reminder' });
// The picker's content is slotted into its dialog, so locators start from the modal element.
const picker = (page: Page): Locator => page.locator('ion-modal.reminder-time-picker');

/** Picks hour:minute on the open time picker's wheels (12-hour clock, as en-US shows it). */
async function pickTime(page: Page, hour12: number, minute: string, half: 'AM' | 'PM'): Promise<void> {
  // Each wheel's options are slotted into it too: CSS finds them, roles from the wheel do not.
  const option = (wheel: string, text: string) =>
    picker(page).locator(`ion-picker-column[aria-label="${wheel}"] ion-picker-column-option`, { hasText: new RegExp(`^${text}$`) });
  await option('Select an hour', String(hour12)).click();
  await option('Select a minute', minute).click();
  await option('Select a day period', half).click();
}

/** The time the open picker starts from, as its value ("08:00"). */
async function pickerTime(page: Page): Promise<string> {
  await expect(page.getByRole('dialog', { name: 'Reminder time' })).toBeVisible();
  return picker(page).locator('ion-datetime input.aux-input').inputValue();
}

/** Confirms the picker, and the browser's one-time note if it comes. */
async function confirmPicker(page: Page, expectNote: boolean): Promise<void> {
  await picker(page).getByRole('button', { name: 'OK' }).click();
  await expect(picker(page)).toBeHidden();
  const note = page.getByRole('alertdialog').filter({ hasText: 'Reminders in the browser' });
  if (expectNote) {
    await expect(note).toContainText('only while Brindle Counter is open');
    await note.getByRole('button', { name: 'OK' }).click();
  }
  await expect(note).toBeHidden();
}

async function menuEntry(page: Page): Promise<Locator> {
  await page.locator('.counter-detail').getByRole('button', { name: 'More actions' }).click();
  await expect(page.getByRole('dialog', { name: 'Counter actions' })).toBeVisible();
  const entry = page.locator('ion-modal.counter-menu-sheet').getByRole('button', { name: /^Daily reminder/ });
  await expect(entry).toBeVisible();
  return entry;
}

function shownNotifications(page: Page): Promise<ShownNotification[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((n) => ({
      title: n.title,
      tag: n.tag,
      body: n.body,
      icon: n.icon,
      requireInteraction: n.requireInteraction,
      data: n.data as unknown,
    }));
  });
}

async function serviceWorker(context: BrowserContext): Promise<Worker> {
  return context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
}

/**
 * What a click on the notification does. A real click cannot be made from a test, and an
 * untrusted notificationclick event cannot run the worker's waitUntil; so the test calls the
 * worker's own click handler with the notification on screen, exactly as its listener does.
 */
async function clickNotification(context: BrowserContext): Promise<void> {
  const worker = await serviceWorker(context);
  // The worker can be handed over before its script has run; its handler is there once it has.
  await expect.poll(() => worker.evaluate(() => typeof (self as unknown as { openAppFor?: unknown }).openAppFor)).toBe('function');
  await worker.evaluate(async () => {
    const scope = self as unknown as {
      registration: ServiceWorkerRegistration;
      openAppFor: (notification: Notification) => Promise<void>;
    };
    const [notification] = await scope.registration.getNotifications();
    if (!notification) throw new Error('no notification on screen');
    await scope.openAppFor(notification);
  });
}

async function expectHome(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('button', { name: 'Add counter' })).toBeVisible();
  await expect(page.locator('.counter-detail')).toHaveCount(0);
}

async function startWithPermission(page: Page, context: BrowserContext, title: string): Promise<void> {
  await context.grantPermissions(['notifications']);
  await page.clock.install({ time: justBeforeEight });
  await page.goto('/');
  await addCounter(page, title);
}

test.describe('with notifications allowed', () => {

  test('a reminder set a minute ahead is shown, and its click brings the user home from any screen', async ({ page, context }) => {
    await startWithPermission(page, context, 'Push-ups');
    await openDetail(page, 'Push-ups');
    await reminderSwitch(page).click();
    expect(await pickerTime(page)).toBe('08:00');
    await confirmPicker(page, true);
    await expect(reminderSwitch(page)).toHaveAttribute('aria-pressed', 'true');
    expect(await shownNotifications(page)).toEqual([]);

    await page.clock.fastForward('01:05');

    await expect.poll(() => shownNotifications(page)).toEqual([
      {
        title: "It's time to count Push-ups!",
        tag: '1',
        body: '',
        icon: expect.stringMatching(/\/assets\/icons\.png$/) as unknown as string,
        requireInteraction: true,
        data: { uuid: 'uuid-test', id: 1 },
      },
    ]);

    // The click while the counter's page is open.
    await clickNotification(context);
    await expectHome(page);
    // A tap does not dismiss the reminder.
    expect(await shownNotifications(page)).toHaveLength(1);

    // And while another screen is open.
    await page.getByRole('button', { name: 'Open settings' }).click();
    await expect(page).toHaveURL(/\/settings$/);
    await clickNotification(context);
    await expectHome(page);
  });

  test('the schedule survives a reload, and the browser note comes only once', async ({ page, context }) => {
    await startWithPermission(page, context, 'Sit-ups');
    await openDetail(page, 'Sit-ups');
    await reminderSwitch(page).click();
    await expect(page.getByRole('dialog', { name: 'Reminder time' })).toBeVisible();
    await expectNoAxeViolations(page);
    await picker(page).getByRole('button', { name: 'OK' }).click();
    const note = page.getByRole('alertdialog').filter({ hasText: 'Reminders in the browser' });
    await expect(note).toBeVisible();
    await expectNoAxeViolations(page);
    await note.getByRole('button', { name: 'OK' }).click();
    await expect(note).toBeHidden();

    await page.goto('/home');
    await openDetail(page, 'Sit-ups');
    await expect(reminderSwitch(page)).toHaveAttribute('aria-pressed', 'true');
    await (await menuEntry(page)).click();
    await confirmPicker(page, false);

    await page.clock.fastForward('01:05');
    await expect.poll(async () => (await shownNotifications(page)).map((n) => n.title)).toEqual(["It's time to count Sit-ups!"]);
  });

  test('turned off, the reminder is cancelled and keeps its time for the next picker', async ({ page, context }) => {
    await startWithPermission(page, context, 'Squats');
    await openDetail(page, 'Squats');
    await reminderSwitch(page).click();
    await pickTime(page, 9, '30', 'PM');
    await confirmPicker(page, true);
    await expect(reminderSwitch(page)).toHaveAttribute('aria-pressed', 'true');
    await expect(await menuEntry(page)).toContainText('21:30');
    await page.keyboard.press('Escape');

    await reminderSwitch(page).click();
    await expect(reminderSwitch(page)).toHaveAttribute('aria-pressed', 'false');
    const entry = await menuEntry(page);
    await expect(entry.locator('.counter-menu-trailing')).toHaveCount(0);
    await entry.click();
    expect(await pickerTime(page)).toBe('21:30');
    await picker(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(picker(page)).toBeHidden();
    await expect(reminderSwitch(page)).toHaveAttribute('aria-pressed', 'false');

    // Cancelled in the browser's schedule too: nothing comes at 21:30.
    await page.clock.fastForward('14:00:00');
    expect(await shownNotifications(page)).toEqual([]);
  });
});

test('deleting a counter cancels its reminder', async ({ page, context }) => {
  await startWithPermission(page, context, 'Lunges');
  await openDetail(page, 'Lunges');
  await reminderSwitch(page).click();
  await confirmPicker(page, true);

  await page.locator('.counter-detail').getByRole('button', { name: 'More actions' }).click();
  await page.locator('ion-modal.counter-menu-sheet').getByRole('button', { name: 'Delete' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  // The page closes once the deletion, reminder included, is done.
  await expectHome(page);
  await expect(page.getByRole('button', { name: 'Open Lunges', exact: true })).toHaveCount(0);

  await page.clock.fastForward('01:05');
  expect(await shownNotifications(page)).toEqual([]);
  expect(await page.evaluate(() => localStorage.getItem('brindle-counter.notifications.schedule'))).toBe('[]');
});

test('without the notification permission, confirming a time stores nothing and the switch stays off', async ({ page }) => {
  await page.clock.install({ time: justBeforeEight });
  await page.goto('/');
  await addCounter(page, 'Water');
  await openDetail(page, 'Water');

  await reminderSwitch(page).click();
  await pickTime(page, 9, '15', 'AM');
  await confirmPicker(page, false);

  await expect(reminderSwitch(page)).toHaveAttribute('aria-pressed', 'false');
  expect(await page.evaluate(() => localStorage.getItem('brindle-counter.notifications.schedule'))).toBeNull();
  // Nothing was stored in the counter either: the page reads it anew and the picker starts at 8:00.
  await page.goto('/home');
  await openDetail(page, 'Water');
  await expect(reminderSwitch(page)).toHaveAttribute('aria-pressed', 'false');
  await (await menuEntry(page)).click();
  expect(await pickerTime(page)).toBe('08:00');
});

test('"/notifications" shows the word, and its close button leads home', async ({ page }) => {
  await page.goto('/notifications');
  await expect(page.getByText('notifications', { exact: true })).toBeVisible();
  await expectNoAxeViolations(page);
  await page.getByRole('button', { name: 'Close' }).click();
  await expectHome(page);
});
