import { describe, expect, it } from 'vitest';
import * as Y from 'yjs';
import { monthKeyOf, weekKeyOf } from '../store/calendar';
import { CountType } from '../store/countType';
import { Prng } from '../exchange/testing/prng';
import { addCountsMadeAway } from './awayCounts';
import { addPendingCounts, createTitle, deleteTitle, pruneOldGenerations, publishExistingCounts } from './deviceWrites';
import { largestMonthEntry, syncMaps } from './syncDocument';
import { countsKeyText, deleteKeyText } from './syncKeys';
import { projectDocument, projectTouched } from './syncRecords';
import { watchTouches } from './syncTouches';
import { applyRecords, periodKey, snapshotOf, type RecordSnapshot } from './testing/recordSnapshot';

process.env.TZ = 'Europe/Berlin';

const RUNS = 60;
const STEPS = 160;
const deviceIds = ['phone_________________', 'tablet________________', 'laptop________________'];
const titles = ['Run', 'a|b', '水', 'ラン 🏃', 'x'.repeat(32)];
// Around a year's end, a month's end and the spring clock change (30 March 2025 in Berlin).
const days = [20241230, 20241231, 20250101, 20250105, 20250228, 20250301, 20250330, 20250331];

/** One change a device made, as the model sees it. */
type Op =
  | { readonly kind: 'count'; readonly title: string; readonly generation: number; readonly day: number; readonly delta: number }
  | { readonly kind: 'create'; readonly title: string; readonly generation: number }
  | { readonly kind: 'delete'; readonly title: string; readonly raisedTo: number }
  | { readonly kind: 'prune'; readonly title: string; readonly below: number };

interface Replica {
  readonly deviceId: string;
  readonly doc: Y.Doc;
  /** The store's records, kept only from what each transaction touched. */
  readonly store: RecordSnapshot;
  /** The updates this device made, in order, with the op each one carries. */
  readonly made: { readonly update: Uint8Array; readonly ops: readonly Op[] }[];
  /** Per device: which of its updates have been delivered here. */
  readonly delivered: Set<number>[];
  /** While sync is off: the day counts the store holds, by title, changed here only. */
  away: Map<string, Map<number, number>> | undefined;
}

function newReplica(deviceId: string): Replica {
  const doc = new Y.Doc();
  const replica: Replica = { deviceId, doc, store: new Map(), made: [], delivered: deviceIds.map(() => new Set()), away: undefined };
  watchTouches(doc, (touched) => {
    applyRecords(replica.store, projectTouched(doc, touched));
  });
  return replica;
}

/**
 * The ops a replica's document holds: all of its own, and of each other device the updates
 * delivered with every earlier update that adds entries (the engine holds an update back
 * until those arrive; an update that only removes entries needs none before it).
 */
function knownOps(replicas: readonly Replica[], at: Replica): Op[][] {
  return replicas.map((other, index) => {
    if (other === at) return other.made.flatMap(({ ops }) => ops);
    const delivered = at.delivered[index] ?? new Set<number>();
    const known: Op[] = [];
    for (const [position, { ops, update }] of other.made.entries()) {
      if (delivered.has(position)) known.push(...ops);
      else if (Y.decodeUpdate(update).structs.length > 0) break;
    }
    return known;
  });
}

const generationIn = (opsByDevice: readonly Op[][], title: string): number =>
  Math.max(0, ...opsByDevice.flat().map((op) => (op.kind === 'delete' && op.title === title ? op.raisedTo : 0)));

/**
 * What the store must hold given each device's known ops: a title lives when some device's
 * latest mark on it is in the title's generation; a day is the sum over devices of their counts
 * of that generation since their own last delete, never below zero; weeks and months add days.
 */
function model(opsByDevice: readonly Op[][]): RecordSnapshot {
  const snapshot: RecordSnapshot = new Map();
  for (const [title, sums] of daySums(opsByDevice)) {
    const days = new Map([...sums].filter(([, sum]) => sum > 0));
    snapshot.set(title, recordsOf(days));
  }
  return snapshot;
}

