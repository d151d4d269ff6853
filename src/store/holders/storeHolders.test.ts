// Dates below are Berlin dates; the zone must be set before the first Date is made.
process.env.TZ = 'Europe/Berlin';

import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SqliteDriver } from '../../platform/sqlite/contract';
import { openNodeDriver } from '../../platform/sqlite/node';
import type { CounterDatabase } from '../CounterDatabase';
import type { DayKey } from '../keys';
import type { Loadable } from '../loadable';
import { counterDetail, monthList, todayList, weekList } from '../summaryQueries';
import { HolderScope, type HolderDef, type StateHolder } from './holder';
import type { LoadableHolder } from './loadableHolder';
import {
  countActions,
  counterDetailState,
  databaseProvider,
  heatMapState,
  monthListProvider,
  preReadPeriodLists,
  servicesProvider,
  todayKeyProvider,
  todayListProvider,
  weekListProvider,
} from './index';
import { countOnce, mergeList } from '../testing/storeWrites';

/** A real in-memory database whose writes, reads or batches can be made to fail on demand. */
async function flakyDriver() {
  const inner = await openNodeDriver();
  const fail = { batch: false, run: false, query: false };
  const sql: string[] = [];
  const batches = { count: 0 };
  const refuse = (what: string) => Promise.reject(new Error(`${what} failed on purpose`));
  // While held, batches wait: the holders can be looked at before a write has been stored.
  let held: Promise<void> = Promise.resolve();
  let release: () => void = () => undefined;
  // The next query whose text matches waits until released: a load can be caught halfway.
  let heldQuery: { match: (text: string) => boolean; gate: Promise<void> } | undefined;
  const holdNextQuery = (match: (text: string) => boolean): (() => void) => {
    let open: () => void = () => undefined;
    heldQuery = { match, gate: new Promise((resolve) => (open = resolve)) };
    return () => {
      open();
    };
  };
  const driver: SqliteDriver = {
    query: async (text, params) => {
      sql.push(text);
      // A count's outcome is read right after its batch: a real driver runs the two in order.
      if (text.includes('count_outcome')) await held;
      if (heldQuery?.match(text)) {
        const { gate } = heldQuery;
        heldQuery = undefined;
        await gate;
      }
      return fail.query ? refuse('query') : inner.query(text, params);
    },
    run: (text, params) => (sql.push(text), fail.run ? refuse('run') : inner.run(text, params)),
    batch: async (statements) => {
      batches.count += 1;
      sql.push(...statements.map((s) => s.sql));
      await held;
      return fail.batch ? refuse('batch') : inner.batch(statements);
    },
    exec: (text) => (sql.push(text), inner.exec(text)),
  };
  const holdBatches = () => {
    held = new Promise((resolve) => {
      release = resolve;
    });
  };
  return { driver, fail, sql, batches, holdBatches, releaseBatches: () => { release(); }, holdNextQuery };
}

interface Fixture {
  scope: HolderScope;
  db: CounterDatabase;
  fail: { batch: boolean; run: boolean; query: boolean };
  sql: string[];
  /** How many transactions of writes were sent. */
  batches: { count: number };
  holdBatches(): void;
  releaseBatches(): void;
  holdNextQuery(match: (text: string) => boolean): () => void;
  errors: unknown[];
  cancelled: number[];
  setNow(local: string): void;
}

let scopes: HolderScope[] = [];
afterEach(() => {
  for (const scope of scopes) scope.disposeAll();
  scopes = [];
  vi.useRealTimers();
});

/** A fresh scope over a fresh database, with the clock pinned to a local (Berlin) time. */
async function fixture(local = '2025-03-05T10:00:00', cancelReminder?: (id: number) => Promise<void>): Promise<Fixture> {
  const { driver, fail, sql, batches, holdBatches, releaseBatches, holdNextQuery } = await flakyDriver();
  let now = new Date(local);
  const errors: unknown[] = [];
  const cancelled: number[] = [];
  const scope = new HolderScope();
  scopes.push(scope);
  scope.read(servicesProvider).configure({
    openDriver: () => driver,
    now: () => new Date(now),
    cancelReminder:
      cancelReminder ??
      ((id) => {
        cancelled.push(id);
        return Promise.resolve();
      }),
    reportError: (error) => errors.push(error),
  });
  return {
    scope,
    db: scope.read(databaseProvider).value,
    fail,
    sql,
    batches,
    holdBatches,
    releaseBatches,
    holdNextQuery,
    errors,
    cancelled,
    setNow: (next) => {
      now = new Date(next);
    },
  };
}

/** Lets every started load and write finish (the node driver settles on the microtask queue, the heat map waits 50 ms). */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Watches a holder and records every value it publishes, starting with the current one. */
function record<H extends StateHolder<unknown>>(scope: HolderScope, def: HolderDef<H>) {
  const seen: H['value'][] = [scope.read(def).value];
  const stop = scope.watch(def, () => seen.push(scope.read(def).value));
  return { seen, stop };
}

