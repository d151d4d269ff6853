import { describe, expect, it } from 'vitest';
import * as Y from 'yjs';
import { CountType } from '../store/countType';
import { ValidationError } from '../store/validation';
import { addPendingCounts, createTitle, deleteTitle, pruneOldGenerations, publishExistingCounts } from './deviceWrites';
import { syncMaps } from './syncDocument';
import { countsKeyText, deleteKeyText, titleKeyText } from './syncKeys';
import { projectDocument, projectTouched } from './syncRecords';
import { applyIncomingUpdate } from './testing/incomingUpdate';
import { applyRecords, periodKey, snapshotOf } from './testing/recordSnapshot';

process.env.TZ = 'Europe/Berlin';

const phone = 'phone_________________';
const laptop = 'laptop-_______________';
const tablet = 'tablet-_______________';

/** Every live title's records as "type|key" → count. */
const recordsOf = (doc: Y.Doc) => Object.fromEntries([...snapshotOf(projectDocument(doc))].map(([title, counts]) => [title, Object.fromEntries(counts)]));

/** Sends each document what the other lacks. */
function exchange(a: Y.Doc, b: Y.Doc): void {
  const toB = Y.encodeStateAsUpdate(a, Y.encodeStateVector(b));
  const toA = Y.encodeStateAsUpdate(b, Y.encodeStateVector(a));
  Y.applyUpdate(b, toB);
  Y.applyUpdate(a, toA);
}

const tap = (doc: Y.Doc, deviceId: string, title: string, dayKey: number, delta = 1) => {
  addPendingCounts(doc, deviceId, [{ title, dayKey, delta }]);
};

// Tuesday 4 March 2025: week of Monday 3 March, month of 1 March.
const day = (count: number, dayKey = 20250304) => ({
  [periodKey(CountType.DAY, dayKey)]: count,
  [periodKey(CountType.WEEK, 20250303)]: count,
  [periodKey(CountType.MONTH, 20250301)]: count,
});

