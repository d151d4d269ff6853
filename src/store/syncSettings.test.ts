/*
 * Runs the sync settings statements against a store on the Node SQLite driver and reads the result
 * back through `readKeptSyncRows`. Each test calls `kept` for its store, writes batches in the
 * order a device would switch sync on and off, then compares the single settings row and the
 * remembered rooms separately, since the two follow different rules on a repeated join.
 */
import { describe, expect, it } from 'vitest';
import { openNodeDriver } from '../platform/sqlite/node';
import { readKeptSyncRows, syncOffStatements, syncOnStatements } from './syncSettings';
import { storeOn } from './testing/storeFixture';

/**
 * Both rooms share one url, so only the secret, the key of `rooms`, tells them apart.
 */
const roomA = { url: 'wss://sync.example.org', roomSecret: 'AAAAAAAAAAAAAAAAAAAAAA', deviceId: 'dddddddddddddddddddddd' };
const roomB = { url: 'wss://sync.example.org', roomSecret: 'BBBBBBBBBBBBBBBBBBBBBB', deviceId: 'eeeeeeeeeeeeeeeeeeeeee' };

async function kept() {
  const { db } = await storeOn(() => openNodeDriver());
  return { db, read: () => readKeptSyncRows((text, params) => db.readRows(text, params)) };
}

describe('the sync settings kept in the file', () => {
  it('reads none from a file that never synced, without making any table', async () => {
    const { db, read } = await kept();
    expect(await read()).toEqual({ settings: undefined, rooms: new Map(), hasDocument: false });
    // The reader must look in `sqlite_master` first, because selecting from a missing table is an
    // error in SQLite.
    expect(await db.readRows(`SELECT "name" FROM "sqlite_master" WHERE "name" LIKE 'sync%'`)).toEqual([]);
  });

  it('keeps the room on, then off naming the room left, and remembers every room with the first device id it had there', async () => {
    const { db, read } = await kept();
    await db.writeBatch(syncOnStatements(roomA));
    expect((await read()).settings).toEqual({ ...roomA, enabled: true });
    await db.writeBatch(syncOffStatements);
    expect((await read()).settings).toEqual({ ...roomA, enabled: false });
    await db.writeBatch(syncOnStatements(roomB));
    // Rejoining room A under a new id replaces the settings row (id 1), but `INSERT OR IGNORE`
    // keeps the remembered room's row, so `settings` ends with the "f" id and `rooms` with the "d"
    // id.
    await db.writeBatch(syncOnStatements({ ...roomA, deviceId: 'ffffffffffffffffffffff' }));
    const { settings, rooms } = await read();
    expect(settings).toEqual({ ...roomA, deviceId: 'ffffffffffffffffffffff', enabled: true });
    expect(rooms).toEqual(new Map([[roomA.roomSecret, roomA.deviceId], [roomB.roomSecret, roomB.deviceId]]));
  });

  it('changes nothing when the transaction that turns sync on fails after them', async () => {
    const { db, read } = await kept();
    await db.writeBatch(syncOnStatements(roomA));
    await db.writeBatch(syncOffStatements);
    // The bad insert comes last, so room B's rows are already written when it fails and the
    // rollback has something to undo.
    const failing = db.writeBatch([...syncOnStatements(roomB), { sql: 'INSERT INTO "no_such_table" VALUES (1)' }]);
    await expect(failing).rejects.toThrow();
    const { settings, rooms } = await read();
    expect(settings).toEqual({ ...roomA, enabled: false });
    expect([...rooms.keys()]).toEqual([roomA.roomSecret]);
  });
});