const dataOf = <T,>(l: Loadable<T>): T => {
  if (l.status !== 'success') throw new Error(`expected success, got ${l.status}`);
  return l.data;
};

async function seedCounters(f: Fixture, titles: string[]): Promise<number[]> {
  const ids: number[] = [];
  for (const title of titles) ids.push(await f.db.addCounter(title));
  return ids;
}

/** Counts through the store alone, as if another screen had counted before this one opened. */
async function countInStore(f: Fixture, id: number, day: DayKey, times: number): Promise<void> {
  for (let i = 0; i < times; i++) await countOnce(f.db, id, day, 1);
}

/** Creates the four home lists and waits for them to load. */
async function loadHomeLists(f: Fixture) {
  const lists = {
    today: f.scope.read(todayListProvider),
    thisWeek: f.scope.read(weekListProvider(0)),
    lastWeek: f.scope.read(weekListProvider(1)),
    month: f.scope.read(monthListProvider),
  };
  await settle();
  return lists;
}

/** What the store holds now, read the way the holders read it. */
async function storeView(f: Fixture, detailId?: number) {
  const t = f.scope.read(todayKeyProvider).value;
  return {
    today: await todayList(f.db, t),
    thisWeek: await weekList(f.db, t, 0),
    lastWeek: await weekList(f.db, t, 1),
    month: await monthList(f.db, t),
    detail: detailId === undefined ? undefined : await counterDetail(f.db, t, detailId),
  };
}

function heldView(f: Fixture, detailId?: number) {
  const s = f.scope;
  return {
    today: s.find(todayListProvider)?.value.data,
    thisWeek: s.find(weekListProvider(0))?.value.data,
    lastWeek: s.find(weekListProvider(1))?.value.data,
    month: s.find(monthListProvider)?.value.data,
    detail: detailId === undefined ? undefined : s.find(counterDetailState(detailId))?.value.data,
  };
}

const dayCountOf = (days: readonly { dayKey: number; count: number }[] | undefined, dayKey: number) =>
  days?.find((d) => d.dayKey === dayKey)?.count;

// Wednesday 5 March 2025: this week is 3–9 March, last week 24 February – 2 March.
const today = 20250305;
const lastWeekDay = 20250227;

describe('loading', () => {
  it('publishes init, then success with an empty list, for this week before any counter exists', async () => {
    const f = await fixture();
    const { seen } = record(f.scope, weekListProvider(0));
    await settle();
    expect(seen).toEqual([
      { status: 'init', data: undefined },
      { status: 'success', data: [] },
    ]);
  });

  it.each<[string, () => HolderDef<LoadableHolder<unknown>>]>([
    ['today list', () => todayListProvider],
    ['month list', () => monthListProvider],
    ['detail', () => counterDetailState(1)],
  ])('publishes init for the %s at creation, with its load already started', async (_, def) => {
    const f = await fixture();
    await seedCounters(f, ['Water']);
    f.sql.length = 0;
    const held = f.scope.read(def());
    expect(held.value).toEqual({ status: 'init', data: undefined });
    await settle();
    expect(f.sql.length).toBeGreaterThan(0);
    await settle();
    expect(held.value.status).toBe('success');
  });

  it('publishes loading with an empty list for the heat map, then its four quarters', async () => {
    const f = await fixture();
    const { seen, stop } = record(f.scope, heatMapState);
    expect(seen[0]).toEqual({ status: 'loading', data: [] });
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    expect(seen[1]?.status).toBe('success');
    expect(seen[1]?.data).toHaveLength(4);
    stop();
  });

  it('publishes the error status for a counter id that has no row', async () => {
    const f = await fixture();
    await seedCounters(f, ['Water']);
    const { seen } = record(f.scope, counterDetailState(99));
    await settle();
    expect(seen).toEqual([
      { status: 'init', data: undefined },
      { status: 'error', data: undefined },
    ]);
  });

  it('keeps the last state when a load fails, and reports the failure', async () => {
    const f = await fixture();
    await seedCounters(f, ['Water']);
    const { month } = await loadHomeLists(f);
    const before = month.value;
    f.fail.query = true;
    f.scope.read(countActions).reloadAll();
    await settle();
    expect(month.value).toBe(before);
    expect(f.errors).toHaveLength(4);
  });

  it('keeps the initial state when the first load fails', async () => {
    const f = await fixture();
    f.fail.query = true;
    const { seen } = record(f.scope, todayListProvider);
    await settle();
    expect(seen).toEqual([{ status: 'init', data: undefined }]);
    expect(f.errors).toHaveLength(1);
  });

  it.each<[string, () => HolderDef<LoadableHolder<unknown>>]>([
    ['heat map', () => heatMapState],
    ['detail', () => counterDetailState(1)],
  ])('reads the store again when the %s closes and opens again', async (_, def) => {
    const f = await fixture();
    const [id] = await seedCounters(f, ['Water']);
    const first = record(f.scope, def());
    await vi.waitFor(() => {
      expect(first.seen.at(-1)?.status).toBe('success');
    });
    const firstHolder = f.scope.read(def());
    first.stop();
    await settle();
    expect(f.scope.exists(def())).toBe(false);

    await countInStore(f, id ?? 0, today, 3);
    const second = record(f.scope, def());
    expect(f.scope.read(def())).not.toBe(firstHolder);
    expect(second.seen[0]?.status).toBe(def() === heatMapState ? 'loading' : 'init');
    await vi.waitFor(() => {
      expect(second.seen.at(-1)?.status).toBe('success');
    });
    expect(second.seen.at(-1)).not.toEqual(first.seen.at(-1));
    second.stop();
  });
});

