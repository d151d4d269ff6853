import { describe, expect, it } from 'vitest';
import { CountType } from '../store/countType';
import { ExchangeFormatError } from './ExchangeFormatError';
import { planImportOffThread } from './planImportOffThread';
import type { ImportPhase } from './planReply';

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
});
