import { describe, expect, it } from 'vitest';
import { compactCounter } from './compactCounter';
import type { ExchangeCounter } from './exchangeCounter';
import { planCompactImport, planImport, type ImportPlan } from './importPlan';
import { ValidationError } from './validation';

process.env.TZ = 'Europe/Berlin';

const max = Number.MAX_SAFE_INTEGER;

/** A plan with its chunks as rows, to compare two plans. */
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

describe('planCompactImport', () => {
  it.each<[string, ExchangeCounter[]]>([
    ['no counters', []],
    ['two entries of one title between others, in file order', [
      { title: 'a', items: [{ day: 20250331, count: 2 }] },
      { title: 'b', items: [] },
      { title: 'a', items: [{ day: 20250330, count: -1 }, { day: 20250401, count: 5 }] },
    ]],
    ['counts beyond 32 bits beside small ones', [
      { title: 'x', items: [{ day: 20241230, count: max }, { day: 20250105, count: -max }] },
      { title: 'y', items: [{ day: 20250105, count: 3 }] },
    ]],
  ])('plans %s as planImport plans the list', (_name, list) => {
    expect(readable(planCompactImport(list.map(compactCounter)))).toEqual(readable(planImport(list)));
  });

  it.each<[string, ExchangeCounter[]]>([
    ['a day whose week and month cannot be stored, and a bad count beside it', [{ title: 'a', items: [{ day: 20250101, count: 1 }, { day: max, count: 0.5 }] }]],
    ['a title too long and one with an unpaired surrogate', [{ title: 'x'.repeat(33), items: [] }, { title: 'a\ud800', items: [] }]],
    ['a day that is not an integer', [{ title: 'a', items: [{ day: 20250101.5, count: 1 }] }]],
    ['a week whose days add up past the largest exact number', [{ title: 'a', items: [{ day: 20250303, count: max }, { day: 20250304, count: 1 }] }]],
  ])('refuses %s with the failures planImport gives', (_name, list) => {
    const expected = failuresOf(() => planImport(list));
    expect(expected).not.toBe('planned');
    expect(failuresOf(() => planCompactImport(list.map(compactCounter)))).toEqual(expected);
  });
});
