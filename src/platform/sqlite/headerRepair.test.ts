/*
 * Builds real databases at three page sizes, spoils bytes within the first 100 and checks that the
 * rebuilt copy gives back the same rows. fileAt makes the sound file, contentOf opens an image and
 * reads both tables, and the sound file's rows are the measure for the repaired one. Bytes that
 * are no database must give undefined, not a guessed page size.
 */
import { describe, expect, it } from 'vitest';
import { openNodeDriver } from './node';
import { probePageSize, withRebuiltHeader } from './headerRepair';

/** A file of the app's two tables at the given page size, with two counters and a hundred days each. */
async function fileAt(pageSize: number): Promise<Uint8Array> {
  const driver = await openNodeDriver();
  // SQLite applies a new page size when it rebuilds the file, hence the VACUUM before any table
  // exists.
  await driver.exec(`PRAGMA page_size = ${String(pageSize)}; VACUUM`);
  await driver.exec(
    'CREATE TABLE counter_items (id INTEGER PRIMARY KEY AUTOINCREMENT, title TEXT NOT NULL); ' +
      'CREATE TABLE date_counter_items (id INTEGER PRIMARY KEY AUTOINCREMENT, item_id INTEGER, type INTEGER, day INTEGER, counter INTEGER, UNIQUE (item_id, day, type)); ' +
      'CREATE INDEX idx_counter_date ON date_counter_items (day, type)',
  );
  await driver.batch([
    { sql: 'INSERT INTO counter_items (title) VALUES (?), (?)', params: ['Steps', 'Water'] },
    ...Array.from({ length: 200 }, (_, i) => ({
      sql: 'INSERT INTO date_counter_items (item_id, type, day, counter) VALUES (?, 0, ?, ?)',
      params: [1 + (i % 2), 20250101 + Math.floor(i / 2), i + 1],
    })),
  ]);
  const image = await driver.exportImage();
  await driver.close();
  return image;
}

const contentOf = async (image: Uint8Array) => {
  const driver = await openNodeDriver(image);
  try {
    // NOT INDEXED has the days read from the table's own pages, not from an index.
    return {
      counters: await driver.query('SELECT id, title FROM counter_items ORDER BY id'),
      days: await driver.query('SELECT item_id, day, counter FROM date_counter_items NOT INDEXED ORDER BY id'),
    };
  } finally {
    await driver.close();
  }
};

describe('rebuilding a damaged header', () => {
  const damages: { name: string; spoil: (header: Uint8Array) => void }[] = [
    { name: 'zeroed', spoil: (header) => header.fill(0) },
    { name: 'overwritten with 0xff', spoil: (header) => header.fill(0xff) },
    { name: 'with only its page size and page count spoilt', spoil: (header) => header.fill(0x5a, 16, 32) },
  ];
  const sizes = [1024, 8192, 65536];

  it.each(sizes.flatMap((pageSize) => damages.map((damage) => ({ pageSize, ...damage }))))(
    'reads every row of a $pageSize-byte-page file whose header is $name',
    async ({ pageSize, spoil }) => {
      const sound = await fileAt(pageSize);
      const damaged = sound.slice();
      spoil(damaged.subarray(0, 100));
      // The damage must really stop the reading, or the comparison below would prove nothing.
      await expect(contentOf(damaged)).rejects.toThrow();

      expect(probePageSize(damaged)).toBe(pageSize);
      const rebuilt = withRebuiltHeader(damaged);
      expect(rebuilt).toBeDefined();
      expect(await contentOf(rebuilt ?? damaged)).toEqual(await contentOf(sound));
      // The damaged bytes themselves are left as they were.
      expect(damaged.subarray(100)).toEqual(sound.subarray(100));
    },
  );

  it('finds no page size in bytes that are not a database', () => {
    // Byte 100, where the kind of page 1 is read, is 791900 % 251 = 246 here and 0 in the blank
    // array below; neither is a b-tree kind, so each page size is turned down at its first page.
    const noise = new Uint8Array(64 * 1024).map((_, i) => (i * 7919) % 251);
    expect(withRebuiltHeader(noise)).toBeUndefined();
    expect(withRebuiltHeader(new Uint8Array(8192))).toBeUndefined();
  });
});
