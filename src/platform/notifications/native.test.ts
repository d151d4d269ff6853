import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ActionPerformed, LocalNotificationSchema } from '@capacitor/local-notifications';
import type { NotificationContent } from './contract';

// The plugin's native side does not run in Node: record what the adapter hands it.
const plugin = vi.hoisted(() => ({
  platform: 'android',
  exactAlarm: 'granted',
  calls: [] as [string, unknown][],
  listeners: new Map<string, (event: unknown) => void>(),
}));

vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => plugin.platform } }));
vi.mock('@capacitor/local-notifications', () => {
  const record = (name: string) => (arg?: unknown) => {
    plugin.calls.push([name, arg]);
    return Promise.resolve(undefined);
  };
  return {
    LocalNotifications: {
      createChannel: record('createChannel'),
      schedule: record('schedule'),
      cancel: record('cancel'),
      removeDeliveredNotificationsById: record('removeDelivered'),
      removeAllListeners: record('removeAllListeners'),
      checkPermissions: () => Promise.resolve({ display: 'granted' }),
      requestPermissions: () => Promise.resolve({ display: 'denied' }),
      checkExactNotificationSetting: () => Promise.resolve({ exact_alarm: plugin.exactAlarm }),
      addListener: (name: string, listener: (event: unknown) => void) => {
        plugin.listeners.set(name, listener);
        return Promise.resolve({ remove: () => Promise.resolve() });
      },
    },
  };
});

const { drawableName, hexColour, nativeNotificationService: service } = await import('./native');
const { notificationChannelGroups, notificationChannels } = await import('../../notifications/channelTable');

const reminder: NotificationContent = {
  id: 4,
  channelKey: 'schedule_channel',
  title: "It's time to count Water!",
  payload: { uuid: 'uuid-test' },
  largeIcon: 'asset://assets/icons.png',
  layout: 'bigPicture',
  category: 'message',
  wakeUpScreen: true,
  autoDismissible: false,
};
const rule = {
  crontab: '0 5 8 * * ?',
  timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone,
  repeats: true,
  preciseAlarm: true,
  allowWhileIdle: false,
  delayTolerance: 600_000,
};

const scheduled = () =>
  plugin.calls.filter(([name]) => name === 'schedule').map(([, arg]) => (arg as { notifications: LocalNotificationSchema[] }).notifications);

beforeEach(async () => {
  plugin.calls.length = 0;
  plugin.platform = 'android';
  plugin.exactAlarm = 'granted';
  await service.initialize(null, notificationChannels, notificationChannelGroups, false);
});

describe('the phone notification service', () => {
  it('creates both channels with their names, descriptions and LED colour', () => {
    expect(plugin.calls.filter(([name]) => name === 'createChannel').map(([, arg]) => arg)).toEqual([
      { id: 'basic_channel', name: 'Basic notifications', description: 'Notification channel for basic tests', lights: true, lightColor: '#FFFFFF' },
      { id: 'schedule_channel', name: 'Schedule notifications', description: 'Notification channel for schedule tests', lights: true, lightColor: '#FFFFFF' },
    ]);
  });

  it('schedules a daily notification at hour:minute, second 0, exact, not while idle', async () => {
    await service.createNotification(reminder, rule);
    expect(scheduled()).toEqual([
      [
        {
          id: 4,
          title: "It's time to count Water!",
          body: '',
          channelId: 'schedule_channel',
          extra: { uuid: 'uuid-test' },
          largeIcon: 'icons',
          iconColor: '#4CAF50',
          autoCancel: false,
          isExactNotification: true,
          schedule: { on: { hour: 8, minute: 5, second: 0 }, allowWhileIdle: false },
        },
      ],
    ]);
  });

  it('falls back to an inexact alarm when Android withholds exact alarms', async () => {
    plugin.exactAlarm = 'denied';
    await service.createNotification(reminder, rule);
    expect(scheduled()[0]?.[0]?.isExactNotification).toBe(false);
  });

  it.each([2 ** 31, 0.5])('refuses the id %d before reaching the plugin', async (id) => {
    await expect(service.createNotification({ ...reminder, id }, rule)).rejects.toThrow(RangeError);
    expect(scheduled()).toEqual([]);
  });

  it('refuses a time zone other than the device one, which the plugin cannot follow', async () => {
    const elsewhere = rule.timeZone === 'Asia/Tokyo' ? 'Europe/Berlin' : 'Asia/Tokyo';
    await expect(service.createNotification(reminder, { ...rule, timeZone: elsewhere })).rejects.toThrow(/time zone/);
  });

  it('cancel stops the schedule and removes the notification on screen', async () => {
    await service.cancel(4);
    expect(plugin.calls).toContainEqual(['cancel', { notifications: [{ id: 4 }] }]);
    expect(plugin.calls).toContainEqual(['removeDelivered', { ids: [4] }]);
  });

  it('routes a tap to the action handler and a dismissal to the dismiss handler', async () => {
    const calls: string[] = [];
    await service.setListeners({
      onActionReceived: (a) => (calls.push(`action ${a.actionKey} ${a.payload.uuid ?? ''}`), Promise.resolve()),
      onDismissActionReceived: (a) => (calls.push(`dismiss ${String(a.id)}`), Promise.resolve()),
      onNotificationCreated: () => Promise.resolve(),
      onNotificationDisplayed: (n) => (calls.push(`displayed ${String(n.id)}`), Promise.resolve()),
    });
    const notification = { id: 4, title: 't', body: '', extra: { uuid: 'uuid-test' } };
    plugin.listeners.get('localNotificationActionPerformed')?.({ actionId: 'tap', notification } satisfies ActionPerformed);
    plugin.listeners.get('localNotificationActionPerformed')?.({ actionId: 'dismiss', notification } satisfies ActionPerformed);
    plugin.listeners.get('localNotificationReceived')?.(notification);
    expect(calls).toEqual(['action tap uuid-test', 'dismiss 4', 'displayed 4']);
  });

  it('asks for the permission and reports the answer', async () => {
    expect(await service.isNotificationAllowed()).toBe(true);
    expect(await service.requestPermissionToSendNotifications(['alert'])).toBe(false);
  });
});

describe('colour and icon mapping', () => {
  it.each([
    [0xff4caf50, '#4CAF50'],
    [0xff9d50dd, '#9D50DD'],
    [0x80ffffff, '#FFFFFF80'],
  ])('%s is %s', (argb, hex) => {
    expect(hexColour(argb)).toBe(hex);
  });

  it('names the drawable after the asset file', () => {
    expect(drawableName('asset://assets/icons.png')).toBe('icons');
  });
});
