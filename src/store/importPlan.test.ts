import { describe, expect, it } from 'vitest';
import type { ExchangeCounter } from './exchangeCounter';
import type { ImportPlan } from './importPlan';
import { planOf } from './testing/storeWrites';
import { notAnIntegerMessage, ValidationError } from './validation';

process.env.TZ = 'Europe/Berlin';

const max = Number.MAX_SAFE_INTEGER;

/** A plan with its chunks as rows. */
const readable = ({ titles, records, recordCount }: ImportPlan) => ({
  titles,
  recordCount,
  rows: records.map(({ rows, size }) => ({ size, rows: JSON.parse(new TextDecoder().decode(rows)) as unknown })),
});

/** The failures a plan is refused with. */
function failuresOf(plan: () => unknown): unknown {
  try {
    plan();
  } catch (error) {
    if (error instanceof ValidationError) return error.failures;
    throw error;
  }
  return 'planned';
}

const notStorableDay = 'Must be the day key of a date that can be stored.';

describe('planning an import', () => {
  it.each<[string, ExchangeCounter[], unknown[][]]>([
    ['no counters', [], []],
    ['two entries of one title between others, in file order', [
      { title: 'a', items: [{ day: 20250331, count: 2 }] },
      { title: 'b', items: [] },
      { title: 'a', items: [{ day: 20250330, count: -1 }, { day: 20250401, count: 5 }] },
    ], [[0, 0, 20250331, 2], [0, 0, 20250330, -1], [0, 0, 20250401, 5], [0, 1, 20250331, 7], [0, 1, 20250324, -1], [0, 2, 20250301, 1], [0, 2, 20250401, 5]]],
    ['counts beyond 32 bits beside small ones', [
      { title: 'x', items: [{ day: 20241230, count: max }, { day: 20250105, count: -max }] },
      { title: 'y', items: [{ day: 20250105, count: 3 }] },
    ], [[0, 0, 20241230, max], [0, 0, 20250105, -max], [0, 1, 20241230, 0], [0, 2, 20241201, max], [0, 2, 20250101, -max], [1, 0, 20250105, 3], [1, 1, 20241230, 3], [1, 2, 20250101, 3]]],
  ])('plans %s: each title once, then its day, week and month sums by first appearance', (_name, list, rows) => {
    const titles = [...new Set(list.map(({ title }) => title))];
    expect(readable(planOf(list))).toEqual({ titles, recordCount: rows.length, rows: rows.length === 0 ? [] : [{ size: rows.length, rows }] });
  });

  it.each<[string, ExchangeCounter[], unknown]>([
    ['a day whose week and month cannot be stored, and a bad count beside it', [{ title: 'a', items: [{ day: 20250101, count: 1 }, { day: max, count: 0.5 }] }], [
      { field: '[0].items[1].count', reason: notAnIntegerMessage },
      { field: '[0].items[1].day', reason: notStorableDay },
    ]],
    ['a title too long and one with an unpaired surrogate', [{ title: 'x'.repeat(33), items: [] }, { title: 'a\ud800', items: [] }], [
      { field: '[0].title', reason: 'Must at most be 32 characters long.' },
      { field: '[1].title', reason: 'Must be well-formed Unicode text (no unpaired surrogate).' },
    ]],
    ['a day that is not an integer', [{ title: 'a', items: [{ day: 20250101.5, count: 1 }] }], [{ field: '[0].items[0].day', reason: notAnIntegerMessage }]],
    ['a week whose days add up past the largest exact number', [{ title: 'a', items: [{ day: 20250303, count: max }, { day: 20250304, count: 1 }] }], [
      { field: 'a 1:20250303', reason: notAnIntegerMessage },
      { field: 'a 2:20250301', reason: notAnIntegerMessage },
    ]],
  ])('refuses %s, naming each failure', (_name, list, failures) => {
    expect(failuresOf(() => planOf(list))).toEqual(failures);
  });
});