describe('patching after a count', () => {
  it('changes today, this week and this month entries and the detail after a count on today', async () => {
    const f = await fixture();
    const [water, tea] = await seedCounters(f, ['Water', 'Tea']);
    await countInStore(f, water ?? 0, today, 2);
    const lists = await loadHomeLists(f);
    const watching = record(f.scope, counterDetailState(water ?? 0));
    await settle();
    const lastWeekBefore = lists.lastWeek.value;
    f.sql.length = 0;

    f.holdBatches();
    f.scope.read(countActions).changeCount(water ?? 0, today, 1);
    await settle();
    const countSql = [...f.sql];
    // The holders show the count while its write has not been stored yet.
    expect((await todayList(f.db, today))[0]?.count).toBe(2);
    expect(lists.today.value.data?.[0]?.count).toBe(3);
    const thisWeek = dataOf(lists.thisWeek.value)[0];
    expect(thisWeek?.weekTotal).toBe(3);
    expect(dayCountOf(thisWeek?.days, today)).toBe(3);
    const month = dataOf(lists.month.value)[0];
    expect(month?.monthTotal).toBe(3);
    expect(dayCountOf(month?.days, today)).toBe(3);
    const detail = dataOf(f.scope.read(counterDetailState(water ?? 0)).value);
    expect(detail.monthTotal).toBe(3);
    expect(dayCountOf(detail.days, today)).toBe(3);
    expect(lists.lastWeek.value).toBe(lastWeekBefore);
    expect(dataOf(lists.today.value)[1]).toEqual({ counterId: tea, title: 'Tea', count: 0, dayKey: today });

    f.releaseBatches();
    await settle();
    watching.stop();
    // Only the count's outcome was read: no list was loaded again.
    const reads = countSql.filter((text) => text.startsWith('SELECT'));
    expect(reads).toHaveLength(1);
    expect(reads[0]).toContain('count_outcome');
    expect(heldView(f, water)).toEqual(await storeView(f, water));
  });

  it('changes the last-week card and leaves this week alone after a count on a day of last week', async () => {
    const f = await fixture();
    const [water] = await seedCounters(f, ['Water']);
    const lists = await loadHomeLists(f);
    const thisWeekBefore = lists.thisWeek.value;
    const todayBefore = lists.today.value;

    f.scope.read(countActions).changeCount(water ?? 0, lastWeekDay, 1);
    await settle();
    const lastWeek = dataOf(lists.lastWeek.value)[0];
    expect(lastWeek?.weekTotal).toBe(1);
    expect(dayCountOf(lastWeek?.days, lastWeekDay)).toBe(1);
    expect(lists.thisWeek.value).toBe(thisWeekBefore);
    expect(lists.today.value).toBe(todayBefore);
    // 27 February lies in another month than today's list.
    expect(dataOf(lists.month.value)[0]?.monthTotal).toBe(0);
    expect(heldView(f)).toEqual(await storeView(f));
  });

  it('keeps the success status of the month list and the status of the others', async () => {
    const f = await fixture();
    const [water] = await seedCounters(f, ['Water']);
    const lists = await loadHomeLists(f);
    f.scope.read(countActions).changeCount(water ?? 0, today, 1);
    await settle();
    for (const list of Object.values(lists)) expect(list.value.status).toBe('success');
  });

  it('creates no holder and changes nothing on screen when a count is refused', async () => {
    const f = await fixture();
    const [water] = await seedCounters(f, ['Water']);
    f.scope.read(countActions).changeCount(water ?? 0, today, -1);
    await settle();
    expect(f.scope.exists(todayListProvider)).toBe(false);
    expect(f.scope.exists(counterDetailState(water ?? 0))).toBe(false);
    const { today: todayHolder } = await loadHomeLists(f);
    const before = todayHolder.value;
    f.scope.read(countActions).changeCount(water ?? 0, today, -1);
    await settle();
    expect(todayHolder.value).toBe(before);
  });

  it('patches no holder that does not exist', async () => {
    const f = await fixture();
    const [water] = await seedCounters(f, ['Water']);
    f.scope.read(countActions).changeCount(water ?? 0, today, 1);
    await settle();
    for (const def of [todayListProvider, weekListProvider(0), weekListProvider(1), monthListProvider, counterDetailState(water ?? 0)]) {
      expect(f.scope.exists(def)).toBe(false);
    }
  });
});

