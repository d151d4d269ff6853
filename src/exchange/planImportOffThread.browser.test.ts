import { describe, expect, it } from 'vitest';
import { CountType } from '../store/countType';
import { planImport, type ImportPlan } from '../store/importPlan';
import { decodeExchange } from './decodeExchange';
import { ExchangeFormatError } from './ExchangeFormatError';
import { planImportOffThread } from './planImportOffThread';
import type { ImportPhase } from './planReply';

/** `days` consecutive day keys from 1 January 2000. */
function dayKeys(days: number): number[] {
  const keys: number[] = [];
  for (let date = new Date(2000, 0, 1); keys.length < days; date.setDate(date.getDate() + 1)) {
    keys.push(date.getFullYear() * 10000 + (date.getMonth() + 1) * 100 + date.getDate());
  }
  return keys;
}

const rowsOf = (plan: ImportPlan) => plan.records.flatMap(({ rows }) => JSON.parse(new TextDecoder().decode(rows)) as unknown[]);

describe('planImportOffThread', () => {
  it('reads, checks and plans the file in a worker, saying when it starts checking', async () => {
    const file = new Blob(['[{"title":"喝水","items":[{"day":20250107,"count":2}]},{"title":"喝水","items":[{"day":20250108,"count":3}]}]'], {
      type: 'application/json',
    });
    const phases: ImportPhase[] = [];
    const plan = await planImportOffThread(file, (phase) => phases.push(phase));
    expect(phases).toEqual(['checking']);
    expect(plan.titles).toEqual(['喝水']);
    expect(plan.records.map(({ rows }) => JSON.parse(new TextDecoder().decode(rows)) as unknown)).toEqual([
      [
        [0, CountType.DAY, 20250107, 2],
        [0, CountType.DAY, 20250108, 3],
        [0, CountType.WEEK, 20250106, 5],
        [0, CountType.MONTH, 20250101, 5],
      ],
    ]);
  });

  it('rejects an invalid file with the reason', async () => {
    const file = new Blob(['[{"title":"a","items":[{"day":20250107,"count":1.0}]}]']);
    const refused = planImportOffThread(file);
    await expect(refused).rejects.toBeInstanceOf(ExchangeFormatError);
    await expect(refused).rejects.toThrow(/count/);
  });

  it('hands over the records of a large file in order, one chunk after another', async () => {
    const days = dayKeys(6000);
    const text = JSON.stringify(['a', 'b', 'a'].map((title, c) => ({ title, items: days.map((day, d) => ({ day, count: (c + d) % 5 })) })));
    const plan = await planImportOffThread(new Blob([text]));
    const expected = planImport(decodeExchange(text));
    expect(plan.records.length).toBeGreaterThan(1);
    expect({ titles: plan.titles, recordCount: plan.recordCount, rows: rowsOf(plan) }).toEqual({
      titles: expected.titles,
      recordCount: expected.recordCount,
      rows: rowsOf(expected),
    });
  });

  it('rejects a sum out of range that is found after chunks were handed over', async () => {
    const items = dayKeys(12_000).map((day) => ({ day, count: 1 }));
    const max = Number.MAX_SAFE_INTEGER;
    const file = new Blob([JSON.stringify([{ title: 'a', items }, { title: 'b', items: [{ day: 20250303, count: max }, { day: 20250304, count: max }] }])]);
    await expect(planImportOffThread(file)).rejects.toThrow(/Must be a whole number/);
  });
});
