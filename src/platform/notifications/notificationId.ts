const INT32_MIN = -2147483648;
const INT32_MAX = 2147483647;

/** Notification ids are signed 32-bit integers on every platform. */
export function isNotificationId(id: number): boolean {
  return Number.isInteger(id) && id >= INT32_MIN && id <= INT32_MAX;
}

/** Throws for an id that the platform's notification service could not hold. */
export function assertNotificationId(id: number): void {
  if (!isNotificationId(id)) {
    throw new RangeError(`Notification id ${String(id)} is not a signed 32-bit integer`);
  }
}