describe('a failing count write', () => {
  it('leaves every holder equal to what the store holds', async () => {
    const f = await fixture();
    const [water] = await seedCounters(f, ['Water', 'Tea']);
    await countInStore(f, water ?? 0, today, 2);
    await loadHomeLists(f);
    const detail = record(f.scope, counterDetailState(water ?? 0));
    await settle();
    const stored = await storeView(f, water);

    f.fail.batch = true;
    f.holdBatches();
    f.scope.read(countActions).changeCount(water ?? 0, today, 1);
    await settle();
    // The screens show the count at once ...
    expect(heldView(f, water).month?.[0]?.monthTotal).toBe(3);
    expect(heldView(f, water).detail?.monthTotal).toBe(3);
    f.releaseBatches();
    await settle();
    // ... and fall back to what is stored once the write has failed.
    expect(heldView(f, water)).toEqual(stored);
    expect(await storeView(f, water)).toEqual(stored);
    expect(f.errors).toHaveLength(1);
    detail.stop();

    // Counting works again once the store does.
    f.fail.batch = false;
    f.scope.read(countActions).changeCount(water ?? 0, today, 1);
    await settle();
    expect(f.scope.read(todayListProvider).value.data?.[0]?.count).toBe(3);
    expect(heldView(f)).toEqual(await storeView(f));
  });
});

describe('adding and deleting counters', () => {
  it('appends a zero entry to every loaded list without reading the lists again', async () => {
    const f = await fixture();
    const [water] = await seedCounters(f, ['Water']);
    await countInStore(f, water ?? 0, today, 2);
    const lists = await loadHomeLists(f);
    const oldMonthEntry = dataOf(lists.month.value)[0];
    f.sql.length = 0;

    const tea = await f.scope.read(countActions).addCounter('Tea');
    expect(f.sql.every((s) => !s.startsWith('SELECT'))).toBe(true);
    const month = dataOf(lists.month.value);
    expect(month).toHaveLength(2);
    expect(month[0]).toBe(oldMonthEntry);
    expect(month[1]).toMatchObject({ counterId: tea, title: 'Tea', monthTotal: 0, reminder: { hour: 8, minute: 0, enabled: false } });
    expect(dataOf(lists.today.value)[1]).toEqual({ counterId: tea, title: 'Tea', count: 0, dayKey: today });
    expect(dataOf(lists.lastWeek.value)[1]).toMatchObject({ counterId: tea, weekKey: 20250224, weekTotal: 0 });
    expect(heldView(f)).toEqual(await storeView(f));
  });

  it('adds to the store only when no list is loaded, and a list loaded later includes the counter', async () => {
    const f = await fixture();
    const id = await f.scope.read(countActions).addCounter('Tea');
    expect(f.scope.exists(todayListProvider)).toBe(false);
    const { today: todayHolder } = await loadHomeLists(f);
    expect(dataOf(todayHolder.value)).toEqual([{ counterId: id, title: 'Tea', count: 0, dayKey: today }]);
  });

  it('removes the counter from every loaded list at once, deletes it and cancels its reminder', async () => {
    const f = await fixture();
    const [water, tea] = await seedCounters(f, ['Water', 'Tea']);
    await countInStore(f, water ?? 0, today, 1);
    const lists = await loadHomeLists(f);
    record(f.scope, counterDetailState(water ?? 0));
    const detail = f.scope.read(counterDetailState(water ?? 0));
    await settle();
    const detailBefore = detail.value;

    const deleting = f.scope.read(countActions).deleteCounter(water ?? 0);
    for (const list of Object.values(lists)) expect(list.value.data?.map((e) => e.counterId)).toEqual([tea]);
    await deleting;
    expect(detail.value).toBe(detailBefore);
    expect(f.cancelled).toEqual([water]);
    expect(await f.db.counterById(water ?? 0)).toBeUndefined();
    expect(heldView(f)).toEqual(await storeView(f));
  });

  it('shows the counter again and rejects when the delete fails', async () => {
    const f = await fixture();
    const [water] = await seedCounters(f, ['Water']);
    const lists = await loadHomeLists(f);
    f.fail.batch = true;
    f.fail.run = true;
    await expect(f.scope.read(countActions).deleteCounter(water ?? 0)).rejects.toThrow(/failed on purpose/);
    await settle();
    expect(lists.today.value.data?.map((e) => e.counterId)).toEqual([water]);
    expect(f.cancelled).toEqual([]);
    expect(heldView(f)).toEqual(await storeView(f));
  });

  it('still completes the delete when the reminder cannot be cancelled, and reports it', async () => {
    const f = await fixture('2025-03-05T10:00:00', () => Promise.reject(new Error('no notification service')));
    const [water] = await seedCounters(f, ['Water']);
    await loadHomeLists(f);
    await expect(f.scope.read(countActions).deleteCounter(water ?? 0)).resolves.toBeUndefined();
    expect(await f.db.counterById(water ?? 0)).toBeUndefined();
    expect(f.errors).toEqual([new Error('no notification service')]);
  });
});

