/*
 * These tests run the sync document's storage against a real SQLite driver. Changes made to a Yjs
 * document are collected as binary updates, appended as rows in the same batch as the store's own
 * writes, and read back into a fresh document. The collector has to be attached before the first
 * change, because it gathers only what happens while it listens. Documents are compared through
 * snapshots of their projected records, not byte by byte, so a merged or compacted encoding may
 * differ as long as the records agree.
 */
import { describe, expect, it } from 'vitest';
import * as Y from 'yjs';
import { openNodeDriver, type NodeSqliteDriver } from '../platform/sqlite/node';
import { CountType } from '../store/countType';
import { userVersion } from '../store/openDatabase';
import { setRecordCountStatement } from '../store/statements';
import { storeOn } from '../store/testing/storeFixture';
import { addPendingCounts } from './deviceWrites';
import { trackSyncChanges } from './pendingSyncChanges';
import { projectDocument, projectTouched } from './syncRecords';
import { appendSyncUpdateStatement, createSyncTableStatement } from '../store/syncUpdates';
import { collectUpdates, compactionStatements, loadSyncDocument } from './syncStorage';
import { snapshotOf } from './testing/recordSnapshot';

// Pins the local zone, in which `new Date(2025, 2, 5)` below is midnight, so the result does not
// depend on the machine's setting.
process.env.TZ = 'Europe/Berlin';

/**
 * `registeredDevices` leaves out an id that fails `isSyncId`, so a replacement has to keep a form
 * which that check accepts.
 */
const phone = 'phone_________________';

/** A store file opened by the app (both tables made) with the sync table beside them. */
async function storeWithSyncTable() {
  let driver: NodeSqliteDriver | undefined;
  // The factory keeps hold of the driver it opens, so the tests can run their own batches on the
  // very file the store uses.
  const store = await storeOn(async () => (driver = await openNodeDriver()));
  if (driver === undefined) throw new Error('no driver');
  await driver.batch([createSyncTableStatement]);
  return { ...store, file: driver };
}

/**
 * Starts from an empty document, so whatever it holds afterwards came from the stored rows alone.
 */
async function reloaded(driver: NodeSqliteDriver): Promise<{ doc: Y.Doc; loaded: Awaited<ReturnType<typeof loadSyncDocument>> }> {
  const doc = new Y.Doc();
  return { doc, loaded: await loadSyncDocument(driver, doc) };
}

const recordRow = (counterId: number, day: number, count: number) => ({
  sql: 'INSERT INTO "date_counter_items" ("item_id", "type", "day", "counter", "modified") VALUES (?, 0, ?, ?, 0)',
  params: [counterId, day, count],
});

