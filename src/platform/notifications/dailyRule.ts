/** The wall-clock time of a rule that fires once a day. */
export interface DailyRule {
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
}

const ANY_DAY = new Set(['*', '?']);

function clockField(text: string | undefined, max: number): number | undefined {
  if (text === undefined || !/^\d{1,2}$/.test(text)) return undefined;
  const value = Number(text);
  return value <= max ? value : undefined;
}

/**
 * Reads a six-field crontab rule ("second minute hour day-of-month month day-of-week") that
 * fires once a day, e.g. "0 5 8 * * ?". Any other rule is refused: the browser's schedule
 * keeps daily reminders only, and silently firing at other times than asked would be worse.
 */
export function parseDailyCrontab(crontab: string): DailyRule {
  const parts = crontab.trim().split(/\s+/);
  const [secondText, minuteText, hourText, dayOfMonth = '', month, dayOfWeek = ''] = parts;
  const second = clockField(secondText, 59);
  const minute = clockField(minuteText, 59);
  const hour = clockField(hourText, 23);
  const daily = parts.length === 6 && ANY_DAY.has(dayOfMonth) && month === '*' && ANY_DAY.has(dayOfWeek);
  if (!daily || second === undefined || minute === undefined || hour === undefined) {
    throw new Error(`Only daily crontab rules such as "0 5 8 * * ?" can be scheduled here, not "${crontab}"`);
  }
  return { hour, minute, second };
}