describe('reloadAll', () => {
  it('shows the merged counts in every home list after an import, creating the lists not yet loaded', async () => {
    const f = await fixture();
    const [water] = await seedCounters(f, ['Water']);
    await countInStore(f, water ?? 0, today, 1);
    const todayHolder = f.scope.read(todayListProvider);
    await settle();

    await mergeList(f.db, [
      { title: 'Water', items: [{ day: today, count: 4 }, { day: lastWeekDay, count: 2 }] },
      { title: 'Tea', items: [{ day: today, count: 1 }] },
    ]);
    f.scope.read(countActions).reloadAll();
    await settle();
    expect(dataOf(todayHolder.value).map((e) => [e.title, e.count])).toEqual([
      ['Water', 5],
      ['Tea', 1],
    ]);
    expect(f.scope.exists(weekListProvider(1))).toBe(true);
    expect(dataOf(f.scope.read(weekListProvider(1)).value)[0]?.weekTotal).toBe(2);
    expect(dataOf(f.scope.read(monthListProvider).value)[0]?.monthTotal).toBe(5);
    expect(heldView(f)).toEqual(await storeView(f));
  });

  it('shows the counts made while a reload was under way once it lands, and they are stored', async () => {
    const f = await fixture();
    const [water] = await seedCounters(f, ['Water']);
    await countInStore(f, water ?? 0, today, 3);
    const lists = await loadHomeLists(f);
    const actions = f.scope.read(countActions);
    // The reload reads the counters and waits for today's records ...
    const release = f.holdNextQuery((text) => text.includes('WHERE "day" = ? AND "type" = ?'));
    actions.reloadAll();
    await settle();
    // ... while two taps are made.
    actions.changeCount(water ?? 0, today, 1);
    actions.changeCount(water ?? 0, today, 1);
    expect(dataOf(lists.today.value)[0]?.count).toBe(5);
    release();
    await settle();
    expect(dataOf(lists.today.value)[0]?.count).toBe(5);
    expect(dataOf(lists.month.value)[0]?.monthTotal).toBe(5);
    expect(heldView(f)).toEqual(await storeView(f));
  });
});

describe('pre-reading the period lists', () => {
  /** Waits until the three lists are in: they are built one after the other, a task each. */
  const listsBuilt = async (f: Fixture) => {
    const lists = () => [f.scope.read(weekListProvider(0)), f.scope.read(weekListProvider(1)), f.scope.read(monthListProvider)];
    for (let task = 0; task < 20 && lists().some((list) => list.value.status !== 'success'); task++) await settle();
  };
  const periodsOf = (view: { thisWeek: unknown; lastWeek: unknown; month: unknown }) => ({ thisWeek: view.thisWeek, lastWeek: view.lastWeek, month: view.month });

  it('fills this week, last week and the month from one read of six queries, as their own loads would', async () => {
    const f = await fixture();
    const [water, tea] = await seedCounters(f, ['Water', 'Tea']);
    await countInStore(f, water ?? 0, today, 2);
    await countInStore(f, tea ?? 0, lastWeekDay, 3);
    const before = f.sql.length;
    preReadPeriodLists(f.scope);
    await listsBuilt(f);
    expect(f.sql.length - before).toBe(6);
    expect(f.scope.exists(todayListProvider)).toBe(false);
    expect(periodsOf(heldView(f))).toEqual(periodsOf(await storeView(f)));
    expect(dataOf(f.scope.read(weekListProvider(1)).value)[1]?.weekTotal).toBe(3);
  });

  it('shows the taps made while the read is under way in all three lists, and stores them', async () => {
    const f = await fixture();
    const [water] = await seedCounters(f, ['Water']);
    await countInStore(f, water ?? 0, today, 1);
    const release = f.holdNextQuery((text) => text.includes('"day" IN ('));
    preReadPeriodLists(f.scope);
    await settle();
    const actions = f.scope.read(countActions);
    actions.changeCount(water ?? 0, today, 1);
    actions.changeCount(water ?? 0, lastWeekDay, 1);
    release();
    await listsBuilt(f);
    expect(dataOf(f.scope.read(weekListProvider(0)).value)[0]?.weekTotal).toBe(2);
    expect(dataOf(f.scope.read(weekListProvider(1)).value)[0]?.weekTotal).toBe(1);
    expect(dataOf(f.scope.read(monthListProvider).value)[0]?.monthTotal).toBe(2);
    expect(periodsOf(heldView(f))).toEqual(periodsOf(await storeView(f)));
  });

  it('leaves a list that is already there as it is, and later loads read on their own', async () => {
    const f = await fixture();
    const [water] = await seedCounters(f, ['Water']);
    const month = f.scope.read(monthListProvider);
    await settle();
    const shown = month.value;
    preReadPeriodLists(f.scope);
    await settle();
    expect(month.value).toBe(shown);
    await countInStore(f, water ?? 0, today, 2);
    const before = f.sql.length;
    await f.scope.read(weekListProvider(0)).load();
    expect(f.sql.length - before).toBe(3);
    expect(dataOf(f.scope.read(weekListProvider(0)).value)[0]?.weekTotal).toBe(2);
  });
});

