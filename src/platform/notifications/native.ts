import { Capacitor } from '@capacitor/core';
import {
  LocalNotifications,
  type ActionPerformed,
  type LocalNotificationSchema,
  type Schedule,
} from '@capacitor/local-notifications';
import type {
  ArgbColour,
  NotificationContent,
  NotificationListeners,
  NotificationService,
  ReceivedAction,
  ReceivedNotification,
} from './contract';
import { parseDailyCrontab } from './dailyRule';
import { nextFireTime } from './nextFireTime';
import { assertNotificationId, isNotificationId } from './notificationId';

/** "#RRGGBB", or "#RRGGBBAA" when the colour is not opaque — the two forms Android parses. */
export function hexColour(argb: ArgbColour): string {
  const hex = (n: number) => n.toString(16).padStart(2, '0').toUpperCase();
  const alpha = (argb >>> 24) & 0xff;
  const rgb = `#${hex((argb >>> 16) & 0xff)}${hex((argb >>> 8) & 0xff)}${hex(argb & 0xff)}`;
  return alpha === 0xff ? rgb : `${rgb}${hex(alpha)}`;
}

/**
 * Android takes a large icon as a drawable resource name: "asset://assets/icons.png" is looked
 * up as res/drawable/icons.png, which the Android project carries as a copy of the asset.
 */
export function drawableName(asset: string): string {
  const file = asset.slice(asset.lastIndexOf('/') + 1);
  const dot = file.lastIndexOf('.');
  return dot > 0 ? file.slice(0, dot) : file;
}

function payloadOf(extra: unknown): Record<string, string> {
  const payload: Record<string, string> = {};
  if (typeof extra !== 'object' || extra === null) return payload;
  for (const [key, value] of Object.entries(extra)) if (typeof value === 'string') payload[key] = value;
  return payload;
}

function receivedOf(notification: LocalNotificationSchema): ReceivedNotification {
  return {
    id: notification.id,
    channelKey: notification.channelId,
    title: notification.title,
    payload: payloadOf(notification.extra),
  };
}

function actionOf(performed: ActionPerformed): ReceivedAction {
  return { ...receivedOf(performed.notification), actionKey: performed.actionId };
}

const isAndroid = (): boolean => Capacitor.getPlatform() === 'android';

/**
 * Android 12+ may withhold exact alarms. The plugin would then open the "Alarms & reminders"
 * settings page on every scheduling; instead the reminder is scheduled inexact (Android may
 * deliver it some minutes late) and the settings page is left to the user.
 */
async function exactAlarmsAllowed(): Promise<boolean> {
  if (!isAndroid()) return true;
  const { exact_alarm } = await LocalNotifications.checkExactNotificationSetting();
  return exact_alarm === 'granted';
}

/** The accent colour of each channel, which Android applies per notification. */
const channelColours = new Map<string, string>();
let listeners: NotificationListeners | undefined;

export const nativeNotificationService: NotificationService = {
  async initialize(_defaultIcon, channels) {
    // Channels exist on Android only. The plugin cannot register channel groups, so the
    // channels are created without one (Android then lists them ungrouped in the settings).
    for (const channel of channels) {
      channelColours.set(channel.key, hexColour(channel.defaultColour));
      if (!isAndroid()) continue;
      await LocalNotifications.createChannel({
        id: channel.key,
        name: channel.name,
        description: channel.description,
        // The LED colour applies only with lights on.
        lights: true,
        lightColor: hexColour(channel.ledColour),
      });
    }
  },
  async isNotificationAllowed() {
    return (await LocalNotifications.checkPermissions()).display === 'granted';
  },
  async requestPermissionToSendNotifications() {
    // One system prompt covers alert, sound, badge, vibration and light (Android 13+, iOS).
    return (await LocalNotifications.requestPermissions()).display === 'granted';
  },
  async createNotification(content: NotificationContent, rule) {
    assertNotificationId(content.id);
    const time = parseDailyCrontab(rule.crontab);
    const deviceZone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    if (rule.timeZone !== deviceZone) {
      throw new Error(`Reminders follow the device's time zone ${deviceZone}, not ${rule.timeZone}`);
    }
    const schedule: Schedule = rule.repeats
      ? // `on` with an hour repeats every day at that local time; second 0 must be given,
        // or the plugin keeps the seconds of the moment of scheduling.
        { on: { hour: time.hour, minute: time.minute, second: time.second }, allowWhileIdle: rule.allowWhileIdle }
      : { at: new Date(nextFireTime(time, rule.timeZone, Date.now())), allowWhileIdle: rule.allowWhileIdle };
    const notification: LocalNotificationSchema = {
      id: content.id,
      title: content.title,
      body: content.body ?? '',
      channelId: content.channelKey,
      extra: { ...content.payload },
      autoCancel: content.autoDismissible ?? true,
      isExactNotification: rule.preciseAlarm && (await exactAlarmsAllowed()),
      schedule,
    };
    if (content.largeIcon !== undefined) notification.largeIcon = drawableName(content.largeIcon);
    const colour = channelColours.get(content.channelKey);
    if (colour !== undefined) notification.iconColor = colour;
    await LocalNotifications.schedule({ notifications: [notification] });
    await listeners?.onNotificationCreated(receivedOf(notification));
    return true;
  },
  async cancel(id) {
    if (!isNotificationId(id)) return;
    await LocalNotifications.cancel({ notifications: [{ id }] });
    // The plugin's cancel only stops future firings; the one on screen goes too.
    await LocalNotifications.removeDeliveredNotificationsById({ ids: [id] });
  },
  async setListeners(next) {
    listeners = next;
    await LocalNotifications.removeAllListeners();
    await LocalNotifications.addListener('localNotificationActionPerformed', (performed) => {
      const action = actionOf(performed);
      void (performed.actionId === 'dismiss' ? next.onDismissActionReceived(action) : next.onActionReceived(action));
    });
    await LocalNotifications.addListener('localNotificationReceived', (shown) => {
      void next.onNotificationDisplayed(receivedOf(shown));
    });
  },
  takeClosedAppNotice() {
    // The phone's notification service fires while the app is closed: nothing to explain.
    return false;
  },
};