/** Per live title, each day's sum over the devices (below zero where two took back one tap). */
function daySums(opsByDevice: readonly Op[][]): Map<string, Map<number, number>> {
  const live = new Map<string, Map<number, number>>();
  for (const title of titles) {
    const generation = generationIn(opsByDevice, title);
    let isLive = false;
    const sums = new Map<number, number>();
    for (const ops of opsByDevice) {
      let mark: number | undefined;
      // Generation → day → this device's count.
      const counts = new Map<number, Map<number, number>>();
      for (const op of ops) {
        if (op.title !== title) continue;
        if (op.kind === 'delete') {
          mark = undefined;
          counts.clear();
        } else if (op.kind === 'prune') {
          if (mark !== undefined && mark < op.below) mark = undefined;
          for (const older of [...counts.keys()]) if (older < op.below) counts.delete(older);
        } else {
          mark = op.generation;
          if (op.kind === 'count') {
            let ofGeneration = counts.get(op.generation);
            if (ofGeneration === undefined) counts.set(op.generation, (ofGeneration = new Map<number, number>()));
            ofGeneration.set(op.day, (ofGeneration.get(op.day) ?? 0) + op.delta);
          }
        }
      }
      if (mark === generation) isLive = true;
      for (const [day, count] of counts.get(generation) ?? []) sums.set(day, (sums.get(day) ?? 0) + count);
    }
    if (isLive) live.set(title, sums);
  }
  return live;
}

/** The day, week and month records of day counts. */
function recordsOf(days: ReadonlyMap<number, number>): Map<string, number> {
  const records = new Map<string, number>();
  const add = (type: CountType, key: number, count: number) => records.set(periodKey(type, key), (records.get(periodKey(type, key)) ?? 0) + count);
  for (const [day, count] of days) {
    if (count === 0) continue;
    add(CountType.DAY, day, count);
    add(CountType.WEEK, weekKeyOf(day), count);
    add(CountType.MONTH, monthKeyOf(day), count);
  }
  return records;
}

/** One random change on one device, recorded with the generation the device saw. */
function randomChange(random: Prng, replicas: readonly Replica[], replica: Replica): void {
  const view = knownOps(replicas, replica);
  const title = random.pick(titles);
  const generation = generationIn(view, title);
  const before = replica.made.length;
  let ops: Op[];
  const roll = random.int(0, 10);
  if (roll < 6) {
    const day = random.pick(days);
    const shown = model(view).get(title)?.get(periodKey(CountType.DAY, day)) ?? 0;
    // Like the store, a device takes back only what it shows.
    const delta = shown > 0 && random.int(0, 1) === 0 ? -random.int(1, shown) : random.int(1, 3);
    addPendingCounts(replica.doc, replica.deviceId, [{ title, dayKey: day, delta }]);
    ops = [{ kind: 'count', title, generation, day, delta }];
  } else if (roll < 8) {
    createTitle(replica.doc, replica.deviceId, title);
    ops = [{ kind: 'create', title, generation }];
  } else if (roll < 10) {
    deleteTitle(replica.doc, replica.deviceId, title);
    ops = [{ kind: 'delete', title, raisedTo: generation + 1 }];
  } else {
    pruneOldGenerations(replica.doc, replica.deviceId);
    ops = titles.map((each) => ({ kind: 'prune', title: each, below: generationIn(view, each) }));
  }
  // A creation of a title this device already marked in this generation changes nothing.
  expect(replica.made.length - before, 'at most one update per change').toBeLessThanOrEqual(1);
  const made = replica.made[before];
  if (made !== undefined) replica.made[before] = { update: made.update, ops };
}

/** Sync turned off: the store keeps what it shows, and changes from here on are made in it only. */
function turnOff(replica: Replica): void {
  const dayType = String(CountType.DAY);
  replica.away = new Map(
    [...replica.store].map(([title, records]) => [
      title,
      new Map([...records].flatMap(([key, count]) => (key.split('|')[0] === dayType ? [[Number(key.split('|')[1]), count] as const] : []))),
    ]),
  );
}

/** A tap, a take-back or a new counter while sync is off. */
function awayChange(random: Prng, away: Map<string, Map<number, number>>): void {
  const title = random.pick(titles);
  const held = away.get(title);
  if (held === undefined) {
    away.set(title, new Map());
    return;
  }
  const day = random.pick(days);
  const shown = held.get(day) ?? 0;
  const count = shown + (shown > 0 && random.int(0, 1) === 0 ? -random.int(1, shown) : random.int(1, 3));
  if (count === 0) held.delete(day);
  else held.set(day, count);
}