describe('folding taps into few transactions', () => {
  it('writes a burst of 60 taps over two counters and two days in a handful of transactions, with exact totals', async () => {
    const f = await fixture();
    const [water, tea] = await seedCounters(f, ['Water', 'Tea']);
    const lists = await loadHomeLists(f);
    const actions = f.scope.read(countActions);
    f.batches.count = 0;
    for (let i = 0; i < 60; i++) {
      actions.changeCount((i % 3 === 0 ? tea : water) ?? 0, i % 4 === 0 ? 20250304 : today, 1);
      // Every few taps the write of the ones before may finish.
      if (i % 10 === 9) await Promise.resolve();
    }
    await settle();
    expect(f.batches.count).toBeLessThanOrEqual(7);
    expect(dataOf(lists.thisWeek.value).map((w) => w.weekTotal)).toEqual([40, 20]);
    expect(heldView(f)).toEqual(await storeView(f));
  });

  it('sends the pending counts at once when the page goes away during a write, without waiting for it', async () => {
    const f = await fixture();
    const [water] = await seedCounters(f, ['Water']);
    const lists = await loadHomeLists(f);
    const actions = f.scope.read(countActions);
    f.batches.count = 0;
    f.holdBatches();
    actions.changeCount(water ?? 0, today, 1);
    await settle();
    actions.changeCount(water ?? 0, today, 1);
    actions.flushPending();
    await settle();
    expect(f.batches.count).toBe(2);
    f.releaseBatches();
    await settle();
    expect(dataOf(lists.today.value)[0]?.count).toBe(2);
    expect(heldView(f)).toEqual(await storeView(f));
  });

  it('shows a count before anything is sent to the store', async () => {
    const f = await fixture();
    const [water] = await seedCounters(f, ['Water']);
    const lists = await loadHomeLists(f);
    f.sql.length = 0;
    f.scope.read(countActions).changeCount(water ?? 0, today, 1);
    expect(dataOf(lists.today.value)[0]?.count).toBe(1);
    expect(f.sql).toEqual([]);
    await settle();
    expect(f.sql.length).toBeGreaterThan(0);
  });

  it('puts a number back visibly when the store refuses a count the screen allowed (imported negative counts)', async () => {
    const f = await fixture();
    const [water] = await seedCounters(f, ['Water']);
    // Today is 2, yesterday −2: the week and the month are 0, which the today grid does not show.
    await mergeList(f.db, [{ title: 'Water', items: [{ day: today, count: 2 }, { day: 20250304, count: -2 }] }]);
    const todayHolder = f.scope.read(todayListProvider);
    await settle();
    f.holdBatches();
    f.scope.read(countActions).changeCount(water ?? 0, today, -1);
    expect(dataOf(todayHolder.value)[0]?.count).toBe(1);
    f.releaseBatches();
    await settle();
    expect(dataOf(todayHolder.value)[0]?.count).toBe(2);
    expect(dataOf(todayHolder.value)).toEqual(await todayList(f.db, today));
    expect(f.errors).toEqual([]);
  });

  it.each([
    ['a minus on a day at 0', 0, -1],
    ['a plus past the largest exact count', Number.MAX_SAFE_INTEGER, 1],
  ] as const)('refuses %s on screen and sends nothing', async (_, count, delta) => {
    const f = await fixture();
    const [water] = await seedCounters(f, ['Water']);
    if (count > 0) {
      await f.db.insertRecords([{ itemId: water ?? 0, type: 0, day: today, counter: count, modified: new Date() }]);
    }
    const lists = await loadHomeLists(f);
    const before = lists.today.value;
    f.sql.length = 0;
    f.scope.read(countActions).changeCount(water ?? 0, today, delta);
    await settle();
    expect(lists.today.value).toBe(before);
    expect(f.sql).toEqual([]);
  });
});

