/**
 * Sync benchmarks: the size of the sync document, a new device's first sync through the
 * standard server on loopback, and what sync adds to a tap's flush. Each time is a median,
 * printed beside a floor measured in the same run. Nothing is asserted. Run: npm run bench
 * (the server listens on SYNC_BENCH_PORT, 5872 unless set).
 */
import { WebSocket as NodeWebSocket } from 'ws';
import * as Y from 'yjs';
import { getYDoc } from '@y/websocket-server/utils';
import { openNodeDriver, type NodeSqliteDriver } from '../src/platform/sqlite/node';
import { addDays } from '../src/store/calendar';
import { CounterDatabase } from '../src/store/CounterDatabase';
import type { ExchangeCounter } from '../src/store/exchangeCounter';
import { addPendingCounts, publishExistingCounts } from '../src/sync/deviceWrites';
import { syncMaps } from '../src/sync/syncDocument';
import { projectDocument, projectTouched } from '../src/sync/syncRecords';
import { applyIncomingUpdate } from '../src/sync/testing/incomingUpdate';
import { countStep } from '../src/store/countChange';
import { SyncSession, type SyncSessionHooks } from '../src/sync/syncSession';
import { startSyncServer } from '../src/sync/testing/syncServer';
import { openSyncConnection } from '../src/sync/websocketSync';
import { mergeList } from '../src/store/testing/storeWrites';

const today = 20250309;
const devices = ['phone_________________', 'tablet________________', 'laptop________________'];
const port = Number(process.env.SYNC_BENCH_PORT ?? 5872);

function median(samples: readonly number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[middle] ?? 0) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

async function timed(work: () => unknown): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

/** Every day of the three years before today, counted on each device, for each of `counters` counters. */
function threeYears(counters: number, device: number): ExchangeCounter[] {
  const days: number[] = [];
  for (let day = addDays(today, -3 * 365 + 1); day <= today; day = addDays(day, 1)) days.push(day);
  return Array.from({ length: counters }, (_, i) => ({ title: `Counter ${i + 1}`, items: days.map((day) => ({ day, count: 1 + ((i + device) % 3) })) }));
}

/**
 * The document of three devices. 'published': each device added its three years at once.
 * 'tapped daily': each device flushed each day's counts of every counter on that day, so
 * every month entry was rewritten once per day and the document carries that history.
 */
function documentOf(counters: number, shape: 'published' | 'tapped daily'): Y.Doc {
  const merged = new Y.Doc();
  devices.forEach((deviceId, device) => {
    const doc = new Y.Doc();
    const history = threeYears(counters, device);
    if (shape === 'published') publishExistingCounts(doc, deviceId, history);
    else {
      const days = history[0]?.items.map(({ day }) => day) ?? [];
      days.forEach((day, index) => {
        addPendingCounts(doc, deviceId, history.map(({ title, items }) => ({ title, dayKey: day, delta: items[index]?.count ?? 0 })));
      });
    }
    Y.applyUpdate(merged, Y.encodeStateAsUpdate(doc));
  });
  return merged;
}

const megabytes = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;

interface Row {
  readonly cells: readonly string[];
}

function print(header: readonly string[], rows: readonly Row[]): void {
  const widths = header.map((h, c) => Math.max(h.length, ...rows.map((r) => (r.cells[c] ?? '').length)));
  const line = (cells: readonly string[]) => cells.map((cell, c) => cell.padEnd(widths[c] ?? 0)).join('  ');
  console.log(line(header));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const row of rows) console.log(line(row.cells));
}

/** The store file of a new device. */
async function emptyDeviceFile(): Promise<{ db: CounterDatabase; driver: NodeSqliteDriver }> {
  const driver = await openNodeDriver();
  const db = new CounterDatabase(() => driver);
  await db.allCounters();
  return { db, driver };
}

/** The bytes of the database file. */
async function fileSize(driver: NodeSqliteDriver): Promise<number> {
  const [count] = await driver.query('PRAGMA page_count');
  const [size] = await driver.query('PRAGMA page_size');
  return Number(count?.page_count ?? 0) * Number(size?.page_size ?? 0);
}

/** The sum over devices of each day, as an exchange file would carry it. */
function totalsAsFile(doc: Y.Doc): ExchangeCounter[] {
  return projectDocument(doc).map(({ title, days }) => ({ title, items: [...days].map(([day, count]) => ({ day, count })) }));
}

