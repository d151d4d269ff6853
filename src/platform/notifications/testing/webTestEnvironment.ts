/**
 * A browser notification environment for Node tests: storage in memory, the real timers
 * (which vitest's fake timers replace), and a display that records instead of showing.
 */
import type { NotificationContent, ReceivedAction } from '../contract';
import type { NotificationDisplay } from '../webDisplay';
import type { WebNotificationEnvironment } from '../web';
import type { ScheduleStorage } from '../webSchedule';

export class MemoryStorage implements ScheduleStorage {
  private readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
}

export interface RecordingDisplay extends NotificationDisplay {
  granted: boolean;
  failShow: boolean;
  readonly shown: NotificationContent[];
  readonly closed: number[];
  readonly permissionRequests: number;
  /** What the service worker reports when the user clicks (or dismisses) a notification. */
  userAction(action: ReceivedAction, dismissed: boolean): void;
}

export function recordingDisplay(granted = true): RecordingDisplay {
  const listeners: ((action: ReceivedAction, dismissed: boolean) => void)[] = [];
  let requests = 0;
  const display: RecordingDisplay = {
    granted,
    failShow: false,
    shown: [],
    closed: [],
    get permissionRequests() {
      return requests;
    },
    register: () => Promise.resolve(true),
    permission: () => (display.granted ? 'granted' : 'default'),
    requestPermission: () => {
      requests += 1;
      return Promise.resolve(display.granted);
    },
    show: (content) => {
      if (display.failShow) return Promise.reject(new TypeError('No permission to show notifications'));
      display.shown.push(content);
      return Promise.resolve();
    },
    close: (id) => {
      display.closed.push(id);
      return Promise.resolve();
    },
    onUserAction: (listener) => {
      listeners.push(listener);
    },
    userAction: (action, dismissed) => {
      for (const listener of listeners) listener(action, dismissed);
    },
  };
  return display;
}

export function testEnvironment(storage = new MemoryStorage(), display = recordingDisplay()): WebNotificationEnvironment & {
  storage: () => MemoryStorage;
  display: RecordingDisplay;
} {
  return {
    storage: () => storage,
    display,
    clock: {
      now: () => Date.now(),
      setTimeout: (callback, ms) => setTimeout(callback, ms),
      clearTimeout: (handle) => {
        clearTimeout(handle as ReturnType<typeof setTimeout>);
      },
    },
  };
}
