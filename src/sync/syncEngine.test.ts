/**
 * Devices as the app builds them (holders, the store on real SQLite, the sync engine) syncing
 * through a real sync server on a local port.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket as NodeWebSocket } from 'ws';
import type { Handoff } from '../platform/handoff/contract';
import type { Preferences } from '../platform/preferences/contract';
import { openNodeDriver, type NodeSqliteDriver } from '../platform/sqlite/node';
import { CountType } from '../store/countType';
import { countActions, databaseProvider, HolderScope, servicesProvider } from '../store/holders';
import { countWriterProvider } from '../store/holders/countWriter';
import { planOf } from '../store/testing/storeWrites';
import { syncControl, type ExistingCounts, type SyncSettings, type SyncView } from './syncControl';
import { randomSyncId } from './syncIds';
import { readKeptSync } from './keptSync';
import { freePort, startSyncServer, type RunningSyncServer } from './testing/syncServer';
import { hostilePeer, type HostilePeer } from './testing/hostilePeer';
import type { SyncMaps } from './syncDocument';
import { roomLimits } from './syncState';
import { countsKeyText, deleteKeyText, titleKeyText } from './syncKeys';

// The devices' clock below is built with `new Date(2025, 2, 4, 12)`, which reads local time, so a
// fixed zone gives the same instant and the same calendar day on any machine.
process.env.TZ = 'Europe/Berlin';

// Node 20 has no WebSocket of its own; the provider takes the global one.
if (!('WebSocket' in globalThis)) Object.assign(globalThis, { WebSocket: NodeWebSocket });

// One port for the whole file (a server stopped and started again keeps its address), taken free, so suites run at once never share it.
let PORT = 0;
// `PORT` is 0 until this hook has run, so it may only be read inside a test or a helper called
// from one, never while the file is being loaded.
beforeAll(async () => {
  PORT = await freePort();
});
/**
 * These keys are dates written as year, month, day in one number, and they must agree with the
 * devices' `now`. 4 March 2025 is a Tuesday, so its week is keyed by Monday 3 March and its month
 * by 1 March; the week and month totals are stored under those first days.
 */
const day = 20250304;
const week = 20250303;
const month = 20250301;

/**
 * Tests assign this when they start a server, and assign it again when they bring one back after
 * an outage; `room()` and the clean-up read it from here.
 */
let server: RunningSyncServer | undefined;
const devices: Device[] = [];

// `splice(0)` empties the list before the first close, so a close that throws leaves no device
// behind for the next test. The devices go before the server, so they turn sync off while it can
// still be there.
afterEach(async () => {
  for (const device of devices.splice(0)) await device.close();
  await server?.stop();
  server = undefined;
});

/**
 * Preferences that live as long as the test holds the object: handing the same instance to a
 * second device stands for an app restart, and `values` is open so a test can plant old settings
 * and see what is left of them. A key never set reads as null.
 */
class MemoryPreferences implements Preferences {
  readonly values = new Map<string, string>();
  get(key: string) {
    return Promise.resolve(this.values.get(key) ?? null);
  }
  set(key: string, value: string) {
    this.values.set(key, value);
    return Promise.resolve();
  }
}

/**
 * `scope` gives access to the app's own holders. `driver` is the real SQLite driver beneath the
 * wrapper that fails or stalls, so an image can still be exported while the app's own writes do
 * not get through.
 */
interface Device {
  readonly scope: HolderScope;
  readonly driver: NodeSqliteDriver;
  /** While true, every transaction fails, as with a full disk. */
  failing: boolean;
  /** While true, no transaction ends, as when the app is killed before it commits. */
  stalled: boolean;
  /**
   * The errors the app handed to `reportWriteFailure`, in order; a test waits on its length to
   * know that a failed write was noticed.
   */
  readonly writeFailures: unknown[];
  readonly preferences: MemoryPreferences;
  /**
   * The control's value at each notification since before `start`, oldest first. Waiting on the
   * last one asks for the state now told; searching them all also finds a state that has passed.
   */
  readonly views: SyncView[];
  readonly cancelled: number[];
  close(): Promise<void>;
  /** Ends the device at once, as a killed app: its connection goes, whatever it was writing never ends. */
  crash(): Promise<void>;
}

/**
 * Builds one app on a database of its own, from `image` if given, and resolves once `start` has
 * settled whether sync resumes. The order matters: the services are configured before anything
 * reads the database, and the view listener is in place before sync starts. The finished device
 * adds itself to `devices` for the clean-up.
 */