describe('counts and deletions', () => {
  it('writes nothing and shows nothing for a count made after the delete of its counter began', async () => {
    const f = await fixture();
    const [water, tea] = await seedCounters(f, ['Water', 'Tea']);
    const lists = await loadHomeLists(f);
    const actions = f.scope.read(countActions);
    f.holdBatches();
    // One count waits in a write, one is pending, then the delete starts and a stale card counts again.
    actions.changeCount(water ?? 0, today, 1);
    await Promise.resolve();
    actions.changeCount(water ?? 0, today, 1);
    const deleting = actions.deleteCounter(water ?? 0);
    actions.changeCount(water ?? 0, today, 1);
    actions.changeCount(tea ?? 0, today, 1);
    f.releaseBatches();
    await deleting;
    await settle();
    const orphans = await f.db.recordsOfType(0);
    expect(orphans.map((r) => r.itemId)).toEqual([tea]);
    expect(dataOf(lists.today.value).map((e) => e.counterId)).toEqual([tea]);
    expect(heldView(f)).toEqual(await storeView(f));
  });
});

describe('day selection and reminders', () => {
  it('selects a day on the week card, the month card and the detail without storing it', async () => {
    const f = await fixture();
    const [water] = await seedCounters(f, ['Water']);
    const lists = await loadHomeLists(f);
    const watching = record(f.scope, counterDetailState(water ?? 0));
    const detail = f.scope.read(counterDetailState(water ?? 0));
    await settle();
    f.sql.length = 0;
    lists.thisWeek.selectWeekDay(water ?? 0, 20250304);
    lists.month.selectMonthDay(water ?? 0, 20250302);
    detail.selectDay(20250303);
    expect(dataOf(lists.thisWeek.value)[0]?.selectedDayKey).toBe(20250304);
    expect(dataOf(lists.month.value)[0]?.selectedDayKey).toBe(20250302);
    expect(dataOf(detail.value).selectedDayKey).toBe(20250303);
    expect(f.sql).toEqual([]);
    watching.stop();
  });

  it('shows and stores a new reminder, keeping the status', async () => {
    const f = await fixture();
    const [water] = await seedCounters(f, ['Water']);
    record(f.scope, counterDetailState(water ?? 0));
    const detail = f.scope.read(counterDetailState(water ?? 0));
    await settle();
    const storing = detail.setReminder(water ?? 0, 21, 30, true);
    expect(detail.value).toMatchObject({ status: 'success', data: { reminder: { hour: 21, minute: 30, enabled: true } } });
    await expect(storing).resolves.toBe(true);
    expect(await f.db.counterById(water ?? 0)).toMatchObject({ notificationHour: 21, notificationMin: 30, notificationEnabled: 1 });
  });

  it('does nothing to a reminder before the counter has loaded', async () => {
    const f = await fixture();
    const [water] = await seedCounters(f, ['Water']);
    const detail = f.scope.read(counterDetailState(water ?? 0));
    await expect(detail.setReminder(water ?? 0, 21, 30, true)).resolves.toBe(false);
    await settle();
    expect(await f.db.counterById(water ?? 0)).toMatchObject({ notificationEnabled: 0 });
  });

  it('shows the stored reminder again when it cannot be stored', async () => {
    const f = await fixture();
    const [water] = await seedCounters(f, ['Water']);
    record(f.scope, counterDetailState(water ?? 0));
    const detail = f.scope.read(counterDetailState(water ?? 0));
    await settle();
    f.fail.run = true;
    f.fail.batch = true;
    await expect(detail.setReminder(water ?? 0, 21, 30, true)).resolves.toBe(false);
    await settle();
    expect(dataOf(detail.value).reminder).toEqual({ hour: 8, minute: 0, enabled: false });
    expect(f.errors).toHaveLength(1);
  });
});

