import type { DailyRule } from './dailyRule';
import { addDays, instantOfWallClock, wallClockAt } from './zonedTime';

/**
 * The first instant strictly after `afterMs` at which the rule's wall-clock time comes round
 * in the time zone. Built from calendar dates, never by adding 24 hours, so the reminder keeps
 * its local time across daylight-saving changes.
 */
export function nextFireTime(rule: DailyRule, timeZone: string, afterMs: number): number {
  const today = wallClockAt(afterMs, timeZone);
  // Three days cover every case: today, tomorrow, and a skipped time pushed past midnight.
  for (let days = 0; days < 3; days += 1) {
    const date = addDays(today, days);
    const instant = instantOfWallClock({ ...date, hour: rule.hour, minute: rule.minute, second: rule.second }, timeZone);
    if (instant > afterMs) return instant;
  }
  throw new Error(`No firing of ${String(rule.hour)}:${String(rule.minute)} found in ${timeZone}`);
}
