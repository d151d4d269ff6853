import { describe, expect, it } from 'vitest';
import { openNodeDriver } from '../platform/sqlite/node';
import { monthKeyOf, weekKeyOf } from '../store/calendar';
import { CounterDatabase } from '../store/CounterDatabase';
import { CountType } from '../store/countType';
import type { ExchangeCounter } from '../store/exchangeCounter';
import { decodeCompactExchangeFile } from './decodeCompactExchangeFile';
import { decodeExchange } from './decodeExchange';
import { encodeExchange } from './encodeExchange';
import { expandCounters } from './testing/expandCounters';
import { Prng } from './testing/prng';
import { snapshot, snapshotKey, type CountSnapshot } from './testing/storeSnapshot';
import { mergeList } from '../store/testing/storeWrites';

process.env.TZ = 'Europe/Berlin';

/** A fresh database on real SQLite in memory, with the clock fixed. */
const openTestDatabase = () => new CounterDatabase(() => openNodeDriver(), () => new Date(2025, 0, 8, 12, 0, 0));

const RUNS = 60;
const titles = ['水', 'Run', 'run', 'ラン 🏃', 'a"b\\c', ' ', 'x'.repeat(32)];
// Around a year's end, a month's end and the spring clock change (30 March 2025 in Berlin).
const days = [20241230, 20241231, 20250101, 20250105, 20250106, 20250228, 20250301, 20250324, 20250329, 20250330, 20250331, 20250406];

function randomFile(random: Prng): ExchangeCounter[] {
  return Array.from({ length: random.int(0, 5) }, () => ({
    title: random.pick(titles),
    items: Array.from({ length: random.int(0, 6) }, () => ({ day: random.pick(days), count: random.int(-3, 20) })),
  }));
}

/** What the store must hold after merging `list` into `before`: every period of every day gains its count. */
function expectedAfter(before: CountSnapshot, list: readonly ExchangeCounter[]): CountSnapshot {
  const after = new Map(before);
  const add = (key: string, count: number) => after.set(key, (after.get(key) ?? 0) + count);
  for (const { title, items } of list) {
    for (const { day, count } of items) {
      add(snapshotKey(title, CountType.DAY, day), count);
      add(snapshotKey(title, CountType.WEEK, weekKeyOf(day)), count);
      add(snapshotKey(title, CountType.MONTH, monthKeyOf(day)), count);
    }
  }
  return after;
}

const expectedTitles = (before: readonly string[], list: readonly ExchangeCounter[]) => [
  ...before,
  ...new Set(list.map(({ title }) => title).filter((title) => !before.includes(title))),
];

async function seededFrom(random: Prng): Promise<CounterDatabase> {
  const db = openTestDatabase();
  await mergeList(db, randomFile(random));
  return db;
}

/** One change to the text that may or may not leave valid JSON of the right shape. */
function corrupt(text: string, random: Prng): string {
  const at = random.int(0, text.length);
  switch (random.int(0, 6)) {
    case 0:
      return text.slice(0, at) + text.slice(at + 1);
    case 1:
      return text.slice(0, at) + random.pick(['{', '}', '[', ']', '"', ',', ':', '.', '-', 'e', '0', '9', ' ', 'null']) + text.slice(at);
    case 2:
      return text.slice(0, at);
    case 3:
      return text.replace(/"count":(-?\d+)/, (_m, n: string) => `"count":${random.pick([`${n}.0`, `${n}.5`, `${n}e0`, '9007199254740992', '"1"', 'null'])}`);
    case 4:
      return text.replace(random.pick(['"title":', '"items":', '"day":', '"count":']), random.pick(['"name":', '"x":']));
    case 5:
      return text.replace(/"day":(\d+)/, (_m, n: string) => `"day":${n},"extra":{"deep":[1.5,{"e":1e9}]}`);
    default:
      return `${text.slice(0, at)}${text.slice(Math.max(0, at - 5), at)}${text.slice(at)}`;
  }
}

describe('merging random exchange files into the store', () => {
  it('adds exactly the file’s counts to every day, week and month', async () => {
    for (let seed = 1; seed <= RUNS; seed++) {
      const random = new Prng(seed);
      const db = await seededFrom(random);
      const before = await snapshot(db);
      const list = decodeExchange(encodeExchange(randomFile(random)));
      await mergeList(db, list);
      const after = await snapshot(db);
      expect(after.counts, `seed ${seed}`).toEqual(expectedAfter(before.counts, list));
      expect(after.titles, `seed ${seed}`).toEqual(expectedTitles(before.titles, list));
    }
  });

  // 180 files against a real store: seconds of work, more on a loaded machine.
  it('either merges a corrupted file exactly or leaves the store unchanged', async () => {
    let refused = 0;
    for (let seed = 1; seed <= RUNS * 3; seed++) {
      const random = new Prng(seed);
      const db = await seededFrom(random);
      const before = await snapshot(db);
      const text = corrupt(encodeExchange(randomFile(random)), random);
      let list: ExchangeCounter[] | undefined;
      try {
        list = decodeExchange(text);
        await mergeList(db, list);
      } catch {
        list = undefined;
      }
      const after = await snapshot(db);
      if (list === undefined) {
        refused++;
        expect(after, `seed ${seed}: ${text}`).toEqual(before);
      } else {
        expect(after.counts, `seed ${seed}: ${text}`).toEqual(expectedAfter(before.counts, list));
        expect(after.titles, `seed ${seed}: ${text}`).toEqual(expectedTitles(before.titles, list));
      }
    }
    // The corruptions must exercise both paths: refused files and harmless edits.
    expect(refused).toBeGreaterThan(RUNS);
    expect(refused).toBeLessThan(RUNS * 3);
  }, 30_000);
});

/** A file that counts how often it is read whole, which only a file the stream refuses is. */
class CountingFile extends Blob {
  wholeReads = 0;

  override arrayBuffer(): Promise<ArrayBuffer> {
    this.wholeReads += 1;
    return super.arrayBuffer();
  }
}

/** The outcome of a decode: the counters, or the message it refused the text with. */
async function outcome(decode: () => Promise<ExchangeCounter[]>): Promise<unknown> {
  try {
    return await decode();
  } catch (error) {
    return error instanceof Error ? `${error.name}: ${error.message}` : error;
  }
}

describe('decoding random corrupted files a counter at a time', () => {
  it('gives the counters or the error of decoding the whole text, reading a valid file once', async () => {
    let refused = 0;
    for (let seed = 1; seed <= RUNS * 5; seed++) {
      const random = new Prng(seed);
      const text = corrupt(encodeExchange(randomFile(random)), random);
      const file = new CountingFile([text]);
      const whole = await outcome(() => Promise.resolve(decodeExchange(text)));
      expect(await outcome(async () => expandCounters(await decodeCompactExchangeFile(file))), `seed ${seed}: ${text}`).toEqual(whole);
      if (typeof whole === 'string') refused++;
      else expect(file.wholeReads, `seed ${seed}: ${text}`).toBe(0);
    }
    expect(refused).toBeGreaterThan(RUNS);
    expect(refused).toBeLessThan(RUNS * 5);
  });
});