async function device(options: { image?: Uint8Array; preferences?: MemoryPreferences; handoff?: Handoff } = {}): Promise<Device> {
  const driver = await openNodeDriver(options.image);
  const preferences = options.preferences ?? new MemoryPreferences();
  const scope = new HolderScope();
  const cancelled: number[] = [];
  const writeFailures: unknown[] = [];
  const state = { failing: false, stalled: false };
  // The methods are named one by one and call `driver.query(...)` and so on, because a spread
  // copies own properties only, not methods on a prototype, and a call on `driver` keeps its
  // `this`.
  const flaky: NodeSqliteDriver = {
    ...driver,
    query: (text, params) => driver.query(text, params),
    run: (text, params) => driver.run(text, params),
    exec: (text) => driver.exec(text),
    exportImage: () => driver.exportImage(),
    // Only `batch` is disturbed; reads and single statements still work. The flags are looked at
    // when a batch is asked for, so one already handed to the driver runs on, and `stalled` wins
    // if both are set. Neither branch touches the driver, so the file stays exactly as it was
    // before the batch.
    batch: (statements) => {
      if (state.stalled) return new Promise<void>(() => undefined);
      return state.failing ? Promise.reject(new Error('disk full on purpose')) : driver.batch(statements);
    },
  };
  scope.read(servicesProvider).configure({
    openDriver: () => flaky,
    ...(options.handoff === undefined ? {} : { handoff: options.handoff }),
    reportWriteFailure: (error) => writeFailures.push(error),
    // Noon on the day that `day` names, the same at each call, so a slow run cannot cross midnight
    // and move the counts to other day, week or month keys.
    now: () => new Date(2025, 2, 4, 12),
    cancelReminder: (id) => {
      cancelled.push(id);
      return Promise.resolve();
    },
    // Errors reported here are dropped, not recorded. When a wait below times out for no visible
    // reason, logging here is the first place to look.
    reportError: () => undefined,
  });
  const views: SyncView[] = [];
  const control = scope.read(syncControl);
  // Subscribed before `start`, so the states passed through while sync resumes are recorded too.
  control.subscribe(() => views.push(control.value));
  // As in the app, the first screen's read opens the file; sync starts on it.
  void scope.read(databaseProvider).value.allCounters();
  await control.start(preferences);
  const made: Device = {
    scope,
    driver,
    // Accessors rather than plain fields: the wrapped driver reads `state`, so setting a copied
    // boolean on the device would change nothing in `batch`.
    get failing() {
      return state.failing;
    },
    set failing(value: boolean) {
      state.failing = value;
    },
    get stalled() {
      return state.stalled;
    },
    set stalled(value: boolean) {
      state.stalled = value;
    },
    writeFailures,
    preferences,
    views,
    cancelled,
    // A test may close a device itself, and the clean-up then closes it a second time; by then the
    // state is off and the turn-off is skipped. Turning off also writes to the file, so a stalled
    // device, whose batches never end, is ended with `crash` instead.
    close: async () => {
      if (control.value.state !== 'off') {
        // The connection goes; a test that opens the device again does so from an image taken before.
        await control.turnOff().catch(() => undefined);
      }
      scope.disposeAll();
    },
    // The turn-off is started but not awaited, since on a stalled device its write would never
    // finish; one turn of the event loop lets the work begun so far run. What it may still write
    // goes to the old database, while the reopened device works on an image exported earlier.
    crash: async () => {
      void control.turnOff().catch(() => undefined);
      await new Promise((resolve) => setTimeout(resolve, 0));
      // Takes the device off the clean-up list, because closing it would wait for a turn-off that
      // may never end. It relies on the device still being listed, so crash a device once only.
      devices.splice(devices.indexOf(made), 1);
    },
  };
  devices.push(made);
  return made;
}

const db = (target: Device) => target.scope.read(databaseProvider).value;

async function addCounter(target: Device, title: string): Promise<number> {
  return target.scope.read(countActions).addCounter(title);
}

/** Counter title → its day, week and month count on the test's day (absent titles are absent). */
async function countsOf(target: Device): Promise<Record<string, [number, number, number]>> {
  // The day, week and month totals are separate rows of one table, told apart by `type` and keyed
  // by the first day of their period. A missing row reads as 0, so a counter just made shows [0,
  // 0, 0], while a counter that does not exist has no entry at all.
  const rows = await db(target).readRows(
    `SELECT c."title" AS title, ` +
      `coalesce((SELECT "counter" FROM "date_counter_items" WHERE "item_id" = c."id" AND "type" = ${String(CountType.DAY)} AND "day" = ${String(day)}), 0) AS d, ` +
      `coalesce((SELECT "counter" FROM "date_counter_items" WHERE "item_id" = c."id" AND "type" = ${String(CountType.WEEK)} AND "day" = ${String(week)}), 0) AS w, ` +
      `coalesce((SELECT "counter" FROM "date_counter_items" WHERE "item_id" = c."id" AND "type" = ${String(CountType.MONTH)} AND "day" = ${String(month)}), 0) AS m ` +
      `FROM "counter_items" c ORDER BY c."id"`,
  );
  // With two counters of one title the later row replaces the earlier one in the object, so the
  // result shows the one with the higher id.
  return Object.fromEntries(rows.map((row) => [String(row.title), [Number(row.d), Number(row.w), Number(row.m)]]));
}

/**
 * Picks the newest counter of the title, matching what `countsOf` shows. `max` without a match
 * still returns one row holding null, hence the check on the value and not only on the row.
 */
async function idOf(target: Device, title: string): Promise<number> {
  const [row] = await db(target).readRows(`SELECT max("id") AS id FROM "counter_items" WHERE "title" = ?`, [title]);
  if (row?.id === null || row?.id === undefined) throw new Error(`no counter ${title}`);
  return Number(row.id);
}

/**
 * Returns once the changes have been handed to the app, not once they are stored, so tests that
 * depend on the file wait with `same` afterwards. The id is looked up once, before the first tap,
 * and the taps all go to that counter.
 */
async function tap(target: Device, title: string, times = 1, delta: 1 | -1 = 1): Promise<void> {
  const id = await idOf(target, title);
  const actions = target.scope.read(countActions);
  for (let i = 0; i < times; i += 1) actions.changeCount(id, day, delta);
}

/**
 * Checks before it sleeps, so a condition already met costs no delay, then again 25 ms after each
 * failed check. The time limit is looked at between checks only: a condition that never settles is
 * ended by the test's own timeout, and one that rejects ends the wait with its error.
 */
