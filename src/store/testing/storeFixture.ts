import type { SqliteDriver } from '../../platform/sqlite/contract';
import { CounterDatabase } from '../CounterDatabase';
import { RecordingDriver } from './recordingDriver';

/**
 * A CounterDatabase on a real driver, with the driver recorded and the clock fixed at
 * `now` (it can be moved with `setNow`).
 */
export async function storeOn(
  openDriver: () => Promise<SqliteDriver>,
  now = new Date(2025, 2, 4, 12, 0, 0, 999),
): Promise<{ db: CounterDatabase; driver: RecordingDriver; setNow: (date: Date) => void }> {
  const driver = new RecordingDriver(await openDriver());
  let clock = now;
  const db = new CounterDatabase(
    () => driver,
    () => clock,
  );
  await db.allCounters();
  driver.clear();
  return {
    db,
    driver,
    setNow: (date) => {
      clock = date;
    },
  };
}
