import type { CrontabSchedule, NotificationContent } from './contract';
import { parseDailyCrontab } from './dailyRule';
import { nextFireTime } from './nextFireTime';

/** One scheduled notification as kept in the browser's storage. */
export interface ScheduledNotification {
  readonly content: NotificationContent;
  readonly schedule: CrontabSchedule;
  /** When it is due next, in milliseconds since the epoch. */
  readonly nextFireAt: number;
}

export interface ScheduleStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export interface ScheduleClock {
  now(): number;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const SCHEDULE_STORAGE_KEY = 'brindle-counter.notifications.schedule';

/**
 * Timers wake at least this often: a browser's timers stand still while the computer sleeps,
 * so a long wait would fire hours late after a wake-up instead of being recognised as missed.
 */
export const MAX_TIMER_WAIT_MS = 60_000;

function isScheduled(value: unknown): value is ScheduledNotification {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Partial<ScheduledNotification>;
  return (
    typeof entry.nextFireAt === 'number' &&
    typeof entry.content?.id === 'number' &&
    typeof entry.content.title === 'string' &&
    typeof entry.schedule?.crontab === 'string' &&
    typeof entry.schedule.timeZone === 'string' &&
    typeof entry.schedule.delayTolerance === 'number'
  );
}

/**
 * The browser has no alarm service, so the app keeps the schedule itself: every notification's
 * rule and time zone are stored, and a timer per notification shows it when due while the app
 * runs. After a reload the timers are armed again; a firing missed while the app was closed is
 * still shown if it is no later than the rule's delay tolerance, otherwise skipped.
 */
export class WebNotificationSchedule {
  private readonly timers = new Map<number, unknown>();

  constructor(
    private readonly storage: () => ScheduleStorage,
    private readonly clock: ScheduleClock,
    private readonly show: (content: NotificationContent) => Promise<void>,
  ) {}

  /** Arms the timers of everything stored (after a reload). */
  restore(): void {
    for (const id of this.read().keys()) this.check(id);
  }

  /** Stores the notification, replacing one with the same id, and arms its timer. */
  add(content: NotificationContent, schedule: CrontabSchedule): ScheduledNotification {
    const rule = parseDailyCrontab(schedule.crontab);
    const entry: ScheduledNotification = {
      content,
      schedule,
      nextFireAt: nextFireTime(rule, schedule.timeZone, this.clock.now()),
    };
    const all = this.read();
    all.set(content.id, entry);
    this.write(all);
    this.check(content.id);
    return entry;
  }

  remove(id: number): void {
    this.disarm(id);
    const all = this.read();
    if (all.delete(id)) this.write(all);
  }

  list(): readonly ScheduledNotification[] {
    return [...this.read().values()];
  }

  /** Fires the notification if due, moves it to its next time, and waits again. */
  private check(id: number): void {
    this.disarm(id);
    // Read afresh each time: another tab may have cancelled or already fired it.
    const all = this.read();
    const entry = all.get(id);
    if (!entry) return;
    const now = this.clock.now();
    if (now < entry.nextFireAt) {
      const wait = Math.min(entry.nextFireAt - now, MAX_TIMER_WAIT_MS);
      this.timers.set(id, this.clock.setTimeout(() => this.check(id), wait));
      return;
    }
    if (now - entry.nextFireAt <= entry.schedule.delayTolerance) {
      // A failed display (permission withdrawn, worker gone) has nobody to report to at this
      // point; the schedule stays so the next day's reminder is tried again.
      this.show(entry.content).catch(() => undefined);
    }
    if (!entry.schedule.repeats) {
      all.delete(id);
      this.write(all);
      return;
    }
    const rule = parseDailyCrontab(entry.schedule.crontab);
    all.set(id, { ...entry, nextFireAt: nextFireTime(rule, entry.schedule.timeZone, now) });
    this.write(all);
    this.check(id);
  }

  private disarm(id: number): void {
    const handle = this.timers.get(id);
    if (handle !== undefined) this.clock.clearTimeout(handle);
    this.timers.delete(id);
  }

  private read(): Map<number, ScheduledNotification> {
    const all = new Map<number, ScheduledNotification>();
    let stored: unknown;
    try {
      stored = JSON.parse(this.storage().getItem(SCHEDULE_STORAGE_KEY) ?? '[]');
    } catch {
      // Unreadable storage holds nothing we could fire; it is rewritten on the next change.
      stored = [];
    }
    if (Array.isArray(stored)) {
      for (const entry of stored) if (isScheduled(entry)) all.set(entry.content.id, entry);
    }
    return all;
  }

  private write(all: Map<number, ScheduledNotification>): void {
    this.storage().setItem(SCHEDULE_STORAGE_KEY, JSON.stringify([...all.values()]));
  }
}