async function waitFor(what: string, condition: () => Promise<boolean> | boolean, timeoutMs = 10_000): Promise<void> {
  const start = Date.now();
  while (!(await condition())) {
    if (Date.now() - start > timeoutMs) throw new Error(`Timed out waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

/**
 * The JSON texts are compared, so the order of titles counts: `expected` must list the counters by
 * rising id on that device.
 */
const same = async (target: Device, expected: Record<string, [number, number, number]>) =>
  JSON.stringify(await countsOf(target)) === JSON.stringify(expected);

/**
 * A function, because the server's address is known only once a test has started it. Each call
 * draws a new secret and so a new room; devices that are to meet must share one result. Without a
 * server the address leads to a port where no server was started.
 */
const room = () => ({ url: server?.url ?? 'ws://127.0.0.1:1', roomSecret: randomSyncId() });

/** A server, and a phone and a laptop that both turned sync on in one room (the phone first, adding its counts). */
async function pairedDevices(laptopExisting: ExistingCounts): Promise<{ phone: Device; laptop: Device; settings: SyncSettings }> {
  // The two turn-ons are awaited one after the other, so the phone's counts are added before the
  // laptop joins. Devices made here start without counters, which makes 'publish' and
  // 'start-empty' differ only in the path they take.
  server = await startSyncServer(PORT);
  const settings = room();
  const [phone, laptop] = [await device(), await device()];
  await phone.scope.read(syncControl).turnOn(settings, 'publish');
  await laptop.scope.read(syncControl).turnOn(settings, laptopExisting);
  return { phone, laptop, settings };
}

/** A phone and a laptop in one room, and a counter Water made on the phone that the laptop holds too. */
async function joinedPair(): Promise<{ phone: Device; laptop: Device; settings: SyncSettings }> {
  // The counter is made after both have joined, and the wait ends only when the laptop has stored
  // it. Tests can then stop the server and count on both sides of a title that both already know.
  const pair = await pairedDevices('start-empty');
  await addCounter(pair.phone, 'Water');
  await waitFor('the laptop has the counter', () => same(pair.laptop, { Water: [0, 0, 0] }));
  return pair;
}

describe('sync between devices through a real server', () => {
  it('publishes a device’s counts once, and a device that starts empty takes the room’s', async () => {
    server = await startSyncServer(PORT);
    const phone = await device();
    await addCounter(phone, 'Water');
    await tap(phone, 'Water', 3);
    const laptop = await device();
    await addCounter(laptop, 'Old');
    const settings = room();
    await phone.scope.read(syncControl).turnOn(settings, 'publish');
    await laptop.scope.read(syncControl).turnOn(settings, 'start-empty');
    await waitFor('the laptop holds the phone’s counts only', () => same(laptop, { Water: [3, 3, 3] }));
    // Old was the laptop's first counter, id 1. Starting empty removes it together with its
    // reminder.
    expect(laptop.cancelled).toEqual([1]);
    expect(await countsOf(phone)).toEqual({ Water: [3, 3, 3] });
    await waitFor('both are in sync', () => [phone, laptop].every((d) => d.views.at(-1)?.state === 'in-sync'));
    expect((await readKeptSync(db(laptop))).last).toMatchObject({ ...settings, enabled: true });
  }, 30_000);

  it('makes one counter of two that share a title when the device publishes, with both counts', async () => {
    server = await startSyncServer(PORT);
    const phone = await device();
    await addCounter(phone, 'Tea');
    await addCounter(phone, 'Other');
    await tap(phone, 'Tea', 2);
    // Both counters are named Tea; taps go to the newest.
    await db(phone).writeBatch([{ sql: `UPDATE "counter_items" SET "title" = 'Tea' WHERE "title" = 'Other'` }]);
    // The rename left two counters named Tea, and `idOf` picks the higher id, so these three taps
    // go to the second while the first keeps its two.
    await tap(phone, 'Tea', 3);
    // `countsOf` shows the newer Tea only, so [3, 3, 3] alone would also fit a file with one
    // counter; the row count makes sure both are still there before sync merges them.
    await waitFor('both counted', () => same(phone, { Tea: [3, 3, 3] }).then(async (second) => second && (await db(phone).readRows('SELECT 1 FROM "counter_items"')).length === 2));
    await phone.scope.read(syncControl).turnOn(room(), 'publish');
    // Read without waiting, so the merge must be stored by the time `turnOn` resolves: 2 + 3 = 5.
    // The cancelled reminder below is that of id 1, so the newer counter is the one that remains.
    expect(await countsOf(phone)).toEqual({ Tea: [5, 5, 5] });
    expect(phone.cancelled).toEqual([1]);
    await tap(phone, 'Tea', 1);
    await waitFor('counting goes on on the one counter', () => same(phone, { Tea: [6, 6, 6] }));
  }, 30_000);

  it('keeps a counter whose title the room cannot take (stored by an earlier version) on this device: counted, refused below zero, deleted, never sent', async () => {
    server = await startSyncServer(PORT);
    const phone = await device();
    await addCounter(phone, 'Tea');
    await addCounter(phone, 'Other');
    // Written straight into the table, past the app's own way of making a counter, to get a title
    // with a tab character in it.
    await db(phone).writeBatch([{ sql: `UPDATE "counter_items" SET "title" = 'Tab' || char(9) || 'bed' WHERE "title" = 'Other'` }]);
    await tap(phone, 'Tea', 1);
    await tap(phone, 'Tab\tbed', 2);
    await waitFor('both counted', () => same(phone, { Tea: [1, 1, 1], 'Tab\tbed': [2, 2, 2] }));
    const settings = room();
    await phone.scope.read(syncControl).turnOn(settings, 'publish');
    const laptop = await device();
    await laptop.scope.read(syncControl).turnOn(settings, 'start-empty');
    await waitFor('the laptop has Tea only', () => same(laptop, { Tea: [1, 1, 1] }));
    // Counted with sync on, in one batch with a counter the room takes.
    await tap(phone, 'Tea', 1);
    await tap(phone, 'Tab\tbed', 1);
    // The counter stands at 2 + 1 = 3, so three of the four minuses bring it to 0 and the last has
    // nothing to take away. The wait below expects 0, not −1.
    await tap(phone, 'Tab\tbed', 4, -1);
    await waitFor('both counted on the phone, the fourth minus refused', () => same(phone, { Tea: [2, 2, 2], 'Tab\tbed': [0, 0, 0] }));
    await waitFor('the laptop has Tea counted', () => same(laptop, { Tea: [2, 2, 2] }));
    await phone.scope.read(countActions).deleteCounter(await idOf(phone, 'Tab\tbed'));
    expect(await countsOf(phone)).toEqual({ Tea: [2, 2, 2] });
    expect(await countsOf(laptop)).toEqual({ Tea: [2, 2, 2] });
  }, 30_000);

  it('adds the taps both devices made offline on the same day, and a late device gets them all', async () => {
    const { phone, laptop, settings } = await joinedPair();
    await server?.stop();
    await tap(phone, 'Water', 2);
    await tap(laptop, 'Water', 5);
    await waitFor('both stored their own taps', async () => (await same(phone, { Water: [2, 2, 2] })) && (await same(laptop, { Water: [5, 5, 5] })));
    // Looks through all views rather than at the last one, because the state can move between
    // offline and error while the device tries to reconnect.
    await waitFor('the phone tells of its waiting changes', () => phone.views.some((v) => (v.state === 'offline' || v.state === 'error') && v.waiting > 0));
    server = await startSyncServer(PORT);
    // Each device writes only its own entry for the month, so the reconnect has nothing to
    // overwrite: both entries arrive and are added, 2 + 5 = 7. The tablet below never saw either
    // device count and gets the same sum from the room alone.
    await waitFor('both hold the sum', async () => (await same(phone, { Water: [7, 7, 7] })) && (await same(laptop, { Water: [7, 7, 7] })));
    const tablet = await device();
    await tablet.scope.read(syncControl).turnOn(settings, 'start-empty');
    await waitFor('the late device holds the sum', () => same(tablet, { Water: [7, 7, 7] }));
  }, 40_000);

  it('deletes on both a counter deleted on one while the other counted offline, and a new one of that title starts fresh', async () => {
    server = await startSyncServer(PORT);
    const settings = room();
    const [phone, laptop] = [await device(), await device()];
    await addCounter(phone, 'Water');
    await tap(phone, 'Water', 4);
    await phone.scope.read(syncControl).turnOn(settings, 'publish');
    await laptop.scope.read(syncControl).turnOn(settings, 'start-empty');
    await waitFor('the laptop has the counts', () => same(laptop, { Water: [4, 4, 4] }));
    await server.stop();
    // This delete raises Water from generation 0 to 1. The laptop, still offline, adds its two
    // taps to generation 0 (4 + 2 = 6), and those stop being read once the delete arrives.
    await phone.scope.read(countActions).deleteCounter(await idOf(phone, 'Water'));
    await tap(laptop, 'Water', 2);
    await waitFor('the laptop stored its taps', () => same(laptop, { Water: [6, 6, 6] }));
    server = await startSyncServer(PORT);
    // The wait must come before the new Water is made: the laptop has to know of the delete for
    // its new counter to belong to generation 1. There it starts from nothing, so one tap gives 1
    // and not 7.
    await waitFor('deleted on both', async () => (await same(phone, {})) && (await same(laptop, {})));
    await addCounter(laptop, 'Water');
    await tap(laptop, 'Water');
    await waitFor('the new counter starts fresh on both', async () => (await same(phone, { Water: [1, 1, 1] })) && (await same(laptop, { Water: [1, 1, 1] })));
  }, 40_000);

  it('makes one counter of the same title created on both offline, with their counts added', async () => {
    const { phone, laptop } = await pairedDevices('publish');
    await server?.stop();
    // Neither device knows of the other's Run. A title, not a local id, identifies a counter in
    // the room, so the two become one, and the devices' separate entries add up to 1 + 2 = 3.
    await addCounter(phone, 'Run');
    await tap(phone, 'Run', 1);
    await addCounter(laptop, 'Run');
    await tap(laptop, 'Run', 2);
    await waitFor('each stored its own', async () => (await same(phone, { Run: [1, 1, 1] })) && (await same(laptop, { Run: [2, 2, 2] })));
    server = await startSyncServer(PORT);
    await waitFor('one counter with 3 on both', async () => (await same(phone, { Run: [3, 3, 3] })) && (await same(laptop, { Run: [3, 3, 3] })));
  }, 40_000);

  it('syncs an import like taps', async () => {
    const { phone, laptop } = await pairedDevices('start-empty');
    // Both days, 3 and 4 March, lie in the week that begins on 3 March, so the day shows 4 while
    // week and month show 4 + 2 = 6.
    await phone.scope.read(countActions).mergeImportPlan(planOf([{ title: 'Read', items: [{ day, count: 4 }, { day: day - 1, count: 2 }] }]));
    await waitFor('the import reached the laptop', () => same(laptop, { Read: [4, 6, 6] }));
    expect(await countsOf(phone)).toEqual({ Read: [4, 6, 6] });
  }, 30_000);

  it('brings a large history to a new device whole, with the day indexes built again', async () => {
    server = await startSyncServer(PORT);
    const settings = room();
    const [phone, laptop] = [await device(), await device()];
    await phone.scope.read(syncControl).turnOn(settings, 'publish');
    // 365 days from 5 March 2024 to 4 March 2025, the tests' day; `Date.UTC` carries a day number
    // past the month's end into the next months. UTC is needed because `toISOString` prints UTC,
    // and a midnight in Berlin would come out as the day before.
    const year = Array.from({ length: 365 }, (_, i) => ({ day: Number(new Date(Date.UTC(2024, 2, 5 + i)).toISOString().slice(0, 10).replace(/-/g, '')), count: 1 }));
    const titles = Array.from({ length: 60 }, (_, i) => `Counter ${String(i)}`);
    await phone.scope.read(countActions).mergeImportPlan(planOf(titles.map((title) => ({ title, items: year }))));
    await laptop.scope.read(syncControl).turnOn(settings, 'start-empty');
    const total = async (target: Device) => {
      const [row] = await db(target).readRows(`SELECT count(*) AS n, sum("counter") AS s FROM "date_counter_items" WHERE "type" = ${String(CountType.DAY)}`);
      return [Number(row?.n), Number(row?.s)];
    };
    // Both the number of day rows and their sum must be 60 × 365 = 21,900: the first shows that no
    // day is missing, the second that none was counted twice.
    await waitFor('the laptop holds every day', async () => JSON.stringify(await total(laptop)) === JSON.stringify([60 * 365, 60 * 365]), 20_000);
    // Also checks the week and month totals, which the row count above leaves out: for each
    // counter the phone should show 1 for the day, 2 for the week and 4 for the month.
    expect(await countsOf(laptop)).toEqual(await countsOf(phone));
    const indexes = await db(laptop).readRows(`SELECT "name" FROM "sqlite_master" WHERE "type" = 'index' AND "tbl_name" = 'date_counter_items' ORDER BY "name"`);
    expect(indexes.map(({ name }) => name)).toEqual(expect.arrayContaining(['idx_counter_date', 'idx_counter_date_covering']));
  }, 40_000);

  it('reopens from the stored file after the app was closed mid-sync, with nothing lost or counted twice', async () => {
    const { phone, laptop } = await joinedPair();
    await tap(phone, 'Water', 3);
    await tap(laptop, 'Water', 2);
    await waitFor('both hold 5', async () => (await same(phone, { Water: [5, 5, 5] })) && (await same(laptop, { Water: [5, 5, 5] })));
    // The phone's file as it lies, opened again by a new copy of the app with the same settings.
    const image = await phone.driver.exportImage();
    const preferences = phone.preferences;
    await phone.close();
    const reopened = await device({ image, preferences });
    expect(reopened.scope.read(countWriterProvider).value).toBeDefined();
    await waitFor('the reopened phone is in sync', () => reopened.views.at(-1)?.state === 'in-sync');
    await tap(reopened, 'Water');
    await waitFor('both hold 6', async () => (await same(reopened, { Water: [6, 6, 6] })) && (await same(laptop, { Water: [6, 6, 6] })));
    // A later tap reaches the laptop behind all the reopened phone sent: a count sent twice would show in it.
    await tap(reopened, 'Water');
    // Waits for a change away from 6 instead of for 7. A count sent twice then fails at once on
    // the exact check below, showing the wrong number, instead of ending in a timeout.
    await waitFor('the laptop has the later tap', async () => !(await same(laptop, { Water: [6, 6, 6] })));
    expect(await countsOf(laptop)).toEqual({ Water: [7, 7, 7] });
  }, 40_000);

  it('sends a count whose write failed to no other device, and takes it back on this one', async () => {
    const { phone, laptop } = await joinedPair();
    phone.failing = true;
    await tap(phone, 'Water', 3);
    // Writing may be made to work again only after the failure was reported; earlier, the three
    // taps could still be on their way to the driver and would be stored after all.
    await waitFor('the failure is told', () => phone.writeFailures.length > 0);
    phone.failing = false;
    // Each stored tap reaches the laptop behind everything the phone sent before it: a failed count sent would show in it.
    await tap(phone, 'Water', 1);
    await waitFor('the laptop has the stored count', async () => !(await same(laptop, { Water: [0, 0, 0] })));
    expect(await countsOf(laptop)).toEqual({ Water: [1, 1, 1] });
    await tap(phone, 'Water', 1);
    await waitFor('the laptop has the next count', async () => !(await same(laptop, { Water: [1, 1, 1] })));
    expect(await countsOf(laptop)).toEqual({ Water: [2, 2, 2] });
    // The phone's own display has dropped the three failed taps as well: 2 stored taps, not 5.
    expect(await countsOf(phone)).toEqual({ Water: [2, 2, 2] });
  }, 30_000);

  /** A phone and a laptop in one room holding Water 2, then three taps on the phone whose write never ends; `image` is the phone's file from before them. */
  async function syncedThenStalled(options: { handoff?: Handoff } = {}): Promise<{ phone: Device; laptop: Device; image: Uint8Array }> {
    const settings = room();
    const [phone, laptop] = [await device(options), await device()];
    await addCounter(phone, 'Water');
    await phone.scope.read(syncControl).turnOn(settings, 'publish');
    await laptop.scope.read(syncControl).turnOn(settings, 'start-empty');
    await tap(phone, 'Water', 2);
    await waitFor('the laptop has the stored counts', () => same(laptop, { Water: [2, 2, 2] }));
    // Taken after the laptop has shown 2, so those counts are in the file, and before the stall,
    // so the three taps that follow are not.
    const image = await phone.driver.exportImage();
    phone.stalled = true;
    await tap(phone, 'Water', 3);
    return { phone, laptop, image };
  }

  it('sends no count before it is stored: one lost in a crash before its commit is on no device, and counting after the crash adds up', async () => {
    server = await startSyncServer(PORT);
    const { phone, laptop, image } = await syncedThenStalled();
    // The phone dies with its write unfinished and starts again from its file.
    const preferences = phone.preferences;
    await phone.crash();
    const reopened = await device({ image, preferences });
    // Waits until the phone has caught up with the room before it counts, so its next entry builds
    // on what the room already holds from it.
    await waitFor('the reopened phone is in sync', () => reopened.views.at(-1)?.state === 'in-sync');
    await tap(reopened, 'Water', 1);
    // The reopened phone's tap reaches the laptop behind anything the phone sent before its crash: the three unstored taps would show in it.
    await waitFor('the laptop has the reopened phone’s tap', async () => !(await same(laptop, { Water: [2, 2, 2] })));
    // 2 stored before the crash plus 1 after it. A 6 would mean that the three unstored taps had
    // been sent.
    expect(await countsOf(laptop)).toEqual({ Water: [3, 3, 3] });
    await tap(laptop, 'Water', 1);
    await waitFor('both hold 4', async () => (await same(reopened, { Water: [4, 4, 4] })) && (await same(laptop, { Water: [4, 4, 4] })));
  }, 30_000);

  it('stores the taps a device kept but had no time to store once it starts again, through sync, once on every device', async () => {
    server = await startSyncServer(PORT);
    const kept = new Map<string, string>();
    // The map lives outside both devices, as storage that outlasts a killed app. `put` stores at
    // once and answers true, and `entries` returns a copy, so entries can be removed while the
    // list is being gone through.
    const handoff: Handoff = {
      put: (key, value) => (kept.set(key, value), true),
      remove: (key) => void kept.delete(key),
      entries: () => Promise.resolve([...kept]),
    };
    const { phone, laptop, image } = await syncedThenStalled({ handoff });
    // Checked without any wait: each tap must be handed over, one entry per tap, before its call
    // returns, since a killed app gets no later chance.
    expect(kept.size).toBe(3);
    const preferences = phone.preferences;
    await phone.crash();
    const reopened = await device({ image, preferences, handoff });
    // The left-over taps are stored by this call, and an entry is gone from the handoff when it
    // resolves. The three then count like new taps: 2 + 3 = 5 on both devices.
    await reopened.scope.read(countActions).storeLeftCounts();
    expect(kept.size).toBe(0);
    await waitFor('both hold 5', async () => (await same(reopened, { Water: [5, 5, 5] })) && (await same(laptop, { Water: [5, 5, 5] })));
    await tap(laptop, 'Water', 1);
    await waitFor('both hold 6', async () => (await same(reopened, { Water: [6, 6, 6] })) && (await same(laptop, { Water: [6, 6, 6] })));
  }, 30_000);

  it('turns off leaving the counts as they are, and refuses an address that is not encrypted', async () => {
    server = await startSyncServer(PORT);
    const phone = await device();
    await addCounter(phone, 'Water');
    await tap(phone, 'Water');
    const control = phone.scope.read(syncControl);
    // The address is refused before anything is turned on: the promise rejects and the state stays
    // off, so the valid `turnOn` that follows starts from an untouched device.
    await expect(control.turnOn({ url: 'ws://example.com', roomSecret: randomSyncId() }, 'publish')).rejects.toThrow();
    expect(control.value.state).toBe('off');
    await control.turnOn(room(), 'publish');
    await control.turnOff();
    expect(control.value.state).toBe('off');
    expect(await control.settings()).toBeUndefined();
    // `settings()` tells nothing once sync is off, yet the file still keeps the last room with
    // `enabled` false. That record is what lets a later turn-on know the room again.
    expect((await readKeptSync(db(phone))).last?.enabled).toBe(false);
    await tap(phone, 'Water');
    await waitFor('counting goes on without sync', () => same(phone, { Water: [2, 2, 2] }));
  }, 30_000);
});

describe('the sync settings kept in the file', () => {
  // Reads the control's present value, not the last view, so it also works where no change was
  // ever notified, as on a device that starts with sync off.
  const stateOf = (target: Device) => target.scope.read(syncControl).value.state;

  it('resumes in the room from a file copied right after sync was turned on, with no preferences, and counts nothing twice', async () => {
    server = await startSyncServer(PORT);
    const settings = room();
    const phone = await device();
    await addCounter(phone, 'Water');
    await tap(phone, 'Water', 3);
    await waitFor('the taps are stored', () => same(phone, { Water: [3, 3, 3] }));
    await phone.scope.read(syncControl).turnOn(settings, 'publish');
    const image = await phone.driver.exportImage();
    await phone.crash();
    // No preferences are passed on, so the room and its secret can come only from the copied file.
    const reopened = await device({ image });
    await waitFor('the reopened phone is in sync', () => stateOf(reopened) === 'in-sync');
    expect(await reopened.scope.read(syncControl).settings()).toEqual(settings);
    // Joining the room again with its counts, as a person who found sync off would.
    await reopened.scope.read(syncControl).turnOff();
    // Publishing again into a room that already holds this device's three taps must add nothing;
    // the laptop below would otherwise see 6.
    await reopened.scope.read(syncControl).turnOn(settings, 'publish');
    const laptop = await device();
    await laptop.scope.read(syncControl).turnOn(settings, 'start-empty');
    await waitFor('the laptop holds the three taps once', () => same(laptop, { Water: [3, 3, 3] }));
    expect(await countsOf(reopened)).toEqual({ Water: [3, 3, 3] });
  }, 30_000);

  it('stays off after a turn-off copied at once, with the taps made after it, whatever the preferences still say', async () => {
    const { phone, laptop, settings } = await joinedPair();
    await tap(phone, 'Water', 5);
    await waitFor('the laptop has the five', () => same(laptop, { Water: [5, 5, 5] }));
    await phone.scope.read(syncControl).turnOff();
    await tap(phone, 'Water', 4);
    await waitFor('the phone stored its taps', () => same(phone, { Water: [9, 9, 9] }));
    const image = await phone.driver.exportImage();
    await phone.crash();
    // Preferences written late, as the browser's are, still hold the settings from before.
    const late = new MemoryPreferences();
    // The old settings carry another device id as well. Had they been followed, the phone would
    // have joined as a new device; the file's record that sync is off has to win.
    late.values.set('sync', JSON.stringify({ ...settings, deviceId: randomSyncId() }));
    const reopened = await device({ image, preferences: late });
    expect(stateOf(reopened)).toBe('off');
    expect(await reopened.scope.read(syncControl).settings()).toBeUndefined();
    expect(late.values.get('sync')).toBe('');
    await tap(reopened, 'Water', 1);
    // 5 synced, 4 made after the turn-off and 1 now make 10 here, while the laptop stays at the 5
    // it had.
    await waitFor('the taps stay', () => same(reopened, { Water: [10, 10, 10] }));
    expect(await countsOf(laptop)).toEqual({ Water: [5, 5, 5] });
  }, 30_000);

  it('turned on again in the room it left, resumes as the same device and adds once only what was counted while away', async () => {
    server = await startSyncServer(PORT);
    const settings = room();
    const [phone, laptop] = [await device(), await device()];
    await addCounter(phone, 'Water');
    await addCounter(phone, 'Tea');
    await tap(phone, 'Water', 3);
    await tap(phone, 'Tea', 1);
    await phone.scope.read(syncControl).turnOn(settings, 'publish');
    // Kept to compare after the return. With a new id the phone's earlier entry would stay in the
    // room beside a second one holding the same taps.
    const deviceId = (await readKeptSync(db(phone))).last?.deviceId;
    await laptop.scope.read(syncControl).turnOn(settings, 'start-empty');
    await waitFor('the laptop has both', () => same(laptop, { Water: [3, 3, 3], Tea: [1, 1, 1] }));
    await phone.scope.read(syncControl).turnOff();
    // Away: two taps, a counter deleted, one made; and the laptop counts meanwhile.
    await tap(phone, 'Water', 2);
    await phone.scope.read(countActions).deleteCounter(await idOf(phone, 'Tea'));
    await addCounter(phone, 'Run');
    await tap(phone, 'Run', 1);
    await tap(laptop, 'Water', 1);
    await waitFor('the phone stored what it did away', () => same(phone, { Water: [5, 5, 5], Run: [1, 1, 1] }));
    expect(await phone.scope.read(syncControl).roomHistory(settings.roomSecret)).toBe('last');
    await phone.scope.read(syncControl).turnOn(settings, 'publish');
    expect((await readKeptSync(db(phone))).last?.deviceId).toBe(deviceId);
    const both = { Water: [6, 6, 6], Run: [1, 1, 1] };
    // Water is 3 + 2 made away + 1 from the laptop = 6, and Tea is gone through its delete. The
    // entries are sorted because the two devices need not hold the counters in the same order,
    // which `same` would insist on.
    await waitFor('both hold what was counted, once', async () => JSON.stringify(Object.entries(await countsOf(phone)).sort()) === JSON.stringify(Object.entries(both).sort()) && JSON.stringify(Object.entries(await countsOf(laptop)).sort()) === JSON.stringify(Object.entries(both).sort()));
    await tap(phone, 'Water', 1);
    await waitFor('counting goes on from there', () => same(laptop, { Water: [7, 7, 7], Run: [1, 1, 1] }));
  }, 40_000);

  it('joins a room it left for another only empty, so its counts are never added there twice', async () => {
    server = await startSyncServer(PORT);
    const [first, second] = [room(), room()];
    const phone = await device();
    await addCounter(phone, 'Water');
    await tap(phone, 'Water', 3);
    const control = phone.scope.read(syncControl);
    await control.turnOn(first, 'publish');
    await waitFor('the counts reached the first room', () => stateOf(phone) === 'in-sync');
    // Goes straight from one room to the other without a turn-off in between. From here on the
    // first room is an 'earlier' one, no longer the 'last', and only the last can be resumed with
    // counts.
    await control.turnOn(second, 'publish');
    await control.turnOff();
    expect(await control.roomHistory(first.roomSecret)).toBe('earlier');
    await expect(control.turnOn(first, 'publish')).rejects.toThrow();
    expect(control.value.state).toBe('off');
    // Starting empty takes back the 3 the phone once added to the room itself. The laptop then
    // reads the room on its own, to show that it holds 3 and not 6.
    await control.turnOn(first, 'start-empty');
    await waitFor('the phone holds the room’s counts', () => same(phone, { Water: [3, 3, 3] }));
    const laptop = await device();
    await laptop.scope.read(syncControl).turnOn(first, 'start-empty');
    await waitFor('the room holds them once', () => same(laptop, { Water: [3, 3, 3] }));
  }, 30_000);

  it('leaves the file as it was when the transaction that turns sync on never ends (the app killed first)', async () => {
    server = await startSyncServer(PORT);
    const phone = await device();
    await addCounter(phone, 'Water');
    await tap(phone, 'Water', 2);
    await waitFor('the taps are stored', () => same(phone, { Water: [2, 2, 2] }));
    phone.stalled = true;
    // Not awaited, since its transaction never ends. The catch keeps a rejection caused by the
    // crash from failing the run as an unhandled one.
    void phone.scope.read(syncControl).turnOn(room(), 'publish').catch(() => undefined);
    // The state turns to connecting once the turn-on is under way, so the image is taken in the
    // middle of it and not before it began.
    await waitFor('the turn-on is writing', () => phone.views.some(({ state }) => state === 'connecting'));
    const image = await phone.driver.exportImage();
    await phone.crash();
    const reopened = await device({ image });
    expect(stateOf(reopened)).toBe('off');
    expect(await readKeptSync(db(reopened))).toEqual({ last: undefined, rooms: new Map(), hasDocument: false });
    expect(await countsOf(reopened)).toEqual({ Water: [2, 2, 2] });
  }, 30_000);

  it('moves settings an earlier version kept in the preferences into the file once, and keeps syncing', async () => {
    server = await startSyncServer(PORT);
    const settings = room();
    const laptop = await device();
    await addCounter(laptop, 'Water');
    await tap(laptop, 'Water', 2);
    await laptop.scope.read(syncControl).turnOn(settings, 'publish');
    const legacy = new MemoryPreferences();
    legacy.values.set('sync', JSON.stringify({ ...settings, deviceId: randomSyncId() }));
    // Nothing calls `turnOn` here: `start` finds the old settings in the preferences, joins the
    // room and moves them into the file.
    const phone = await device({ preferences: legacy });
    await waitFor('the phone syncs from its old settings', () => same(phone, { Water: [2, 2, 2] }));
    expect(legacy.values.get('sync')).toBe('');
    expect((await readKeptSync(db(phone))).last).toMatchObject({ ...settings, enabled: true });
    const image = await phone.driver.exportImage();
    await phone.crash();
    // Started without the old preferences, to prove that the copy in the file is enough by itself.
    const reopened = await device({ image });
    await waitFor('the reopened phone is in sync without the preference', () => stateOf(reopened) === 'in-sync');
    await tap(reopened, 'Water', 1);
    await waitFor('its taps reach the room', () => same(laptop, { Water: [3, 3, 3] }));
  }, 30_000);
});

describe('a peer of the room that writes what no device of ours would', () => {
  // The peer's device id. It is registered in `devices` by each update below, because entries of
  // an unregistered device are not read and the bad values would then be passed over for the wrong
  // reason.
  const hostile = 'hostile_______________';
  // The keys are well formed, so only the values or generations are out of bounds. The fourth
  // number of a counts entry is day 4, the tests' day, so a count let through would show at once.
  // Both deletes lack the mark for generation 1, so Water stays at generation 0 with its 6.
  const writes: [string, (maps: SyncMaps) => void][] = [
    ['a count of 2^53 − 1', (maps) => maps.counts.set(countsKeyText({ deviceId: hostile, generation: 0, monthKey: month, title: 'Water' }), [0, 0, 0, Number.MAX_SAFE_INTEGER])],
    ['a month entry past 2^40 in all', (maps) => maps.counts.set(countsKeyText({ deviceId: hostile, generation: 0, monthKey: month, title: 'Water' }), [0, 0, 0, 2 ** 40 + 1])],
    ['a delete that raises the generation to 2^53 − 1', (maps) => maps.deleted.set(deleteKeyText({ deviceId: hostile, generation: Number.MAX_SAFE_INTEGER, title: 'Water' }), true)],
    ['a delete that skips a generation', (maps) => maps.deleted.set(deleteKeyText({ deviceId: hostile, generation: 2, title: 'Water' }), true)],
  ];

  /** A phone and a laptop with Water 6 on both, and a bare peer in their room. */
  async function countedWithPeer(): Promise<{ phone: Device; laptop: Device; peer: HostilePeer }> {
    const { phone, laptop, settings } = await joinedPair();
    await tap(phone, 'Water', 6);
    await waitFor('the laptop has the taps', () => same(laptop, { Water: [6, 6, 6] }));
    return { phone, laptop, peer: await hostilePeer(settings.url, settings.roomSecret) };
  }

  it.each(writes)('stores nothing of %s, beside good changes of the same update, and counting goes on', async (_name, write) => {
    const { phone, laptop, peer } = await countedWithPeer();
    try {
      // One `write` carries the good and the bad part together. Once Juice appears, the update has
      // been dealt with, and Water still at 6 shows that the bad part was left out, not merely
      // late.
      peer.write((maps) => {
        maps.devices.set(hostile, { published: false });
        // A good part of the same update: a counter any device could make.
        maps.created.set(titleKeyText({ deviceId: hostile, title: 'Juice' }), 0);
        write(maps);
      });
      await waitFor('the good part reached both', async () => (await same(laptop, { Water: [6, 6, 6], Juice: [0, 0, 0] })) && same(phone, { Water: [6, 6, 6], Juice: [0, 0, 0] }));
      await tap(laptop, 'Water', 1);
      await waitFor('the counter still counts and can be deleted', () => same(phone, { Water: [7, 7, 7], Juice: [0, 0, 0] }));
      // Counting and deleting must both still work: a generation raised to 2^53 − 1 would leave no
      // exact whole number above it for this delete to use.
      await laptop.scope.read(countActions).deleteCounter(await idOf(laptop, 'Water'));
      await waitFor('the delete reached the phone', () => same(phone, { Juice: [0, 0, 0] }));
    } finally {
      // The peer is not in `devices`, so the clean-up does not know of it and the test must close
      // it, also when an expectation fails.
      peer.close();
    }
  }, 30_000);

  // Both loops run to the limit inclusive and so write one more than it allows. The second varies
  // the generation to get a new key each time, since one device, generation, month and title make
  // a single entry.
  const floods: [string, (maps: SyncMaps) => void][] = [
    ['more titles than the room takes', (maps) => {
      for (let i = 0; i <= roomLimits.counters; i += 1) maps.created.set(titleKeyText({ deviceId: hostile, title: `Flood ${String(i)}` }), 0);
    }],
    ['more month entries than the room takes', (maps) => {
      for (let i = 0; i <= roomLimits.entries; i += 1) maps.counts.set(countsKeyText({ deviceId: hostile, generation: i, monthKey: month, title: 'Water' }), [1]);
    }],
  ];

  it.each(floods)('takes no more changes from a room flooded with %s, and says why', async (_name, flood) => {
    const { phone, laptop, peer } = await countedWithPeer();
    try {
      peer.write((maps) => {
        maps.devices.set(hostile, { published: false });
        flood(maps);
      });
      // Both devices must report the limit themselves, as each one reads the room on its own. An
      // earlier view counts too, and the longer limit leaves time for the large update to arrive.
      for (const target of [phone, laptop]) await waitFor('the device says the room is past its limits', () => target.views.some((view) => view.state === 'error' && view.reason === 'limits'), 20_000);
      // The flood holds an entry for generation 0 with 1 on 1 March. Had even that one been taken
      // in, the month would read 7, so [6, 6, 6] shows that nothing of the update was stored.
      expect(await countsOf(laptop)).toEqual({ Water: [6, 6, 6] });
      expect(await countsOf(phone)).toEqual({ Water: [6, 6, 6] });
    } finally {
      peer.close();
    }
  }, 60_000);
});
