import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { WebSocket as NodeWebSocket } from 'ws';
import * as Y from 'yjs';
import { openNodeDriver, type NodeSqliteDriver } from '../platform/sqlite/node';
import { countStep } from '../store/countChange';
import { CounterDatabase } from '../store/CounterDatabase';
import { addPendingCounts } from './deviceWrites';
import { readSyncMessage, updateMessage } from './syncMessages';
import { SyncSession } from './syncSession';
import { projectDocument } from './syncRecords';
import { snapshotOf } from './testing/recordSnapshot';
import { forgetfulServer, garbageServer, refusingServer, silentServer, type FaultyServer } from './testing/faultyServers';
import { freePort, startSyncServer, type RunningSyncServer } from './testing/syncServer';
import { openSyncConnection, SYNC_RESYNC_INTERVAL_MS, type SyncConnection, type SyncStatus } from './websocketSync';

process.env.TZ = 'Europe/Berlin';

// One free port for the whole file, so suites run at once never share it.
let PORT = 0;
beforeAll(async () => {
  PORT = await freePort();
});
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

/** The document an onlooker builds from every sync step 2 and update a socket of this device sent. */
function sentDocument(sent: readonly Uint8Array[]): Y.Doc {
  const doc = new Y.Doc();
  for (const message of sent) {
    const read = readSyncMessage(message);
    if (read !== undefined && read.step !== 'state-vector') Y.applyUpdate(doc, read.payload);
  }
  return doc;
}

describe('a device’s changes on the wire', () => {
  it('leave once stored: a held write’s tap is in no message, not even the answer to a reconnection’s first sync step; a failed write’s taps never leave; a change of nothing holds nothing', async () => {
    server = await startSyncServer(PORT);
    const sent: Uint8Array[] = [];
    const received: { socket: NodeWebSocket; message: Uint8Array }[] = [];
    const sockets: NodeWebSocket[] = [];
    // The wire as far as this device can reach: what its sockets hand to the network.
    class RecordingSocket extends NodeWebSocket {
      constructor(address: string, protocols?: string | string[]) {
        super(address, protocols);
        sockets.push(this);
        this.on('message', (data: Buffer) => received.push({ socket: this, message: new Uint8Array(data) }));
      }
      override send(data: Parameters<NodeWebSocket['send']>[0]): void {
        sent.push(new Uint8Array(data as ArrayBufferLike));
        super.send(data);
      }
    }
    const driver = await openNodeDriver();
    // While `gate` is set, a write waits for it, as one the disk has not committed yet.
    let gate: Promise<void> | undefined;
    let failing = false;
    let reached: () => void = () => undefined;
    const held: NodeSqliteDriver = {
      ...driver,
      batch: async (statements) => {
        if (failing) throw new Error('disk full on purpose');
        if (gate !== undefined) {
          reached();
          await gate;
        }
        return driver.batch(statements);
      },
    };
    const db = new CounterDatabase(() => held, () => new Date(2025, 2, 4, 12));
    await db.allCounters();
    const session = await SyncSession.open(db, phone, { now: () => new Date(2025, 2, 4, 12), storeChanged: () => undefined, countersDeleted: () => undefined, writeFailed: () => undefined }, 'publish');
    const statuses: SyncStatus[] = [];
    open.push(
      openSyncConnection(
        session.doc,
        { url: server.url, roomSecret: room, webSocket: RecordingSocket as unknown as typeof WebSocket, maxBackoffMs: 200, hold: session.unstored },
        (status) => statuses.push(status),
      ),
    );
    const water = await session.addCounter('Water');
    const onWire = () => snapshotOf(projectDocument(sentDocument(sent))).get('Water')?.get('0|20250304');
    await session.applyCounts(() => ({ steps: [countStep(water, 20250304, 1)] }));
    await waitFor('the stored tap is sent', () => onWire() === 1);
    // A change that changes nothing (the counter is there already) holds nothing back.
    expect(await session.addCounter('Water')).toBe(water);
    expect(session.unstored.holding).toBe(false);

    const writeHeld = new Promise<void>((resolve) => (reached = resolve));
    let release: () => void = () => undefined;
    gate = new Promise<void>((resolve) => (release = resolve));
    const tapped = session.applyCounts(() => ({ steps: [countStep(water, 20250304, 1)] }));
    await writeHeld;
    expect(onWire()).toBe(1);

    // A new connection: the server's first sync step asks for everything, the held tap included.
    const first = sockets.at(-1);
    first?.close();
    await waitFor('the server asks the new connection for its changes', () => received.some(({ socket, message }) => socket !== first && message[0] === 0 && message[1] === 0));
    // The answer is given within the same event as the question.
    await new Promise((resolve) => setImmediate(resolve));
    expect(onWire()).toBe(1);

    gate = undefined;
    release();
    await tapped;
    await waitFor('the tap, now stored, is sent', () => onWire() === 2);
    await waitFor('the device is in sync', () => statuses.at(-1)?.state === 'in-sync');

    // A write that fails takes its taps back, and the next write stores both with its own tap:
    // the three go as one update, in which the failed taps never show.
    failing = true;
    const sentBefore = sent.length;
    await expect(session.applyCounts(() => ({ steps: [countStep(water, 20250304, 1), countStep(water, 20250304, 1), countStep(water, 20250304, 1)] }))).rejects.toThrow();
    failing = false;
    await session.applyCounts(() => ({ steps: [countStep(water, 20250304, 1)] }));
    await waitFor('the stored tap is sent', () => onWire() === 3);
    // Each message that carries changes (the question whether the server holds them carries none).
    const carrying = (index: number) => readSyncMessage(sent[index] ?? new Uint8Array())?.step !== 'state-vector';
    const seen = sent
      .map((_, index) => index)
      .filter((index) => index >= sentBefore && carrying(index))
      .map((index) => snapshotOf(projectDocument(sentDocument(sent.slice(0, index + 1)))).get('Water')?.get('0|20250304'));
    expect(seen).toEqual([3]);
    session.close();
  }, 20000);
});

