import { describe, expect, it } from 'vitest';
import { CountType } from '../store/countType';
import type { ImportPlan } from '../store/importPlan';
import { planOf } from '../store/testing/storeWrites';
import { decodeExchange } from './decodeExchange';
import { ExchangeFormatError } from './ExchangeFormatError';
import { planImportOffThread, PlanningStalledError } from './planImportOffThread';
import type { ImportPhase, PlanReply } from './planReply';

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
    const expected = planOf(decodeExchange(text));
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

  describe('a planning worker that stops answering', () => {
    const silentWorker = () => new Worker(URL.createObjectURL(new Blob(['onmessage = () => {};'], { type: 'text/javascript' })));
    const planningWorker = () => new Worker(new URL('./planImportWorker.ts', import.meta.url), { type: 'module' });
    const file = () => new Blob(['[{"title":"Tea","items":[{"day":20250107,"count":2}]}]']);

    it('is ended and the planning tried once more in a new worker', async () => {
      const made: string[] = [];
      const makeWorker = () => {
        made.push(made.length === 0 ? 'silent' : 'planning');
        return made.length === 1 ? silentWorker() : planningWorker();
      };
      // The window must hold a real worker's start on a loaded machine: loading its module
      // and reading the file before its first word.
      const plan = await planImportOffThread(file(), undefined, { silenceMs: 3000, makeWorker });
      expect(made).toEqual(['silent', 'planning']);
      expect(plan.titles).toEqual(['Tea']);
    });

    it('fails the import when the second worker stops too', async () => {
      let made = 0;
      const planning = planImportOffThread(file(), undefined, { silenceMs: 200, makeWorker: () => (made++, silentWorker()) });
      await expect(planning).rejects.toBeInstanceOf(PlanningStalledError);
      expect(made).toBe(2);
    });

    it('hears from a worker at work with every piece it reads', async () => {
      const text = JSON.stringify(['a', 'b'].map((title) => ({ title, items: dayKeys(20_000).map((day) => ({ day, count: 1 })) })));
      const kinds: PlanReply['kind'][] = [];
      const makeWorker = () => {
        const worker = planningWorker();
        worker.addEventListener('message', (event: MessageEvent<PlanReply>) => kinds.push(event.data.kind));
        return worker;
      };
      await planImportOffThread(new Blob([text]), undefined, { makeWorker });
      // A quarter of a mebibyte a piece.
      expect(kinds.filter((kind) => kind === 'piece').length).toBeGreaterThanOrEqual(Math.floor(text.length / 2 ** 18));
    });
  });
});
