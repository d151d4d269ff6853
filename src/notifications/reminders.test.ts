import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebNotificationService } from '../platform/notifications/web';
import { MemoryStorage, recordingDisplay, testEnvironment } from '../platform/notifications/testing/webTestEnvironment';
import { reminderCrontab, reminderTitle } from './reminderNotification';
import { reminderOperations } from './reminderOperations';

async function setUp(granted = true) {
  const env = testEnvironment(new MemoryStorage(), recordingDisplay(granted));
  const service = createWebNotificationService(env);
  await service.initialize(null, [], [], false);
  return { env, service, reminders: reminderOperations(service, () => 'Europe/Berlin') };
}

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2025-06-10T04:00:00Z') });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('reminderCrontab', () => {
  it.each([
    [0, 0, '0 0 0 * * ?'],
    [23, 59, '0 59 23 * * ?'],
    [9, 5, '0 5 9 * * ?'],
    [8, 5, '0 5 8 * * ?'],
    [21, 30, '0 30 21 * * ?'],
  ])('%d:%d gives %s', (hour, minute, crontab) => {
    expect(reminderCrontab(hour, minute)).toBe(crontab);
  });

  it.each([
    [24, 0],
    [-1, 0],
    [8, 60],
    [8.5, 0],
  ])('refuses %d:%d', (hour, minute) => {
    expect(() => reminderCrontab(hour, minute)).toThrow(RangeError);
  });
});

describe('reminderTitle', () => {
  it.each([
    ['Water', "It's time to count Water!"],
    ['Push-ups', "It's time to count Push-ups!"],
  ])('%s gives %s', (title, expected) => {
    expect(reminderTitle(title)).toBe(expected);
  });
});

describe('scheduleReminder', () => {
  it('hands the service the daily reminder with the exact content and rule', async () => {
    const { reminders, service } = await setUp();
    expect(await reminders.scheduleReminder(12, 8, 5, 'Push-ups')).toBe(true);
    expect(service.scheduled()).toEqual([
      {
        content: {
          id: 12,
          channelKey: 'schedule_channel',
          title: "It's time to count Push-ups!",
          payload: { uuid: 'uuid-test' },
          largeIcon: 'asset://assets/icons.png',
          layout: 'bigPicture',
          category: 'message',
          wakeUpScreen: true,
          autoDismissible: false,
        },
        schedule: {
          crontab: '0 5 8 * * ?',
          timeZone: 'Europe/Berlin',
          repeats: true,
          preciseAlarm: true,
          allowWhileIdle: false,
          delayTolerance: 600000,
        },
        nextFireAt: Date.parse('2025-06-10T06:05:00Z'),
      },
    ]);
  });

  it('scheduled twice, leaves one reminder at the second time', async () => {
    const { reminders, service, env } = await setUp();
    await reminders.scheduleReminder(3, 7, 0, 'Water');
    await reminders.scheduleReminder(3, 9, 30, 'Water');

    await vi.advanceTimersByTimeAsync(86_400_000);

    expect(service.scheduled().map((s) => s.schedule.crontab)).toEqual(['0 30 9 * * ?']);
    expect(env.display.shown.map((c) => c.title)).toEqual(["It's time to count Water!"]);
  });

  it('cancelReminder removes it', async () => {
    const { reminders, service, env } = await setUp();
    await reminders.scheduleReminder(3, 7, 0, 'Water');
    await reminders.cancelReminder(3);

    await vi.advanceTimersByTimeAsync(86_400_000);

    expect(service.scheduled()).toEqual([]);
    expect(env.display.shown).toEqual([]);
  });

  it('without permission, asks for it, returns false and schedules nothing; once granted, schedules', async () => {
    const { reminders, service, env } = await setUp(false);
    expect(await reminders.scheduleReminder(3, 7, 0, 'Water')).toBe(false);
    expect(env.display.permissionRequests).toBe(1);
    expect(service.scheduled()).toEqual([]);

    env.display.granted = true;
    expect(await reminders.scheduleReminder(3, 7, 0, 'Water')).toBe(true);
    expect(service.scheduled()).toHaveLength(1);
  });

  it('does not wait for the answer to the permission request', async () => {
    const { reminders, env } = await setUp(false);
    env.display.requestPermission = () => new Promise<boolean>(() => undefined);
    expect(await reminders.scheduleReminder(3, 7, 0, 'Water')).toBe(false);
  });

  it.each([2 ** 31, -(2 ** 31) - 1])('fails for the counter id %d, outside 32 bits, and schedules nothing', async (id) => {
    const { reminders, service } = await setUp();
    await expect(reminders.scheduleReminder(id, 7, 0, 'Water')).rejects.toThrow(RangeError);
    expect(service.scheduled()).toEqual([]);
  });

  it('accepts the ids at both ends of the 32-bit range', async () => {
    const { reminders, service } = await setUp();
    await reminders.scheduleReminder(2 ** 31 - 1, 7, 0, 'Max');
    await reminders.scheduleReminder(-(2 ** 31), 7, 0, 'Min');
    expect(service.scheduled()).toHaveLength(2);
  });
});

describe('notificationsAllowed', () => {
  it.each([
    [true, true],
    [false, false],
  ])('with permission %s answers %s', async (granted, expected) => {
    const { reminders } = await setUp(granted);
    expect(await reminders.notificationsAllowed()).toBe(expected);
  });
});
