import type { CrontabSchedule, NotificationContent } from '../platform/notifications/contract';

export const REMINDER_CHANNEL_KEY = 'schedule_channel';
export const REMINDER_PAYLOAD: Readonly<Record<string, string>> = { uuid: 'uuid-test' };
export const REMINDER_LARGE_ICON = 'asset://assets/icons.png';
/** A firing that comes this late (a busy or sleeping device) is still shown. */
export const REMINDER_DELAY_TOLERANCE_MS = 600_000;

function assertClockValue(name: string, value: number, max: number): void {
  if (!Number.isInteger(value) || value < 0 || value > max) {
    throw new RangeError(`Reminder ${name} ${String(value)} is not a whole number from 0 to ${String(max)}`);
  }
}

/** The daily rule at hour:minute, second 0, e.g. "0 5 8 * * ?" for 8:05 (no leading zeros). */
export function reminderCrontab(hour: number, minute: number): string {
  assertClockValue('hour', hour, 23);
  assertClockValue('minute', minute, 59);
  return `0 ${String(minute)} ${String(hour)} * * ?`;
}

/** The fixed words are the same in every interface language. */
export function reminderTitle(counterTitle: string): string {
  return "It's time to count " + counterTitle + '!';
}

export function reminderContent(counterId: number, counterTitle: string): NotificationContent {
  return {
    id: counterId,
    channelKey: REMINDER_CHANNEL_KEY,
    title: reminderTitle(counterTitle),
    payload: REMINDER_PAYLOAD,
    largeIcon: REMINDER_LARGE_ICON,
    layout: 'bigPicture',
    category: 'message',
    wakeUpScreen: true,
    autoDismissible: false,
  };
}

export function reminderSchedule(hour: number, minute: number, timeZone: string): CrontabSchedule {
  return {
    crontab: reminderCrontab(hour, minute),
    timeZone,
    repeats: true,
    preciseAlarm: true,
    allowWhileIdle: false,
    delayTolerance: REMINDER_DELAY_TOLERANCE_MS,
  };
}

/** The device's time-zone id, e.g. "Europe/Berlin". */
export function localTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}
