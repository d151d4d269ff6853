/** Turns result rows into records; every column is NOT NULL, so a missing value is a fault. */
import type { Row, SqlValue } from '../platform/sqlite/contract';
import type { CounterItem, DateCounterItem } from './records';
import type { DayActivity } from './heatMapActivity';

export function integerOf(value: SqlValue | undefined): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  throw new TypeError(`Expected an integer from the database, got ${value === undefined ? 'nothing' : typeof value}`);
}

function textOf(value: SqlValue | undefined): string {
  if (typeof value === 'string') return value;
  throw new TypeError(`Expected text from the database, got ${value === undefined ? 'nothing' : typeof value}`);
}

/** Stored as whole seconds since 1970; read back as that instant. */
export const dateOfSeconds = (value: SqlValue | undefined): Date => new Date(integerOf(value) * 1000);

/** The fraction of a second is dropped. */
export const secondsOf = (date: Date): number => Math.floor(date.getTime() / 1000);

export const counterItemOf = (row: Row): CounterItem => ({
  id: integerOf(row.id),
  title: textOf(row.title),
  counter: integerOf(row.counter),
  modified: dateOfSeconds(row.modified),
  notificationHour: integerOf(row.notification_hour),
  notificationMin: integerOf(row.notification_min),
  notificationEnabled: integerOf(row.notification_enabled),
});

export const dateCounterItemOf = (row: Row): DateCounterItem => ({
  id: integerOf(row.id),
  itemId: integerOf(row.item_id),
  type: integerOf(row.type),
  day: integerOf(row.day),
  counter: integerOf(row.counter),
  modified: dateOfSeconds(row.modified),
});

export const dayActivityOf = (row: Row): DayActivity => ({ dayKey: integerOf(row.day), value: integerOf(row.value) });