/**
 * A new device's first sync, the way the app does it: a sync session started empty connects to
 * the server holding the document, receives it, and writes the document and the counters'
 * records into the store. The floor is the same counts brought in as an import of an exchange
 * file (the way to fill a new device without sync).
 */
async function firstSync(counters: number, shape: 'published' | 'tapped daily', repeats: number): Promise<{ sizes: Row; times: Row }> {
  const source = documentOf(counters, shape);
  const v1 = Y.encodeStateAsUpdate(source).length;
  const v2 = Y.encodeStateAsUpdateV2(source).length;
  const entries = syncMaps(source).counts.size;
  const file = totalsAsFile(source);
  const server = await startSyncServer(port);
  const room = `bench-${String(counters)}-${shape.replace(' ', '-')}`;
  Y.applyUpdate(getYDoc(room), Y.encodeStateAsUpdate(source));
  const syncTimes: number[] = [];
  const receive: number[] = [];
  const importTimes: number[] = [];
  let storeBytes = 0;
  let syncedBytes = 0;
  try {
    for (let i = 0; i < repeats + 1; i += 1) {
      const { db, driver } = await emptyDeviceFile();
      // The received document is stored in one write, which then tells the screens to read it.
      let stored: () => void = () => undefined;
      const written = new Promise<void>((resolve) => {
        stored = resolve;
      });
      const start = performance.now();
      const session = await SyncSession.open(db, newDevice, { ...quietHooks, storeChanged: () => { stored(); } }, 'start-empty');
      await new Promise<void>((resolve) => {
        const connection = openSyncConnection(
          session.doc,
          { url: server.url, roomSecret: room, webSocket: NodeWebSocket as unknown as typeof WebSocket, hold: session.unstored },
          (status) => {
            if (status.state !== 'in-sync') return;
            connection.close();
            resolve();
          },
        );
      });
      const received = performance.now() - start;
      await written;
      const total = performance.now() - start;
      session.close();
      const floor = await emptyDeviceFile();
      const importMs = await timed(() => mergeList(floor.db, file));
      if (i === 0) {
        storeBytes = await fileSize(floor.driver);
        syncedBytes = await fileSize(driver);
        continue;
      }
      syncTimes.push(total);
      receive.push(received);
      importTimes.push(importMs);
    }
  } finally {
    await server.stop();
  }
  const label = `${counters.toLocaleString('en')} counters × 3 years × 3 devices${shape === 'published' ? '' : `, ${shape}`}`;
  return {
    sizes: { cells: [label, String(entries), megabytes(v1), megabytes(v2), megabytes(syncedBytes), megabytes(storeBytes), `${(v1 / storeBytes).toFixed(2)}×`] },
    times: {
      cells: [
        label,
        `${median(syncTimes).toFixed(0)} ms`,
        `${median(receive).toFixed(0)} ms`,
        `${median(importTimes).toFixed(0)} ms`,
        `${(median(syncTimes) / median(importTimes)).toFixed(2)}×`,
      ],
    },
  };
}

const newDevice = 'newcomer______________';
const quietHooks: SyncSessionHooks = {
  now: () => new Date(2025, 2, 9, 12),
  storeChanged: () => undefined,
  countersDeleted: () => undefined,
  writeFailed: (error) => {
    throw error;
  },
};

/**
 * A tap's flush of `size` counts (on as many counters, today) as the app writes it: through the
 * sync session (the counts added to the document, the touched records and the update written in
 * one transaction) beside the store's own batch without sync, on a store and a document of
 * 1,000 counters × 3 years. p50 and p95 of each.
 */
