import { describe, expect, it } from 'vitest';
import { decodeOffThread } from './decodeOffThread';
import { ExchangeFormatError } from './ExchangeFormatError';

describe('decodeOffThread', () => {
  it('reads and checks the file in a worker', async () => {
    const file = new Blob(['[{"title":"喝水","items":[{"day":20250107,"count":2}]}]'], { type: 'application/json' });
    await expect(decodeOffThread(file)).resolves.toEqual([{ title: '喝水', items: [{ day: 20250107, count: 2 }] }]);
  });

  it('rejects an invalid file with the reason', async () => {
    const file = new Blob(['[{"title":"a","items":[{"day":20250107,"count":1.0}]}]']);
    const refused = decodeOffThread(file);
    await expect(refused).rejects.toBeInstanceOf(ExchangeFormatError);
    await expect(refused).rejects.toThrow(/count/);
  });
});