/**
 * Sync turned on again in the same room, as the same device: what was counted while off
 * joins the document as this device's ops, and the store shows exactly what it showed.
 */
function turnOn(replicas: readonly Replica[], replica: Replica): void {
  const away = replica.away;
  if (away === undefined) return;
  const view = knownOps(replicas, replica);
  const sums = daySums(view);
  // What the person did while away, as ops: each day now makes the room show what the device showed.
  const ops: Op[] = [];
  for (const [title, held] of away) {
    const generation = generationIn(view, title);
    const before = sums.get(title);
    if (before === undefined) ops.push({ kind: 'create', title, generation });
    for (const day of new Set([...held.keys(), ...(before?.keys() ?? [])])) {
      const raw = before?.get(day) ?? 0;
      const count = held.get(day) ?? 0;
      if (count !== Math.max(0, raw)) ops.push({ kind: 'count', title, generation, day, delta: count - raw });
    }
  }
  const before = replica.made.length;
  addCountsMadeAway(
    replica.doc,
    replica.deviceId,
    [...away].map(([title, held]) => ({ title, items: [...held].map(([day, count]) => ({ day, count })) })),
  );
  expect(replica.made.length - before, 'one update for what was counted away').toBeLessThanOrEqual(1);
  const made = replica.made[before];
  if (made !== undefined) replica.made[before] = { update: made.update, ops };
  else expect(ops).toEqual([]);
  replica.away = undefined;
  // Turning on again changes nothing on the device.
  expect(replica.store).toEqual(new Map([...away].map(([title, held]) => [title, recordsOf(held)])));
}

/**
 * Sends one update, or several merged into one, made elsewhere: in order, or again, or
 * (when `anyOrder`) ahead of earlier ones. The engine applies a later update's deletions
 * before the earlier updates arrive, so a device that received updates out of order shows a
 * passing state that is no device's history until the gap is filled; the server relays each
 * device's updates in order, and so the model is compared only where no update is missing.
 */
function randomDelivery(random: Prng, replicas: readonly Replica[], to: Replica, anyOrder: boolean): void {
  const from = random.int(0, replicas.length - 1);
  const source = replicas[from];
  const delivered = to.delivered[from];
  if (source === undefined || source === to || to.away !== undefined || delivered === undefined || source.made.length === 0) return;
  const next = Math.min(source.made.length - 1, delivered.size);
  const pickOne = () => random.int(0, anyOrder ? source.made.length - 1 : next);
  const picked = random.int(0, 3) === 0 ? [...new Set(Array.from({ length: random.int(2, 4) }, pickOne))] : [pickOne()];
  if (!anyOrder) picked.sort((a, b) => a - b);
  const updates = picked.map((index) => source.made[index]?.update ?? new Uint8Array());
  Y.applyUpdate(to.doc, updates.length === 1 ? (updates[0] ?? new Uint8Array()) : Y.mergeUpdates(updates), 'remote');
  for (const index of picked) delivered.add(index);
}

/** Whether each device's updates reached this one without a gap. */
const gapless = (replica: Replica): boolean => replica.delivered.every((set) => set.size === 0 || Math.max(...set) === set.size - 1);

function newReplicas(random: Prng): Replica[] {
  const replicas = deviceIds.map(newReplica);
  for (const replica of replicas) {
    replica.doc.on('update', (update: Uint8Array, origin: unknown) => {
      if (origin !== 'remote') replica.made.push({ update, ops: [] });
    });
  }
  // The first device held counts before sync was turned on.
  const first = replicas[0];
  if (first !== undefined && random.int(0, 1) === 1) {
    const title = random.pick(titles);
    const items = [{ day: random.pick(days), count: random.int(1, 5) }];
    publishExistingCounts(first.doc, first.deviceId, [{ title, items }]);
    const made = first.made[0];
    const ops: Op[] = [{ kind: 'create', title, generation: 0 }, ...items.map(({ day, count }) => ({ kind: 'count' as const, title, generation: 0, day, delta: count }))];
    if (made !== undefined) first.made[0] = { update: made.update, ops };
  }
  return replicas;
}