async function flushCost(db: CounterDatabase, session: SyncSession, size: number): Promise<Row> {
  const repeats = 300;
  const stepsOf = (i: number) => Array.from({ length: size }, (_, k) => countStep(((i * size + k) % 1000) + 1, today, 1));
  const plainTimes: number[] = [];
  const syncedTimes: number[] = [];
  for (let i = 0; i < repeats + 10; i += 1) {
    const a = await timed(() => db.applyCounts(() => ({ steps: stepsOf(i) })));
    const b = await timed(() => session.applyCounts(() => ({ steps: stepsOf(i) })));
    if (i < 10) continue;
    plainTimes.push(a);
    syncedTimes.push(b);
  }
  const [withSync, without] = [median(syncedTimes), median(plainTimes)];
  return {
    cells: [
      `flush of ${String(size)} count${size === 1 ? '' : 's'}`,
      `${withSync.toFixed(3)} / ${percentile(syncedTimes, 0.95).toFixed(3)} ms`,
      `${without.toFixed(3)} / ${percentile(plainTimes, 0.95).toFixed(3)} ms`,
      `${(withSync / without).toFixed(2)}×`,
      `+${((withSync - without) / size).toFixed(3)} ms a count`,
    ],
  };
}

function percentile(samples: readonly number[], p: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] ?? 0;
}

/**
 * What an update from another device costs on arrival: applying it, learning what it touched,
 * and reading those records again from the document, for a tap on a counter the other device
 * counted before (days), and for a device's first tap on a counter (the whole counter is read
 * again). Beside it, the same update applied to a copy of the document with nothing else.
 */
function incomingCost(doc: Y.Doc): Row[] {
  const other = new Y.Doc();
  Y.applyUpdate(other, Y.encodeStateAsUpdate(doc));
  const plainCopy = new Y.Doc();
  Y.applyUpdate(plainCopy, Y.encodeStateAsUpdate(doc));
  const repeats = 15;
  const cases = [
    { name: 'incoming tap, counter known to its device', title: (r: number) => `Counter ${String(10 + r)}`, deviceId: () => devices[1] ?? '' },
    { name: 'incoming first tap of a device on a counter', title: (r: number) => `Counter ${String(500 + r)}`, deviceId: (r: number) => `watch${String(r)}`.padEnd(22, '_') },
  ];
  return cases.map(({ name, title, deviceId }) => {
    const work: number[] = [];
    const floor: number[] = [];
    let read = 0;
    for (let r = 0; r < repeats; r += 1) {
      const before = Y.encodeStateVector(other);
      addPendingCounts(other, deviceId(r), [{ title: title(r), dayKey: today, delta: 1 }]);
      const update = Y.encodeStateAsUpdate(other, before);
      let start = performance.now();
      Y.applyUpdate(plainCopy, update);
      floor.push(performance.now() - start);
      start = performance.now();
      const records = projectTouched(doc, applyIncomingUpdate(doc, update).touched);
      work.push(performance.now() - start);
      read = records[0]?.days.size ?? 0;
    }
    return { cells: [name, `${median(work).toFixed(3)} ms`, `${median(floor).toFixed(3)} ms`, `${(median(work) / median(floor)).toFixed(2)}×`, `${String(read)} day records read`] };
  });
}

export async function runSyncBench(): Promise<void> {
  console.log('Sync: building the documents of 3 devices …');
  const small = await firstSync(100, 'published', 5);
  const large = await firstSync(1000, 'published', 3);
  const history = await firstSync(1000, 'tapped daily', 1);
  console.log('\nSync document size (wire: first encoding; stored: second encoding, as base64 text in the table)');
  print(['document', 'month entries', 'wire', 'stored', 'synced device’s file', 'store file of the totals (floor)', 'wire ÷ floor'], [small.sizes, large.sizes, history.sizes]);
  console.log('\nA new device’s first sync (loopback server → document kept → records written), beside importing the same totals from a file');
  print(['document', 'first sync', 'of it: receiving', 'file import (floor)', 'ratio'], [small.times, large.times, history.times]);

  const driver = await openNodeDriver();
  const db = new CounterDatabase(() => driver, () => new Date(2025, 2, 9, 12));
  await mergeList(db, threeYears(1000, 0));
  const session = await SyncSession.open(db, devices[0] ?? '', quietHooks, 'publish');
  const doc = documentOf(1000, 'published');
  console.log('\nA tap’s flush with sync beside the same flush without it, p50 / p95 (store and document of 1,000 counters × 3 years)');
  print(['flush', 'with sync', 'without (floor)', 'ratio of p50', 'extra'], [await flushCost(db, session, 1), await flushCost(db, session, 10)]);
  session.close();
  console.log('\nAn update from another device on arrival (document of 1,000 counters × 3 years × 3 devices)');
  print(['update', 'applied, touched, records read', 'applied alone (floor)', 'ratio', 'note'], incomingCost(doc));
}
