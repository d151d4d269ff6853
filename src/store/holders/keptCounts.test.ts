/*
 * Runs the store's counting against a real SQLite file and a simulated hand-off, to check that
 * each count lands exactly once even when the page that made it goes too early. Pages opened by
 * openPage share the file and the hand-off map but have their own scope, and switches on each page
 * stop its writes, its forgetting or both. A typical test adds a counter, stops the page, taps,
 * then opens another page whose start stores what was left. The database total and the number of
 * hand-off entries are then compared.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Handoff } from '../../platform/handoff/contract';
import type { SqliteDriver } from '../../platform/sqlite/contract';
import { openNodeDriver, type NodeSqliteDriver } from '../../platform/sqlite/node';
import { HolderScope } from './holder';
import { countActions, databaseProvider, servicesProvider, todayListProvider } from './index';

/** The platform's hand-off as one shared map, the way every page of the origin sees it. */
class SharedHandoff {
  readonly entries = new Map<string, string>();

  /** What one page sees: `frozen` stops its forgetting (the page went right after a write ended). */
  viewFor(page: { frozen: boolean }): Handoff {
    return {
      // Always answers true, so keep tags every step with its session and sequence number.
      put: (key, value) => (this.entries.set(key, value), true),
      remove: (key) => {
        // The flag is read at each removal, so a page frozen midway still goes through its release
        // but leaves its entries in the map.
        if (!page.frozen) this.entries.delete(key);
      },
      // A copied array: removing entries later does not disturb a reader that is still walking it.
      entries: () => Promise.resolve([...this.entries]),
    };
  }
}

let scopes: HolderScope[] = [];
afterEach(() => {
  for (const scope of scopes) scope.disposeAll();
  scopes = [];
});

/**
 * The same local day as startedAt, whose month index 2 is March.
 */
const day = 20250304;
const startedAt = new Date(2025, 2, 4, 12, 0, 0);

/**
 * A page of the app over the one shared file: its own scope, session and clock. `opened` holds
 * its opening back (another tab holds the file) until it resolves.
 */
function openPage(file: SqliteDriver, handoff: SharedHandoff, now = startedAt, opened: Promise<void> = Promise.resolve()) {
  // Shared by the driver and the hand-off view, which look at it on every call, so a switch
  // flipped later also affects a page already running.
  const state = { frozen: false, gone: false, failing: false };
  // Never settles, so a write of a gone page neither commits nor fails, and nothing that waits for
  // its end runs.
  const never = new Promise<never>(() => undefined);
  const driver: SqliteDriver = {
    query: (text, params) => file.query(text, params),
    run: (text, params) => file.run(text, params),
    exec: (text) => file.exec(text),
    // Only batches can be held or refused; the other calls always reach the file. Gone is tested
    // first, so it wins over failing.
    batch: (statements) => {
      if (state.gone) return never;
      return state.failing ? Promise.reject(new Error('disk full')) : file.batch(statements);
    },
  };
  const failures: unknown[] = [];
  const scope = new HolderScope();
  scopes.push(scope);
  scope.read(servicesProvider).configure({
    openDriver: async () => (await opened, driver),
    now: () => now,
    handoff: handoff.viewFor(state),
    cancelReminder: () => Promise.resolve(),
    reportWriteFailure: (error) => failures.push(error),
  });
  const actions = scope.read(countActions);
  return {
    scope,
    actions,
    failures,
    /** The start: the first screen reads the counters, which opens the file, and the counts left are stored. */
    start: () => {
      // The read matters only for opening the file. Its result and any failure are dropped, and it
      // is not awaited.
      void scope.read(databaseProvider).value.allCounters().catch(() => undefined);
      return actions.storeLeftCounts();
    },
    go: () => {
      state.gone = true;
      state.frozen = true;
    },
    freeze: () => {
      state.frozen = true;
    },
    failWrites: () => {
      state.failing = true;
    },
  };
}

async function storedDay(file: NodeSqliteDriver, id: number): Promise<number> {
  const rows = await file.query('SELECT "type", "counter" FROM date_counter_items WHERE "item_id" = ? ORDER BY "type"', [id]);
  const counts = rows.map((row) => Number(row.counter));
  // Day, week and month always agree here: every count is on the same day.
  expect(new Set(counts).size).toBeLessThanOrEqual(1);
  // A counter with no rows yet reads as 0, which is also why the check above accepts an empty set.
  return counts[0] ?? 0;
}

const tap = (page: ReturnType<typeof openPage>, id: number, times: number, delta: 1 | -1 = 1) => {
  for (let i = 0; i < times; i += 1) page.actions.changeCount(id, day, delta);
};

