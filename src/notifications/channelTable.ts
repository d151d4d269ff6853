import type { NotificationChannel, NotificationChannelGroup } from '../platform/notifications/contract';

export const notificationChannelGroups: readonly NotificationChannelGroup[] = [
  { key: 'basic_channel_group', name: 'Basic group' },
  { key: 'schedule_channel_group', name: 'Schedule group' },
];

/** Reminders are posted on "schedule_channel" only; "basic_channel" is registered and kept unused. */
export const notificationChannels: readonly NotificationChannel[] = [
  {
    key: 'basic_channel',
    name: 'Basic notifications',
    description: 'Notification channel for basic tests',
    groupKey: 'basic_channel_group',
    defaultColour: 0xff9d50dd,
    ledColour: 0xffffffff,
  },
  {
    key: 'schedule_channel',
    name: 'Schedule notifications',
    description: 'Notification channel for schedule tests',
    groupKey: 'schedule_channel_group',
    defaultColour: 0xff4caf50,
    ledColour: 0xffffffff,
  },
];