describe('merging the devices of one person', () => {
  it('adds the first taps of a day made offline on two devices', () => {
    const [a, b] = [new Y.Doc(), new Y.Doc()];
    tap(a, phone, 'Water', 20250304);
    tap(b, laptop, 'Water', 20250304);
    exchange(a, b);
    expect(recordsOf(a)).toEqual({ Water: day(2) });
    expect(recordsOf(b)).toEqual(recordsOf(a));
  });

  it('changes nothing when the same updates arrive again, in any order', () => {
    const [a, b] = [new Y.Doc(), new Y.Doc()];
    const updates: Uint8Array[] = [];
    b.on('update', (update: Uint8Array) => updates.push(update));
    tap(b, laptop, 'Water', 20250304);
    tap(b, laptop, 'Water', 20250305, 2);
    for (const update of [...updates].reverse()) Y.applyUpdate(a, update);
    const once = recordsOf(a);
    for (const update of [...updates, ...updates]) Y.applyUpdate(a, update);
    expect(recordsOf(a)).toEqual(once);
    expect(once.Water?.[periodKey(CountType.WEEK, 20250303)]).toBe(3);
  });

  it('makes one counter of a title created on two devices, with their counts added', () => {
    const [a, b] = [new Y.Doc(), new Y.Doc()];
    createTitle(a, phone, 'Run');
    createTitle(b, laptop, 'Run');
    tap(a, phone, 'Run', 20250304, 3);
    tap(b, laptop, 'Run', 20250304, 4);
    createTitle(b, laptop, 'Empty');
    exchange(a, b);
    expect(recordsOf(a)).toEqual({ Run: day(7), Empty: {} });
  });

  it('keeps a deleted counter deleted when the other device counted it offline, and a new one starts fresh', () => {
    const [a, b] = [new Y.Doc(), new Y.Doc()];
    tap(a, phone, 'Run', 20250304, 5);
    exchange(a, b);
    deleteTitle(a, phone, 'Run');
    tap(b, laptop, 'Run', 20250304, 2);
    exchange(a, b);
    expect(recordsOf(a)).toEqual({});
    expect(recordsOf(b)).toEqual({});
    createTitle(b, laptop, 'Run');
    tap(b, laptop, 'Run', 20250304);
    exchange(a, b);
    expect(recordsOf(a)).toEqual({ Run: day(1) });
  });

  it('keeps a counter deleted on two devices at once deleted, and one re-created after a delete alive', () => {
    const [a, b] = [new Y.Doc(), new Y.Doc()];
    tap(a, phone, 'Run', 20250304);
    exchange(a, b);
    deleteTitle(a, phone, 'Run');
    deleteTitle(b, laptop, 'Run');
    exchange(a, b);
    expect(recordsOf(a)).toEqual({});
    deleteTitle(a, phone, 'Walk');
    tap(b, laptop, 'Walk', 20250304);
    deleteTitle(b, laptop, 'Walk');
    tap(b, laptop, 'Walk', 20250305);
    exchange(a, b);
    expect(recordsOf(a)).toEqual({ Walk: day(1, 20250305) });
  });

  it('lets a device drop its own entries that another device’s delete left behind, and nothing else', () => {
    const [a, b] = [new Y.Doc(), new Y.Doc()];
    tap(a, phone, 'Run', 20250304);
    tap(b, laptop, 'Run', 20250304);
    tap(b, laptop, 'Walk', 20250304);
    exchange(a, b);
    deleteTitle(a, phone, 'Run');
    exchange(a, b);
    const before = recordsOf(b);
    expect(pruneOldGenerations(b, laptop)).toBe(2);
    expect(pruneOldGenerations(b, laptop)).toBe(0);
    expect([...syncMaps(b).counts.keys()]).toEqual([countsKeyText({ deviceId: laptop, generation: 0, monthKey: 20250301, title: 'Walk' })]);
    exchange(a, b);
    expect(recordsOf(a)).toEqual(before);
    expect(recordsOf(b)).toEqual(before);
  });

  it('never shows a day below zero when two devices take back the same tap', () => {
    const [a, b] = [new Y.Doc(), new Y.Doc()];
    tap(a, phone, 'Run', 20250304);
    tap(a, phone, 'Run', 20250305);
    exchange(a, b);
    tap(a, phone, 'Run', 20250304, -1);
    tap(b, laptop, 'Run', 20250304, -1);
    exchange(a, b);
    expect(recordsOf(a)).toEqual({ Run: day(1, 20250305) });
  });

  it('sums weeks across a month’s end and months from their own days', () => {
    const doc = new Y.Doc();
    addPendingCounts(doc, phone, [
      { title: 'Run', dayKey: 20250228, delta: 2 },
      { title: 'Run', dayKey: 20250301, delta: 3 },
      { title: 'Run', dayKey: 20250302, delta: 1 },
      { title: 'Run', dayKey: 20250303, delta: 7 },
    ]);
    expect(recordsOf(doc).Run).toEqual({
      [periodKey(CountType.DAY, 20250228)]: 2,
      [periodKey(CountType.DAY, 20250301)]: 3,
      [periodKey(CountType.DAY, 20250302)]: 1,
      [periodKey(CountType.DAY, 20250303)]: 7,
      [periodKey(CountType.WEEK, 20250224)]: 6,
      [periodKey(CountType.WEEK, 20250303)]: 7,
      [periodKey(CountType.MONTH, 20250201)]: 2,
      [periodKey(CountType.MONTH, 20250301)]: 11,
    });
  });
});