describe('counts kept when a page goes before they are stored', () => {
  it.each([
    { when: 'before any of its writes ran', storedFirst: 0, leftAfter: 3 },
    { when: 'after every write was stored, before it could forget them', storedFirst: 3, leftAfter: 0 },
    { when: 'with one write stored and the next not yet run', storedFirst: 2, leftAfter: 3 },
  ])('are stored exactly once by the next start: a page gone $when', async ({ storedFirst, leftAfter }) => {
    const file = await openNodeDriver();
    const handoff = new SharedHandoff();
    const first = openPage(file, handoff);
    const id = await first.actions.addCounter('Tea');
    // Whatever is stored from here stays in the hand-off too, as when the page dies right after its commit.
    first.freeze();
    tap(first, id, storedFirst);
    // Waits for the commits before the page goes; a batch begun after that would hang. With
    // storedFirst 0 this passes at once.
    await vi.waitFor(async () => expect(await storedDay(file, id)).toBe(storedFirst));
    first.go();
    tap(first, id, leftAfter);
    // Going stops removals but not puts. In the third case 2 stored and 3 unstored counts leave 5
    // entries, of which the next start may add only 3 to the file.
    expect(handoff.entries.size).toBe(storedFirst + leftAfter);

    const next = openPage(file, handoff);
    await next.start();
    expect(await storedDay(file, id)).toBe(storedFirst + leftAfter);
    expect(handoff.entries.size).toBe(0);
  });

  it('stores nothing twice when the forgetting of stored counts never reached the disk', async () => {
    const file = await openNodeDriver();
    const handoff = new SharedHandoff();
    const first = openPage(file, handoff);
    const id = await first.actions.addCounter('Tea');
    first.go();
    tap(first, id, 4);
    // A copy is needed because the next start empties the shared map.
    const kept = new Map(handoff.entries);
    await openPage(file, handoff).start();
    expect(await storedDay(file, id)).toBe(4);
    // Puts back the entries already dealt with, under their old keys. The second start has to
    // recognise them: 4 must stay 4, not become 8.
    for (const [key, value] of kept) handoff.entries.set(key, value);
    await openPage(file, handoff).start();
    expect(await storedDay(file, id)).toBe(4);
    expect(handoff.entries.size).toBe(0);
  });

  it('waits until the page holds the file before it reads the hand-off, so counts the other tab makes meanwhile are stored too', async () => {
    const file = await openNodeDriver();
    const handoff = new SharedHandoff();
    const first = openPage(file, handoff);
    const id = await first.actions.addCounter('Tea');
    let handOver: () => void = () => undefined;
    const waiting = openPage(file, handoff, startedAt, new Promise((resolve) => (handOver = resolve)));
    // Not awaited here, since the start cannot finish until handOver lets the file open.
    const stored = waiting.start();
    tap(first, id, 2);
    await vi.waitFor(async () => expect(await storedDay(file, id)).toBe(2));
    // Whether or not the first two entries were forgotten by now, the total must be 2 + 3 = 5.
    first.go();
    tap(first, id, 3);
    handOver();
    await stored;
    expect(await storedDay(file, id)).toBe(5);
  });

  it('keeps the floor at zero for a count left behind, as a tap would', async () => {
    const file = await openNodeDriver();
    const handoff = new SharedHandoff();
    const first = openPage(file, handoff);
    const id = await first.actions.addCounter('Tea');
    first.go();
    // The page showed no list, so nothing refused these on screen; the store does.
    tap(first, id, 1);
    tap(first, id, 2, -1);
    // Applied in order, the steps give 1, then 0, and the last is refused; a plain sum would give
    // -1.
    await openPage(file, handoff).start();
    expect(await storedDay(file, id)).toBe(0);
    expect(handoff.entries.size).toBe(0);
  });

  it('shows the counts it stored in the lists already loaded', async () => {
    const file = await openNodeDriver();
    const handoff = new SharedHandoff();
    const first = openPage(file, handoff, new Date(2025, 2, 4, 9));
    const id = await first.actions.addCounter('Tea');
    first.go();
    first.actions.countToday(id, 1);
    first.actions.countToday(id, 1);
    const next = openPage(file, handoff, new Date(2025, 2, 4, 9, 5));
    const today = next.scope.read(todayListProvider);
    // An empty task in the store's queue ends after those queued ahead of it, so the list's own
    // load is over before the left counts are stored.
    await next.scope.read(databaseProvider).value.inOrder(() => Promise.resolve());
    await next.start();
    await vi.waitFor(() => expect(today.value.data?.find((c) => c.counterId === id)?.count).toBe(2));
  });
});

describe('the hand-off of a page that stays', () => {
  it('forgets each count once its write has ended: stored, refused below zero, or failed and taken back', async () => {
    const file = await openNodeDriver();
    const handoff = new SharedHandoff();
    const page = openPage(file, handoff);
    const id = await page.actions.addCounter('Tea');
    tap(page, id, 2);
    // From 2 the steps reach 1 and 0, and the third is refused; its entry must go too.
    tap(page, id, 3, -1);
    await vi.waitFor(() => expect(handoff.entries.size).toBe(0));
    expect(await storedDay(file, id)).toBe(0);
    page.failWrites();
    tap(page, id, 2);
    // Two taps made without a pause share one write, so two lost counts give one report.
    await vi.waitFor(() => expect(page.failures).toHaveLength(1));
    expect(handoff.entries.size).toBe(0);
    expect(await storedDay(file, id)).toBe(0);
  });

  it.each([
    { after: 'an hour', hoursLater: 1, rowsLeft: 3 },
    { after: 'two days', hoursLater: 48, rowsLeft: 1 },
  ])("lets the records of stored batches go once they are a day old: a start $after later", async ({ hoursLater, rowsLeft }) => {
    const file = await openNodeDriver();
    const handoff = new SharedHandoff();
    const first = openPage(file, handoff);
    const id = await first.actions.addCounter('Tea');
    for (let i = 0; i < 2; i += 1) {
      tap(first, id, 1);
      // Waiting after each tap keeps the two counts in separate batches, which leaves two records.
      await vi.waitFor(() => expect(handoff.entries.size).toBe(0));
    }
    first.go();
    const next = openPage(file, handoff, new Date(startedAt.getTime() + hoursLater * 3_600_000));
    await next.start();
    // The old records go with a batch that has steps, so a tap is needed after the start. After 48
    // hours the limit is noon on March 5, past both records, leaving only this batch's own; after
    // one hour all 3 remain.
    tap(next, id, 1);
    await vi.waitFor(() => expect(handoff.entries.size).toBe(0));
    const [row] = await file.query('SELECT count(*) AS "rows" FROM stored_count_batches');
    expect(Number(row?.rows)).toBe(rowsLeft);
    expect(await storedDay(file, id)).toBe(3);
  });
});
