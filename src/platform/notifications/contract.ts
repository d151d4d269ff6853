/**
 * The local-notification service: channels, permission, scheduled notifications with a
 * crontab rule in a time zone, cancellation by id, and the four event listeners.
 */

/** A 32-bit ARGB colour, e.g. 0xFF4CAF50. */
export type ArgbColour = number;

export interface NotificationChannel {
  readonly key: string;
  readonly name: string;
  readonly description: string;
  readonly groupKey: string;
  readonly defaultColour: ArgbColour;
  readonly ledColour: ArgbColour;
}

export interface NotificationChannelGroup {
  readonly key: string;
  readonly name: string;
}

export type NotificationPermission = 'alert' | 'sound' | 'badge' | 'vibration' | 'light';

/** What a notification shows. Absent fields take the service's defaults. */
export interface NotificationContent {
  /** A signed 32-bit integer; the service refuses any other id. */
  readonly id: number;
  readonly channelKey: string;
  readonly title: string;
  readonly body?: string;
  readonly payload: Readonly<Record<string, string>>;
  /** An app asset as "asset://<path inside public/>"; each adapter maps it to its platform's form. */
  readonly largeIcon?: string;
  readonly layout?: 'default' | 'bigPicture';
  readonly category?: 'message' | 'reminder';
  readonly wakeUpScreen?: boolean;
  /** False keeps the notification on screen after a tap. */
  readonly autoDismissible?: boolean;
}

/** A repeating calendar rule: six-field crontab (second minute hour day-of-month month day-of-week). */
export interface CrontabSchedule {
  readonly crontab: string;
  /** IANA time-zone id the rule is read in, e.g. "Europe/Berlin". */
  readonly timeZone: string;
  readonly repeats: boolean;
  readonly preciseAlarm: boolean;
  readonly allowWhileIdle: boolean;
  /** How late a firing may still be shown, in milliseconds. */
  readonly delayTolerance: number;
}

/** A notification as the service reports it to the listeners. */
export interface ReceivedNotification {
  readonly id: number;
  readonly channelKey: string | undefined;
  readonly title: string;
  readonly payload: Readonly<Record<string, string>>;
}

/** A user action on a notification (its default tap, or a dismissal). */
export interface ReceivedAction extends ReceivedNotification {
  readonly actionKey: string;
}

export interface NotificationListeners {
  readonly onActionReceived: (action: ReceivedAction) => Promise<void>;
  readonly onDismissActionReceived: (action: ReceivedAction) => Promise<void>;
  readonly onNotificationCreated: (notification: ReceivedNotification) => Promise<void>;
  readonly onNotificationDisplayed: (notification: ReceivedNotification) => Promise<void>;
}

export interface NotificationService {
  /** Registers the channels and groups; afterwards notifications can be created on every channel. */
  initialize(
    defaultIcon: string | null,
    channels: readonly NotificationChannel[],
    groups: readonly NotificationChannelGroup[],
    debug: boolean,
  ): Promise<void>;
  isNotificationAllowed(): Promise<boolean>;
  /** Shows the system's permission request; resolves with the answer once the user gave one. */
  requestPermissionToSendNotifications(permissions: readonly NotificationPermission[]): Promise<boolean>;
  /** Schedules the notification; one that already exists under the same id is replaced. */
  createNotification(content: NotificationContent, schedule: CrontabSchedule): Promise<boolean>;
  /** Removes the notification with this id, shown or scheduled. */
  cancel(id: number): Promise<void>;
  setListeners(listeners: NotificationListeners): Promise<void>;
  /**
   * True exactly once per installation on a platform that cannot show scheduled notifications
   * while the app is closed (the browser), so the app can say so once; always false elsewhere.
   */
  takeClosedAppNotice(): boolean;
}
