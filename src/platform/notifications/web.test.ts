import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CrontabSchedule, NotificationContent, NotificationListeners } from './contract';
import { createWebNotificationService } from './web';
import { MemoryStorage, recordingDisplay, testEnvironment } from './testing/webTestEnvironment';
import { SCHEDULE_STORAGE_KEY } from './webSchedule';

const content = (id: number, title = 'A reminder'): NotificationContent => ({
  id,
  channelKey: 'schedule_channel',
  title,
  payload: { uuid: 'uuid-test' },
  autoDismissible: false,
});

const daily = (hour: number, minute: number, timeZone = 'Europe/Berlin'): CrontabSchedule => ({
  crontab: `0 ${String(minute)} ${String(hour)} * * ?`,
  timeZone,
  repeats: true,
  preciseAlarm: true,
  allowWhileIdle: false,
  delayTolerance: 600_000,
});

const shownAt: string[] = [];

function recordingListeners(): NotificationListeners & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    onActionReceived: (a) => (calls.push(`action ${String(a.id)}`), Promise.resolve()),
    onDismissActionReceived: (a) => (calls.push(`dismiss ${String(a.id)}`), Promise.resolve()),
    onNotificationCreated: (n) => (calls.push(`created ${String(n.id)}`), Promise.resolve()),
    onNotificationDisplayed: (n) => (calls.push(`displayed ${String(n.id)}`), Promise.resolve()),
  };
}

async function startedService(env = testEnvironment()) {
  const show = env.display.show.bind(env.display);
  env.display.show = async (c) => {
    await show(c);
    shownAt.push(new Date().toISOString());
  };
  const service = createWebNotificationService(env);
  await service.initialize(null, [], [], false);
  return { service, env };
}

beforeEach(() => {
  vi.useFakeTimers();
  shownAt.length = 0;
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the web notification schedule', () => {
  it('shows a daily notification at its local time, also after the clocks go forward', async () => {
    vi.setSystemTime(new Date('2025-03-29T07:59:00Z')); // 8:59 in Berlin, the day before summer time
    const { service } = await startedService();
    await service.createNotification(content(1), daily(9, 0));

    await vi.advanceTimersByTimeAsync(Date.parse('2025-03-30T12:00:00Z') - Date.now());

    // 9:00 CET, then 9:00 CEST: 23 hours apart, never 9:00 + 24 h.
    expect(shownAt).toEqual(['2025-03-29T08:00:00.000Z', '2025-03-30T07:00:00.000Z']);
  });

  it('replaces a notification scheduled under the same id', async () => {
    vi.setSystemTime(new Date('2025-06-10T05:00:00Z'));
    const { service, env } = await startedService();
    await service.createNotification(content(7, 'first'), daily(8, 0));
    await service.createNotification(content(7, 'second'), daily(9, 30));

    await vi.advanceTimersByTimeAsync(86_400_000);

    expect(service.scheduled()).toHaveLength(1);
    expect(env.display.shown.map((c) => c.title)).toEqual(['second']);
    expect(shownAt).toEqual(['2025-06-10T07:30:00.000Z']);
  });

  it('cancel removes the schedule and closes the notification on screen', async () => {
    vi.setSystemTime(new Date('2025-06-10T05:00:00Z'));
    const { service, env } = await startedService();
    await service.createNotification(content(3), daily(8, 0));
    await service.cancel(3);

    await vi.advanceTimersByTimeAsync(86_400_000);

    expect(service.scheduled()).toEqual([]);
    expect(env.display.shown).toEqual([]);
    expect(env.display.closed).toEqual([3]);
  });

  it('keeps its schedule across a reload', async () => {
    vi.setSystemTime(new Date('2025-06-10T05:00:00Z'));
    const storage = new MemoryStorage();
    const first = await startedService(testEnvironment(storage));
    await first.service.createNotification(content(4), daily(8, 0));
    vi.clearAllTimers(); // the page goes away with its timers

    const second = await startedService(testEnvironment(storage));
    await vi.advanceTimersByTimeAsync(86_400_000);

    expect(first.env.display.shown).toEqual([]);
    expect(second.env.display.shown.map((c) => c.id)).toEqual([4]);
  });

  it.each([
    ['shows a firing missed by less than the tolerance at once', 9 * 60_000, ['2025-06-10T06:09:00.000Z', '2025-06-11T06:00:00.000Z']],
    ['skips a firing missed by more than the tolerance', 11 * 60_000, ['2025-06-11T06:00:00.000Z']],
  ])('after a reload, %s', async (_case, lateBy, expected) => {
    vi.setSystemTime(new Date('2025-06-10T05:00:00Z'));
    const storage = new MemoryStorage();
    await (await startedService(testEnvironment(storage))).service.createNotification(content(5), daily(8, 0));
    vi.clearAllTimers();
    vi.setSystemTime(Date.parse('2025-06-10T06:00:00Z') + lateBy); // the app was closed at 8:00

    await startedService(testEnvironment(storage));
    await vi.advanceTimersByTimeAsync(86_400_000);

    expect(shownAt).toEqual(expected);
  });

  it('does not fire what another tab cancelled, nor twice what another tab fired', async () => {
    vi.setSystemTime(new Date('2025-06-10T05:00:00Z'));
    const storage = new MemoryStorage();
    const tabA = await startedService(testEnvironment(storage));
    const tabB = await startedService(testEnvironment(storage));
    await tabA.service.createNotification(content(1), daily(8, 0));
    await tabA.service.createNotification(content(2), daily(8, 0));
    await tabB.service.initialize(null, [], [], false); // B reloads and sees both
    await tabB.service.cancel(1);

    await vi.advanceTimersByTimeAsync(86_400_000);

    const all = [...tabA.env.display.shown, ...tabB.env.display.shown].map((c) => c.id);
    expect(all).toEqual([2]);
  });

  it('keeps the schedule when showing fails', async () => {
    vi.setSystemTime(new Date('2025-06-10T05:00:00Z'));
    const { service, env } = await startedService();
    await service.createNotification(content(6), daily(8, 0));
    env.display.failShow = true;
    await vi.advanceTimersByTimeAsync(86_400_000);
    env.display.failShow = false;
    await vi.advanceTimersByTimeAsync(86_400_000);

    expect(shownAt).toEqual(['2025-06-11T06:00:00.000Z']);
  });

  it('drops stored entries it cannot read instead of failing to start', async () => {
    const storage = new MemoryStorage();
    storage.setItem(SCHEDULE_STORAGE_KEY, '{not json');
    const { service } = await startedService(testEnvironment(storage));
    expect(service.scheduled()).toEqual([]);
  });
});