describe('the day rolling over while the app was away', () => {
  it.each([
    ['past an ordinary midnight', '2025-03-09T23:59:00', '2025-03-10T00:01:00', 20250309, 20250310],
    ['into the night the clocks go forward', '2025-03-29T23:30:00', '2025-03-30T03:30:00', 20250329, 20250330],
    ['into the night the clocks go back', '2025-10-25T23:30:00', '2025-10-26T02:30:00', 20251025, 20251026],
  ])('moves today on and reloads the home lists %s', async (_, before, after, oldKey, newKey) => {
    const f = await fixture(before);
    const [water] = await seedCounters(f, ['Water']);
    await countInStore(f, water ?? 0, oldKey, 2);
    const lists = await loadHomeLists(f);
    expect(dataOf(lists.today.value)[0]).toMatchObject({ dayKey: oldKey, count: 2 });

    f.setNow(after);
    expect(f.scope.read(countActions).followToday()).toBe(true);
    expect(f.scope.read(todayKeyProvider).value).toBe(newKey);
    await settle();
    expect(dataOf(lists.today.value)[0]).toMatchObject({ dayKey: newKey, count: 0 });
    expect(heldView(f)).toEqual(await storeView(f));
    expect(f.scope.read(countActions).followToday()).toBe(false);
  });

  it('moves today on from Sunday to Monday: this week becomes last week', async () => {
    const f = await fixture('2025-03-09T22:00:00');
    const [water] = await seedCounters(f, ['Water']);
    await countInStore(f, water ?? 0, 20250309, 1);
    const lists = await loadHomeLists(f);
    f.setNow('2025-03-10T07:00:00');
    f.scope.read(countActions).followToday();
    await settle();
    expect(dataOf(lists.thisWeek.value)[0]).toMatchObject({ weekKey: 20250310, weekTotal: 0, selectedDayKey: 20250310 });
    expect(dataOf(lists.lastWeek.value)[0]).toMatchObject({ weekKey: 20250303, weekTotal: 1, selectedDayKey: 20250309 });
  });

  it.each([
    ['on the same day', '2025-03-05T23:59:59'],
    ['when the clock was set back a day', '2025-03-04T12:00:00'],
  ])('keeps today and reads nothing %s', async (_, later) => {
    const f = await fixture('2025-03-05T10:00:00');
    await seedCounters(f, ['Water']);
    const lists = await loadHomeLists(f);
    const before = lists.today.value;
    f.sql.length = 0;
    f.setNow(later);
    expect(f.scope.read(countActions).followToday()).toBe(false);
    await settle();
    expect(lists.today.value).toBe(before);
    expect(f.sql).toEqual([]);
  });

  it('counts a today tap on the new day once the clock has passed midnight, even before the lists have read it', async () => {
    const f = await fixture('2025-03-09T23:59:00');
    const [water] = await seedCounters(f, ['Water']);
    const lists = await loadHomeLists(f);
    f.setNow('2025-03-10T00:00:05');
    // The new day's reads are slow (a large store): the tap comes first.
    const release = f.holdNextQuery((text) => text.includes('WHERE "day" = ? AND "type" = ?'));
    const actions = f.scope.read(countActions);
    actions.countToday(water ?? 0, 1);
    actions.countToday(water ?? 0, 1);
    expect(lists.today.value.data?.[0]).toMatchObject({ dayKey: 20250310, count: 2 });
    release();
    await settle();
    expect((await f.db.recordOf(water ?? 0, 20250310, 0))?.counter).toBe(2);
    expect(await f.db.recordOf(water ?? 0, 20250309, 0)).toBeUndefined();
    expect(heldView(f)).toEqual(await storeView(f));
  });

  it('counts a tap on a week card that still shows the old week where the card says', async () => {
    const f = await fixture('2025-03-09T23:59:00');
    const [water] = await seedCounters(f, ['Water']);
    await loadHomeLists(f);
    f.setNow('2025-03-10T00:00:05');
    f.scope.read(countActions).changeCount(water ?? 0, 20250309, 1);
    await settle();
    expect((await f.db.recordOf(water ?? 0, 20250309, 0))?.counter).toBe(1);
  });

  it('creates no home list that was not there', async () => {
    const f = await fixture('2025-03-05T10:00:00');
    f.setNow('2025-03-06T10:00:00');
    expect(f.scope.read(countActions).followToday()).toBe(false);
    // today's key was first taken just now, so it is already the new day
    expect(f.scope.read(todayKeyProvider).value).toBe(20250306);
    f.setNow('2025-03-07T10:00:00');
    expect(f.scope.read(countActions).followToday()).toBe(true);
    expect(f.scope.exists(todayListProvider)).toBe(false);
  });
});

describe('services', () => {
  it('opens nothing until the first statement', async () => {
    let opened = 0;
    const { driver } = await flakyDriver();
    const scope = new HolderScope();
    scopes.push(scope);
    scope.read(servicesProvider).configure({
      openDriver: () => (opened++, driver),
      now: () => new Date('2025-03-05T10:00:00'),
      cancelReminder: () => Promise.resolve(),
    });
    scope.read(databaseProvider);
    scope.read(countActions);
    expect(opened).toBe(0);
    scope.read(todayListProvider);
    await settle();
    expect(opened).toBe(1);
    expect(scope.read(todayListProvider).value).toEqual({ status: 'success', data: [] });
  });

  it('refuses to read the store before the services are configured', () => {
    const scope = new HolderScope();
    expect(() => scope.read(databaseProvider)).toThrow(/not configured/);
  });
});