describe('publishing the counts a device held before sync', () => {
  const history = [
    { title: 'Run', items: [{ day: 20250304, count: 2 }] },
    { title: 'Unused', items: [] },
  ];

  it('adds them once as this device’s counts, beside another device’s', () => {
    const [a, b] = [new Y.Doc(), new Y.Doc()];
    tap(b, laptop, 'Run', 20250304);
    exchange(a, b);
    expect(publishExistingCounts(a, phone, history)).toBe(true);
    expect(publishExistingCounts(a, phone, history)).toBe(false);
    exchange(a, b);
    expect(recordsOf(b)).toEqual({ Run: day(3), Unused: {} });
  });

  it('adds them once also on a device that counted before publishing', () => {
    const [a, b] = [new Y.Doc(), new Y.Doc()];
    tap(a, phone, 'Run', 20250304);
    expect(publishExistingCounts(a, phone, history)).toBe(true);
    exchange(a, b);
    expect(publishExistingCounts(b, phone, history)).toBe(false);
    expect(recordsOf(b)).toEqual({ Run: day(3), Unused: {} });
  });
});

describe('what an incoming update touched', () => {
  it('names the days whose counts changed, and projects them with their week and month', () => {
    const [a, b] = [new Y.Doc(), new Y.Doc()];
    tap(a, phone, 'Run', 20250303, 4);
    exchange(a, b);
    const before = Y.encodeStateVector(a);
    tap(b, laptop, 'Run', 20250303);
    applyIncomingUpdate(a, Y.encodeStateAsUpdate(b, before));
    const later = Y.encodeStateVector(b);
    addPendingCounts(b, laptop, [
      { title: 'Run', dayKey: 20250304, delta: 1 },
      { title: 'Walk', dayKey: 20250331, delta: 2 },
    ]);
    const { touched } = applyIncomingUpdate(a, Y.encodeStateAsUpdate(b, later));
    // Walk is new to the laptop: its creation brings the whole title.
    expect(touched).toEqual(
      new Map([
        ['Run', { whole: false, days: new Set([20250304]) }],
        ['Walk', { whole: true, days: new Set([20250331]) }],
      ]),
    );
    const [run] = projectTouched(a, new Map([['Run', { whole: false, days: new Set([20250304]) }]]));
    expect(run).toEqual({
      title: 'Run',
      live: true,
      scope: 'days',
      days: new Map([[20250304, 1]]),
      weeks: new Map([[20250303, 6]]),
      months: new Map([[20250301, 6]]),
    });
  });

  it('names the whole title on a delete, and projects it as gone', () => {
    const [a, b] = [new Y.Doc(), new Y.Doc()];
    tap(a, phone, 'Run', 20250304);
    exchange(a, b);
    const before = Y.encodeStateVector(a);
    deleteTitle(b, laptop, 'Run');
    const { touched } = applyIncomingUpdate(a, Y.encodeStateAsUpdate(b, before));
    expect(touched.get('Run')?.whole).toBe(true);
    expect(projectTouched(a, touched)).toEqual([{ title: 'Run', live: false, scope: 'all', days: new Map(), weeks: new Map(), months: new Map() }]);
  });

  it('refuses bytes that are not an update without throwing, leaving the document as it was', () => {
    const doc = new Y.Doc();
    tap(doc, phone, 'Run', 20250304);
    const before = Y.encodeStateAsUpdate(doc);
    expect(applyIncomingUpdate(doc, Uint8Array.from([1, 2, 3, 200, 255, 7]))).toEqual({ touched: new Map(), refused: true });
    expect(Y.encodeStateAsUpdate(doc)).toEqual(before);
  });

  it('tells what a cut-off update changed before it was refused, so the store still matches', () => {
    const [a, b] = [new Y.Doc(), new Y.Doc()];
    tap(a, phone, 'Run', 20250304);
    exchange(a, b);
    const before = Y.encodeStateVector(a);
    tap(b, laptop, 'Run', 20250304, 2);
    tap(b, laptop, 'Run', 20250304, 3);
    const update = Y.encodeStateAsUpdate(b, before);
    let partlyTaken = 0;
    for (let cut = 1; cut < update.length; cut += 1) {
      const copy = new Y.Doc();
      Y.applyUpdate(copy, Y.encodeStateAsUpdate(a));
      const store = snapshotOf(projectDocument(copy));
      const { touched, refused } = applyIncomingUpdate(copy, update.subarray(0, update.length - cut));
      if (refused && touched.size > 0) partlyTaken += 1;
      applyRecords(store, projectTouched(copy, touched));
      expect(store, `cut ${cut}`).toEqual(snapshotOf(projectDocument(copy)));
    }
    // Cutting off the deletions at the end leaves the new entries taken.
    expect(partlyTaken).toBeGreaterThan(0);
  });
});