describe('keeping the sync document in the app’s file', () => {
  it('adds its table beside the two others, leaving them and the file’s version as they were', async () => {
    const { file } = await storeWithSyncTable();
    // The helper has already made the table, so this second run shows that the statement can be
    // repeated.
    await file.batch([createSyncTableStatement]);
    const tables = await file.query("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid");
    expect(tables.map(({ name }) => name)).toEqual(['counter_items', 'sqlite_sequence', 'date_counter_items', 'sync_updates']);
    expect(await userVersion(file)).toBe(2);
  });

  it('stores each flush’s change with the store’s writes and reads the same document back after a restart', async () => {
    const { db, file } = await storeWithSyncTable();
    const id = await db.addCounter('Run');
    const doc = new Y.Doc();
    const updates = collectUpdates(doc);
    const counts = new Map<number, number>();
    // Two taps on one day and three on the next: the repeated day shows that separate updates add
    // up to 2 instead of replacing each other.
    for (const [day, delta] of [[20250304, 1], [20250304, 1], [20250305, 3]] as const) {
      addPendingCounts(doc, phone, [{ title: 'Run', dayKey: day, delta }]);
      const update = updates.take();
      if (update === undefined) throw new Error('no update');
      // The record statement is given the day's total, not the change, so the running sum is kept
      // here: 1, then 2 for the first day, and 3 for the second.
      counts.set(day, (counts.get(day) ?? 0) + delta);
      const dayWrite = setRecordCountStatement(id, day, CountType.DAY, counts.get(day) ?? 0, new Date(2025, 2, 5));
      await file.batch([dayWrite, appendSyncUpdateStatement(update)]);
    }
    // Each `take` empties the collector, so nothing is left over to be stored twice.
    expect(updates.take()).toBeUndefined();
    const restarted = await openNodeDriver(await file.exportImage());
    const { doc: copy, loaded } = await reloaded(restarted);
    expect(loaded).toEqual({ lastId: 3, rows: 3, damaged: 0 });
    expect(snapshotOf(projectDocument(copy))).toEqual(snapshotOf(projectDocument(doc)));
    expect((await db.recordsOfType(CountType.DAY)).map(({ day, counter }) => [day, counter])).toEqual([[20250304, 2], [20250305, 3]]);
  });

  it('keeps neither the change nor the records when the batch fails', async () => {
    const { file } = await storeWithSyncTable();
    const doc = new Y.Doc();
    const updates = collectUpdates(doc);
    addPendingCounts(doc, phone, [{ title: 'Run', dayKey: 20250304, delta: 1 }]);
    const update = updates.take() ?? new Uint8Array();
    // Stands last in the batch, so the two valid inserts before it must be undone as well.
    const broken = { sql: 'INSERT INTO "date_counter_items" ("item_id") VALUES (?)', params: [1] };
    await expect(file.batch([recordRow(1, 20250304, 1), appendSyncUpdateStatement(update), broken])).rejects.toThrow();
    expect(await file.query('SELECT * FROM "sync_updates"')).toEqual([]);
    expect(await file.query('SELECT * FROM "date_counter_items"')).toEqual([]);
  });

  it('compacts the rows read into one, keeping a row written after the read', async () => {
    const { file } = await storeWithSyncTable();
    const doc = new Y.Doc();
    const updates = collectUpdates(doc);
    for (let day = 20250301; day <= 20250331; day += 1) {
      addPendingCounts(doc, phone, [{ title: 'Run', dayKey: day, delta: 2 }]);
      await file.batch([appendSyncUpdateStatement(updates.take() ?? new Uint8Array())]);
    }
    const { doc: copy, loaded } = await reloaded(file);
    // Made after the read, so it becomes row 32 and is missing from `copy`, which holds rows 1 to
    // 31.
    addPendingCounts(doc, phone, [{ title: 'Walk', dayKey: 20250401, delta: 1 }]);
    await file.batch([appendSyncUpdateStatement(updates.take() ?? new Uint8Array())]);
    // The bound has to be the last id that was read: a higher one would remove the later row
    // although the compacted state does not contain it.
    await file.batch(compactionStatements(copy, loaded.lastId));
    const { doc: compacted, loaded: after } = await reloaded(file);
    // One row for the 31 compacted ones and one for the later change.
    expect(after.rows).toBe(2);
    expect(snapshotOf(projectDocument(compacted))).toEqual(snapshotOf(projectDocument(doc)));
  });

  it('skips a damaged row and reads the others', async () => {
    const { file } = await storeWithSyncTable();
    const doc = new Y.Doc();
    const updates = collectUpdates(doc);
    addPendingCounts(doc, phone, [{ title: 'Run', dayKey: 20250304, delta: 1 }]);
    await file.batch([appendSyncUpdateStatement(updates.take() ?? new Uint8Array())]);
    // The first text fails as base64, the second only when Yjs applies its bytes; both end in the
    // same catch.
    await file.run('INSERT INTO "sync_updates" ("data") VALUES (?), (?)', ['not base64 ~~', 'AAEC/w==']);
    const { doc: copy, loaded } = await reloaded(file);
    // `lastId` moves on before a row is tried, so damaged rows count towards it and the next
    // compaction replaces them too.
    expect(loaded).toEqual({ lastId: 3, rows: 3, damaged: 2 });
    expect(snapshotOf(projectDocument(copy))).toEqual(snapshotOf(projectDocument(doc)));
  });
});

describe('writing what changed since the last batch', () => {
  it('takes the touches of this device and of another with the update that made them, once', async () => {
    const { file } = await storeWithSyncTable();
    const [doc, other] = [new Y.Doc(), new Y.Doc()];
    const pending = trackSyncChanges(doc);
    addPendingCounts(other, 'laptop________________', [{ title: 'Walk', dayKey: 20250304, delta: 4 }]);
    // This pair uses Yjs's first encoding, as both ends must match; the tracked update is still
    // stored and reloaded in the second.
    Y.applyUpdate(doc, Y.encodeStateAsUpdate(other), 'remote');
    addPendingCounts(doc, phone, [{ title: 'Run', dayKey: 20250305, delta: 1 }]);
    const { touched, update } = pending.take();
    expect([...touched.keys()].sort()).toEqual(['Run', 'Walk']);
    await file.batch([appendSyncUpdateStatement(update ?? new Uint8Array())]);
    // Touches and update are drained together, so a second flush has neither records to rewrite
    // nor a row to append.
    expect(pending.take()).toEqual({ touched: new Map(), update: undefined });
    const { doc: copy } = await reloaded(file);
    expect(snapshotOf(projectDocument(copy))).toEqual(snapshotOf(projectDocument(doc)));
    // Both titles were touched, so projecting just the touched ones must give the same records as
    // the whole document.
    expect(snapshotOf(projectTouched(doc, touched))).toEqual(snapshotOf(projectDocument(doc)));
  });
});