/**
 * A faulty peer of the room: a registered device that writes only what no device of ours
 * writes (counts of 2^53 − 1, month entries past the limit, deletes that skip generations),
 * each write one update. None of it may change any device's records, so the model leaves it out.
 */
function faultyPeer(): { readonly made: Uint8Array[]; write(random: Prng): void } {
  const deviceId = 'faulty________________';
  const doc = new Y.Doc();
  const made: Uint8Array[] = [];
  doc.on('update', (update: Uint8Array) => made.push(update));
  syncMaps(doc).devices.set(deviceId, { published: false });
  const writes: ((maps: ReturnType<typeof syncMaps>, title: string, generation: number, day: number) => void)[] = [
    (maps, title, generation, day) => maps.counts.set(countsKeyText({ deviceId, generation, monthKey: monthKeyOf(day), title }), [...Array.from({ length: day - monthKeyOf(day) }, () => 0), Number.MAX_SAFE_INTEGER]),
    (maps, title, generation, day) => maps.counts.set(countsKeyText({ deviceId, generation, monthKey: monthKeyOf(day), title }), [largestMonthEntry, 0, -1]),
    (maps, title) => maps.deleted.set(deleteKeyText({ deviceId, generation: Number.MAX_SAFE_INTEGER, title }), true),
    // Far past any generation a run of this length reaches.
    (maps, title, generation) => maps.deleted.set(deleteKeyText({ deviceId, generation: generation + 1000, title }), true),
  ];
  return {
    made,
    write: (random) => {
      const write = random.pick(writes);
      doc.transact(() => write(syncMaps(doc), random.pick(titles), random.int(0, 3), random.pick(days)));
    },
  };
}

describe('three devices changing counts while updates travel late, out of order and twice, and sync is turned off and on again', () => {
  it('gives every device the day, week and month records of the model whenever no update is missing, and at the end, whatever a faulty peer writes', () => {
    for (let seed = 1; seed <= RUNS; seed++) {
      const random = new Prng(seed);
      const replicas = newReplicas(random);
      const anyOrder = seed % 2 === 0;
      const faulty = faultyPeer();
      for (let step = 0; step < STEPS; step++) {
        const replica = random.pick(replicas);
        if (random.int(0, 19) === 0) {
          if (replica.away === undefined) turnOff(replica);
          else turnOn(replicas, replica);
        } else if (replica.away !== undefined) awayChange(random, replica.away);
        else {
          const roll = random.int(0, 9);
          if (roll < 5) randomChange(random, replicas, replica);
          else if (roll < 9) randomDelivery(random, replicas, replica, anyOrder);
          else {
            faulty.write(random);
            for (const update of faulty.made.filter(() => random.int(0, 1) === 0)) Y.applyUpdate(replica.doc, update, 'remote');
          }
        }
        if (replica.away !== undefined) continue;
        // What the store was told always adds up to the document, whatever arrived.
        expect(replica.store, `seed ${seed}, step ${step}`).toEqual(snapshotOf(projectDocument(replica.doc)));
        if (gapless(replica)) expect(replica.store, `seed ${seed}, step ${step}`).toEqual(model(knownOps(replicas, replica)));
      }
      for (const replica of replicas) turnOn(replicas, replica);
      // Everything reaches everyone at last, in a random order and some of it twice.
      for (const to of replicas) {
        const all = [
          ...replicas.flatMap((from, index) => (from === to ? [] : from.made.map(({ update }, at) => ({ update, index, at })))),
          ...faulty.made.map((update) => ({ update, index: -1, at: 0 })),
        ];
        const shuffled = [...all, ...all.filter(() => random.int(0, 3) === 0)].sort(() => random.next() - 0.5);
        for (const { update, index, at } of shuffled) {
          Y.applyUpdate(to.doc, update, 'remote');
          to.delivered[index]?.add(at);
        }
      }
      const expected = model(replicas.map((replica) => replica.made.flatMap(({ ops }) => ops)));
      for (const replica of replicas) {
        expect(replica.store, `seed ${seed}, ${replica.deviceId}`).toEqual(expected);
        expect(snapshotOf(projectDocument(replica.doc)), `seed ${seed}, ${replica.deviceId} from scratch`).toEqual(expected);
      }
    }
  }, 60_000);
});