describe('the status against a server that is no sync server', () => {
  const faulty: FaultyServer[] = [];
  afterEach(async () => {
    for (const running of faulty.splice(0)) await running.stop();
  });

  it.each([
    { server: 'never answers', start: silentServer, told: 'unreachable' },
    { server: 'refuses the upgrade with 403', start: refusingServer, told: 'refused' },
    { server: 'sends junk and text frames', start: garbageServer, told: 'unreachable' },
    { server: 'answers the sync steps but keeps nothing', start: forgetfulServer, told: 'unreachable' },
  ])('one that $server is told as $told, and never as in sync', async ({ start, told }) => {
    const running = await start();
    faulty.push(running);
    const target = device();
    tap(target, phone);
    const errors: unknown[] = [];
    const onError = (error: unknown) => errors.push(error);
    process.on('uncaughtException', onError);
    try {
      open.push(
        openSyncConnection(
          target.doc,
          { url: running.url, roomSecret: room, webSocket: NodeWebSocket as unknown as typeof WebSocket, maxBackoffMs: 200, answerTimeoutMs: 400 },
          (status) => target.statuses.push(status),
        ),
      );
      await waitFor(`the device tells ${told}`, () => target.statuses.some((status) => status.state === 'error' && status.reason === told));
      const last = target.statuses.at(-1);
      expect(last).toMatchObject({ state: 'error', reason: told });
      expect(target.statuses.some((status) => status.state === 'in-sync')).toBe(false);
      expect(errors).toEqual([]);
    } finally {
      process.off('uncaughtException', onError);
    }
  });
});

describe('an idle connection', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('stays in sync past the provider’s 30 s without a message: the device asks the server on its own', async () => {
    // The provider's watchdog and its asking run on intervals and the clock; the sockets stay real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    // The provider's asking looks up the platform's WebSocket, which Node before 22 has not.
    vi.stubGlobal('WebSocket', NodeWebSocket);
    server = await startSyncServer(PORT);
    let heard = 0;
    class CountingSocket extends NodeWebSocket {
      constructor(address: string, protocols?: string | string[]) {
        super(address, protocols);
        this.on('message', () => (heard += 1));
      }
    }
    const target = device();
    tap(target, phone);
    open.push(
      openSyncConnection(target.doc, { url: server.url, roomSecret: room, webSocket: CountingSocket as unknown as typeof WebSocket }, (status) =>
        target.statuses.push(status),
      ),
    );
    await waitFor('the device is in sync', () => lastState(target) === 'in-sync');
    const since = target.statuses.length;
    for (let step = 0; step < 5; step += 1) {
      const before = heard;
      await vi.advanceTimersByTimeAsync(SYNC_RESYNC_INTERVAL_MS);
      await waitFor('the server answers the device’s question', () => heard > before);
    }
    expect(target.statuses.slice(since).every((status) => status.state === 'in-sync')).toBe(true);
  }, 20000);
});

describe('the first sync', () => {
  it('is in sync only once what came from the server is stored', async () => {
    server = await startSyncServer(PORT);
    const peer = device();
    tap(peer, laptop, 3);
    connect(peer);
    await waitFor('the peer is in sync', () => lastState(peer) === 'in-sync');
    // A store that is still writing what came from the server, until the test lets it go.
    const listeners = new Set<() => void>();
    const hold = {
      holding: false,
      onRelease(listener: () => void) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
    const joining = device();
    const connection = openSyncConnection(
      joining.doc,
      { url: server.url, roomSecret: room, webSocket: NodeWebSocket as unknown as typeof WebSocket, maxBackoffMs: 200, hold },
      (status) => joining.statuses.push(status),
    );
    open.push(connection);
    joining.doc.on('update', (_update: Uint8Array, origin: unknown) => {
      if (origin === connection.origin) hold.holding = true;
    });
    await waitFor('the peer’s counts came', () => records(joining) === 3);
    expect(joining.statuses.some((status) => status.state === 'in-sync')).toBe(false);
    hold.holding = false;
    for (const listener of listeners) listener();
    await waitFor('the device is in sync once stored', () => lastState(joining) === 'in-sync');
  });
});