describe('the web notification service', () => {
  it.each([2147483648, -2147483649, 1.5, Number.NaN])('refuses the id %d and stores nothing', async (id) => {
    const { service } = await startedService();
    await expect(service.createNotification(content(id), daily(8, 0))).rejects.toThrow(RangeError);
    expect(service.scheduled()).toEqual([]);
  });

  it('refuses a rule it cannot keep', async () => {
    const { service } = await startedService();
    await expect(service.createNotification(content(1), { ...daily(8, 0), crontab: '0 0 8 * * MON' })).rejects.toThrow();
    expect(service.scheduled()).toEqual([]);
  });

  it('reports notifications as allowed only with the permission and a service worker', async () => {
    const granted = await startedService();
    expect(await granted.service.isNotificationAllowed()).toBe(true);

    const notYet = await startedService(testEnvironment(new MemoryStorage(), recordingDisplay(false)));
    expect(await notYet.service.isNotificationAllowed()).toBe(false);

    const noWorker = testEnvironment();
    noWorker.display.register = () => Promise.resolve(false);
    expect(await (await startedService(noWorker)).service.isNotificationAllowed()).toBe(false);
  });

  it('starts without waiting for the service worker; the allowed state and showing wait for it', async () => {
    vi.setSystemTime(new Date('2025-06-10T05:59:00Z'));
    const env = testEnvironment();
    let registered: (ready: boolean) => void = () => undefined;
    env.display.register = () => new Promise((resolve) => { registered = resolve; });
    const service = createWebNotificationService(env);
    await service.initialize(null, [], [], false);
    await service.createNotification(content(8), daily(8, 0));

    let allowed: boolean | undefined;
    void service.isNotificationAllowed().then((answer) => { allowed = answer; });
    await vi.advanceTimersByTimeAsync(120_000); // past 8:00 while the worker is still registering
    expect(allowed).toBeUndefined();
    expect(env.display.shown).toEqual([]);

    registered(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(allowed).toBe(true);
    expect(env.display.shown.map((c) => c.id)).toEqual([8]);
  });

  it.each([
    ['refuses', () => Promise.resolve(false)],
    ['fails', () => Promise.reject(new Error('SecurityError'))],
  ])('when the service worker registration %s, notifications are not allowed and none is shown', async (_case, register) => {
    vi.setSystemTime(new Date('2025-06-10T05:59:00Z'));
    const env = testEnvironment();
    env.display.register = register;
    const { service } = await startedService(env);
    await service.createNotification(content(8), daily(8, 0));
    await vi.advanceTimersByTimeAsync(120_000);

    expect(await service.isNotificationAllowed()).toBe(false);
    expect(env.display.shown).toEqual([]);
    expect(service.scheduled()).toHaveLength(1);
  });

  it('reports creation, display, clicks and dismissals to the listeners', async () => {
    vi.setSystemTime(new Date('2025-06-10T05:59:00Z'));
    const { service, env } = await startedService();
    const listeners = recordingListeners();
    await service.setListeners(listeners);
    await service.createNotification(content(9), daily(8, 0));
    await vi.advanceTimersByTimeAsync(60_000);
    const action = { id: 9, channelKey: undefined, title: 't', payload: { uuid: 'uuid-test' }, actionKey: 'default' };
    env.display.userAction(action, false);
    env.display.userAction({ ...action, actionKey: 'dismiss' }, true);

    expect(listeners.calls).toEqual(['created 9', 'displayed 9', 'action 9', 'dismiss 9']);
  });

  it('gives the closed-app notice once, also across reloads', async () => {
    const storage = new MemoryStorage();
    const first = (await startedService(testEnvironment(storage))).service;
    expect([first.takeClosedAppNotice(), first.takeClosedAppNotice()]).toEqual([true, false]);
    expect((await startedService(testEnvironment(storage))).service.takeClosedAppNotice()).toBe(false);
  });
});