describe('entries from the network that no device of ours would write', () => {
  const key = (title: string, monthKey = 20250301, deviceId = tablet, generation = 0) => countsKeyText({ deviceId, generation, monthKey, title });
  const cases: [string, (maps: ReturnType<typeof syncMaps>) => void][] = [
    ['a title longer than 32 characters', (maps) => maps.counts.set(key('x'.repeat(33)), [5])],
    ['a count that is not a whole number', (maps) => maps.counts.set(key('Run'), [0, 0, 0, 1.5])],
    ['a count beyond the safe integers', (maps) => maps.counts.set(key('Run'), [0, 0, 0, 2 ** 53])],
    ['a count of 2^53 − 1', (maps) => maps.counts.set(key('Run'), [0, 0, 0, Number.MAX_SAFE_INTEGER])],
    ['a month entry past 2^40 in all', (maps) => maps.counts.set(key('Run'), [0, 0, 0, 2 ** 39, -(2 ** 39), 1])],
    ['a delete that skips generations (to 2^53 − 1)', (maps) => maps.deleted.set(deleteKeyText({ deviceId: tablet, generation: Number.MAX_SAFE_INTEGER, title: 'Run' }), true)],
    ['a delete to generation 2 without one to 1', (maps) => maps.deleted.set(deleteKeyText({ deviceId: tablet, generation: 2, title: 'Run' }), true)],
    ['a count as text', (maps) => maps.counts.set(key('Run'), ['9'])],
    ['more than 31 days', (maps) => maps.counts.set(key('Run'), Array.from({ length: 32 }, () => 1))],
    ['an object instead of day counts', (maps) => maps.counts.set(key('Run'), { 4: 9 })],
    ['a nested shared map', (maps) => maps.counts.set(key('Run'), new Y.Map())],
    ['a key that is no month', (maps) => maps.counts.set(key('Run', 20250304), [9])],
    ['a month 13', (maps) => maps.counts.set(key('Run', 20251301), [9])],
    ['a generation in the future', (maps) => maps.counts.set(key('Run', 20250301, tablet, 7), [0, 0, 0, 9])],
    ['a key without its parts', (maps) => maps.counts.set('Run', [9])],
    ['an unregistered device', (maps) => maps.counts.set(key('Run', 20250301, 'stranger______________'), [0, 0, 0, 9])],
    ['a malformed device entry', (maps) => maps.devices.set('stranger______________', 'yes')],
    ['a delete mark whose value is not true', (maps) => maps.deleted.set(deleteKeyText({ deviceId: tablet, generation: 5, title: 'Run' }), 'yes')],
    ['a delete to generation 0', (maps) => maps.deleted.set(deleteKeyText({ deviceId: tablet, generation: 0, title: 'Run' }), true)],
    ['a delete to a negative generation', (maps) => maps.deleted.set(`${tablet}|-1|Run`, true)],
    ['a delete by an unregistered device', (maps) => maps.deleted.set(deleteKeyText({ deviceId: 'stranger______________', generation: 1, title: 'Run' }), true)],
    ['a creation mark for a title too long', (maps) => maps.created.set(titleKeyText({ deviceId: tablet, title: 'y'.repeat(40) }), 0)],
    ...([
      ['a NUL', 'Nul\u0000'],
      ['a line feed', 'Two\nlines'],
      ['a tab', 'Tab\t'],
      ['DEL (U+007F)', 'Del\u007F'],
      ['NEL (U+0085)', 'Next\u0085'],
      ['U+009F', 'Last\u009F'],
    ] as const).map(
      ([what, title]): [string, (maps: ReturnType<typeof syncMaps>) => void] => [
        `a counter whose title holds ${what}, created and counted`,
        (maps) => {
          maps.created.set(titleKeyText({ deviceId: tablet, title }), 0);
          maps.counts.set(key(title), [0, 0, 0, 9]);
        },
      ],
    ),
  ];

  it.each(cases)('ignores %s', (_name, write) => {
    const doc = new Y.Doc();
    tap(doc, phone, 'Run', 20250304);
    const other = new Y.Doc();
    Y.applyUpdate(other, Y.encodeStateAsUpdate(doc));
    const maps = syncMaps(other);
    other.transact(() => {
      maps.devices.set(tablet, { published: false });
      write(maps);
    });
    const store = snapshotOf(projectDocument(doc));
    const { touched, refused } = applyIncomingUpdate(doc, Y.encodeStateAsUpdate(other, Y.encodeStateVector(doc)));
    expect(refused).toBe(false);
    applyRecords(store, projectTouched(doc, touched));
    expect(recordsOf(doc)).toEqual({ Run: day(1) });
    expect(store).toEqual(snapshotOf(projectDocument(doc)));
  });

  it('reads no days past a month’s end', () => {
    const doc = new Y.Doc();
    doc.transact(() => {
      syncMaps(doc).devices.set(tablet, { published: false });
      syncMaps(doc).created.set(titleKeyText({ deviceId: tablet, title: 'Run' }), 0);
      syncMaps(doc).counts.set(key('Run', 20250201), Array.from({ length: 31 }, () => 1));
    });
    expect(recordsOf(doc).Run?.[periodKey(CountType.MONTH, 20250201)]).toBe(28);
  });
});

