import { describe, expect, it } from 'vitest';
import * as Y from 'yjs';
import type { ExchangeCounter } from '../store/exchangeCounter';
import { addCountsMadeAway, awayChanges } from './awayCounts';
import { addPendingCounts, createTitle } from './deviceWrites';
import { projectDocument } from './syncRecords';

process.env.TZ = 'Europe/Berlin';

const phone = 'phone_________________';
const laptop = 'laptop-_______________';

/** A document in which the phone counted Tea 3 on 4 March and the laptop took one of them back on 5 March, below zero. */
function keptDocument(): Y.Doc {
  const doc = new Y.Doc();
  createTitle(doc, phone, 'Tea');
  addPendingCounts(doc, phone, [{ title: 'Tea', dayKey: 20250304, delta: 3 }]);
  addPendingCounts(doc, laptop, [{ title: 'Tea', dayKey: 20250305, delta: -1 }]);
  return doc;
}

const tea = (items: ExchangeCounter['items']): ExchangeCounter => ({ title: 'Tea', items });

describe('what was counted while away', () => {
  it.each([
    { what: 'nothing', stored: [tea([{ day: 20250304, count: 3 }])], expected: { created: [], deleted: [], counts: [] } },
    {
      what: 'two taps on a day, one on another',
      stored: [tea([{ day: 20250304, count: 5 }, { day: 20250306, count: 1 }])],
      expected: { created: [], deleted: [], counts: [{ title: 'Tea', dayKey: 20250304, delta: 2 }, { title: 'Tea', dayKey: 20250306, delta: 1 }] },
    },
    {
      what: 'a tap on the day shown as 0 whose sum is below zero (it shows 1 after)',
      stored: [tea([{ day: 20250304, count: 3 }, { day: 20250305, count: 1 }])],
      expected: { created: [], deleted: [], counts: [{ title: 'Tea', dayKey: 20250305, delta: 2 }] },
    },
    {
      what: 'two taps taken back',
      stored: [tea([{ day: 20250304, count: 1 }])],
      expected: { created: [], deleted: [], counts: [{ title: 'Tea', dayKey: 20250304, delta: -2 }] },
    },
    {
      what: 'a second counter of the same title (one, as the room knows it)',
      stored: [tea([{ day: 20250304, count: 3 }]), tea([{ day: 20250304, count: 2 }])],
      expected: { created: [], deleted: [], counts: [{ title: 'Tea', dayKey: 20250304, delta: 2 }] },
    },
    {
      what: 'the counter deleted and a new one made',
      stored: [{ title: 'Run', items: [{ day: 20250306, count: 4 }] }],
      expected: { created: ['Run'], deleted: ['Tea'], counts: [{ title: 'Run', dayKey: 20250306, delta: 4 }] },
    },
  ])('finds $what', ({ stored, expected }) => {
    expect(awayChanges(keptDocument(), stored)).toEqual(expected);
  });

  it('leaves the document showing what the store holds, counted once as this device’s', () => {
    const doc = keptDocument();
    const stored = [tea([{ day: 20250304, count: 5 }, { day: 20250305, count: 1 }]), { title: 'Run', items: [{ day: 20250306, count: 4 }] }];
    addCountsMadeAway(doc, phone, stored);
    const days = new Map(projectDocument(doc).map(({ title, days: counts }) => [title, Object.fromEntries(counts)]));
    expect(days).toEqual(new Map([['Tea', { 20250304: 5, 20250305: 1 }], ['Run', { 20250306: 4 }]]));
    expect(awayChanges(doc, stored)).toEqual({ created: [], deleted: [], counts: [] });
  });

  it('writes nothing when a counter made away has a title the room cannot take', () => {
    const doc = keptDocument();
    const before = Y.encodeStateAsUpdate(doc);
    expect(() => {
      addCountsMadeAway(doc, phone, [tea([{ day: 20250304, count: 9 }]), { title: 'Tab\t', items: [] }]);
    }).toThrow(/control characters/);
    expect(Y.encodeStateAsUpdate(doc)).toEqual(before);
  });
});
