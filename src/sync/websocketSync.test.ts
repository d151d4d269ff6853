import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket as NodeWebSocket } from 'ws';
import * as Y from 'yjs';
import { addPendingCounts } from './deviceWrites';
import { projectDocument } from './syncRecords';
import { snapshotOf } from './testing/recordSnapshot';
import { startSyncServer, type RunningSyncServer } from './testing/syncServer';
import { openSyncConnection, type SyncConnection, type SyncStatus } from './websocketSync';

process.env.TZ = 'Europe/Berlin';

// This worktree's own port for the sync server.
const PORT = 5871;
const room = 'k3J9vQ2mX8pL5nR7tW1yZa';
const phone = 'phone_________________';
const laptop = 'laptop________________';

interface Device {
  readonly doc: Y.Doc;
  readonly statuses: SyncStatus[];
  connection?: SyncConnection;
}

const open: SyncConnection[] = [];
let server: RunningSyncServer | undefined;

afterEach(async () => {
  for (const connection of open.splice(0)) connection.close();
  await server?.stop();
  server = undefined;
});

function device(): Device {
  return { doc: new Y.Doc(), statuses: [] };
}

function connect(target: Device): void {
  if (server === undefined) throw new Error('no server');
  const connection = openSyncConnection(
    target.doc,
    { url: server.url, roomSecret: room, webSocket: NodeWebSocket as unknown as typeof WebSocket, maxBackoffMs: 200 },
    (status) => target.statuses.push(status),
  );
  target.connection = connection;
  open.push(connection);
}

const lastState = (target: Device) => target.statuses.at(-1)?.state;
const records = (target: Device) => snapshotOf(projectDocument(target.doc)).get('Water')?.get('0|20250304');

async function waitFor(what: string, condition: () => boolean, timeoutMs = 8000): Promise<void> {
  const start = Date.now();
  while (!condition()) {
    if (Date.now() - start > timeoutMs) throw new Error(`Timed out waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** A message of the sync protocol carrying one update: message type 0 (sync), step 2 (update), length, bytes. */
function updateMessage(update: Uint8Array): Uint8Array {
  const length: number[] = [];
  let rest = update.length;
  do {
    length.push((rest & 0x7f) | (rest > 0x7f ? 0x80 : 0));
    rest >>>= 7;
  } while (rest > 0);
  return Uint8Array.from([0, 2, ...length, ...update]);
}

/** Sends the update to the room twice over a connection of its own, then closes it. */
async function sendRawUpdateTwice(update: Uint8Array): Promise<void> {
  if (server === undefined) throw new Error('no server');
  const socket = new NodeWebSocket(`${server.url}/${room}`);
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  socket.send(updateMessage(update));
  socket.send(updateMessage(update));
  socket.close();
}

const tap = (target: Device, deviceId: string, delta = 1) => {
  addPendingCounts(target.doc, deviceId, [{ title: 'Water', dayKey: 20250304, delta }]);
};

describe('two devices on a real sync server', () => {
  it('shows both the sum of taps each made offline on the same day, and repeated changes change nothing', async () => {
    server = await startSyncServer(PORT);
    const [a, b] = [device(), device()];
    tap(a, phone);
    tap(b, laptop, 2);
    connect(a);
    connect(b);
    await waitFor('both devices show 3', () => records(a) === 3 && records(b) === 3);
    await waitFor('both are in sync', () => lastState(a) === 'in-sync' && lastState(b) === 'in-sync');

    // Everything the laptop ever sent, with one new tap of a third device, arrives twice as
    // plain update messages: the new tap counts once, the old ones not again.
    const tablet = device();
    tap(tablet, 'tablet________________', 10);
    await sendRawUpdateTwice(Y.mergeUpdates([Y.encodeStateAsUpdate(b.doc), Y.encodeStateAsUpdate(tablet.doc)]));
    await waitFor('both devices show 13', () => records(a) === 13 && records(b) === 13);
    // A later tap of the tablet comes in behind both copies: a copy counted again would show in it.
    tap(tablet, 'tablet________________');
    await sendRawUpdateTwice(Y.encodeStateAsUpdate(tablet.doc));
    await waitFor('both devices have the later tap', () => records(a) !== 13 && records(b) !== 13);
    expect([records(a), records(b)]).toEqual([14, 14]);
    expect(snapshotOf(projectDocument(a.doc))).toEqual(snapshotOf(projectDocument(b.doc)));
  }, 20000);

  it('reconnect and converge after the server was stopped and started again with nothing kept', async () => {
    server = await startSyncServer(PORT);
    const [a, b] = [device(), device()];
    connect(a);
    connect(b);
    tap(a, phone);
    await waitFor('the laptop shows the phone’s tap', () => records(b) === 1);
    await server.stop();
    await waitFor('both are offline', () => lastState(a) !== 'in-sync' && lastState(b) !== 'in-sync');
    tap(a, phone);
    tap(b, laptop, 5);
    await waitFor('the phone tells of its waiting change', () => a.statuses.some((s) => (s.state === 'offline' || s.state === 'error') && s.waiting > 0));
    server = await startSyncServer(PORT);
    await waitFor('both show 7', () => records(a) === 7 && records(b) === 7);
    await waitFor('both are in sync again', () => lastState(a) === 'in-sync' && lastState(b) === 'in-sync');
    // A device joining late gets everything from the restarted server.
    const late = device();
    connect(late);
    await waitFor('a third device shows 7', () => records(late) === 7);
  }, 30000);
});