describe('this device’s writes', () => {
  const cases: [string, () => void][] = [
    ['a title longer than 32 characters', () => addPendingCounts(new Y.Doc(), phone, [{ title: 'x'.repeat(33), dayKey: 20250304, delta: 1 }])],
    ['a day that does not exist', () => addPendingCounts(new Y.Doc(), phone, [{ title: 'Run', dayKey: 20250230, delta: 1 }])],
    ['a fractional delta', () => addPendingCounts(new Y.Doc(), phone, [{ title: 'Run', dayKey: 20250304, delta: 0.5 }])],
    ['a device id of the wrong form', () => addPendingCounts(new Y.Doc(), 'short', [{ title: 'Run', dayKey: 20250304, delta: 1 }])],
    ['a published count beyond the safe integers', () => publishExistingCounts(new Y.Doc(), phone, [{ title: 'Run', items: [{ day: 20250304, count: 2 ** 53 }] }])],
    ['a delete of a title too long', () => deleteTitle(new Y.Doc(), phone, 'z'.repeat(33))],
    ['a count on a title with a tab', () => addPendingCounts(new Y.Doc(), phone, [{ title: 'Tab\t', dayKey: 20250304, delta: 1 }])],
    ['a new title with a NUL', () => createTitle(new Y.Doc(), phone, 'Nul\u0000')],
    ['published counts of a title with U+009F', () => publishExistingCounts(new Y.Doc(), phone, [{ title: 'Run\u009F', items: [] }])],
  ];

  it.each(cases)('refuse %s', (_name, write) => {
    expect(write).toThrow(ValidationError);
  });

  it('write nothing of a batch with one bad count', () => {
    const doc = new Y.Doc();
    expect(() =>
      addPendingCounts(doc, phone, [
        { title: 'Run', dayKey: 20250304, delta: 1 },
        { title: 'Run', dayKey: 2025030, delta: 1 },
      ]),
    ).toThrow(ValidationError);
    expect(Y.encodeStateVector(doc)).toEqual(Y.encodeStateVector(new Y.Doc()));
  });

  it('remove an entry whose counts went back to zero', () => {
    const doc = new Y.Doc();
    tap(doc, phone, 'Run', 20250304);
    tap(doc, phone, 'Run', 20250304, -1);
    expect([...syncMaps(doc).counts.keys()]).toEqual([]);
    expect(recordsOf(doc)).toEqual({ Run: {} });
  });
});
