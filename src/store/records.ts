/**
 * The in-memory forms of the two tables' rows, and the partial forms used for writes:
 * a companion's absent field is not written (an insert takes the column default).
 */
export interface CounterItem {
  readonly id: number;
  readonly title: string;
  readonly counter: number;
  /** Creation time, to the second. */
  readonly modified: Date;
  readonly notificationHour: number;
  readonly notificationMin: number;
  /** 1 or more means the reminder is on. */
  readonly notificationEnabled: number;
}

export interface DateCounterItem {
  readonly id: number;
  readonly itemId: number;
  /** The `CountType` code: 0 day, 1 week, 2 month. */
  readonly type: number;
  /** A day, week or month key, according to `type`. */
  readonly day: number;
  readonly counter: number;
  /** When the record was first inserted, to the second. */
  readonly modified: Date;
}

export type CounterItemsCompanion = { -readonly [F in keyof CounterItem]?: CounterItem[F] };
export type DateCounterItemsCompanion = { -readonly [F in keyof DateCounterItem]?: DateCounterItem[F] };

const counterFields = ['id', 'title', 'counter', 'modified', 'notificationHour', 'notificationMin', 'notificationEnabled'] as const;
const recordFields = ['id', 'itemId', 'type', 'day', 'counter', 'modified'] as const;

export const counterItemsCompanionText = (companion: CounterItemsCompanion): string =>
  textForm('CounterItemsCompanion', counterFields, companion);
export const dateCounterItemsCompanionText = (companion: DateCounterItemsCompanion): string =>
  textForm('DateCounterItemsCompanion', recordFields, companion);

function textForm<T extends object>(name: string, fields: readonly (keyof T & string)[], value: T): string {
  const parts = fields.map((field) => `${field}: ${valueText(value[field])}`);
  return `${name}(${parts.join(', ')})`;
}

function valueText(value: unknown): string {
  if (value === undefined) return 'absent';
  if (value instanceof Date) return localDateTimeText(value);
  return typeof value === 'string' || typeof value === 'number' ? String(value) : JSON.stringify(value);
}

/** "2025-03-04 12:00:00.000" in local time. */
function localDateTimeText(date: Date): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}
