import { describe, expect, it } from 'vitest';
import { RecordChunkWriter, type RecordChunk } from './recordChunkWriter';

const max = Number.MAX_SAFE_INTEGER;
const rowsOf = (chunk: RecordChunk): unknown => JSON.parse(new TextDecoder().decode(chunk.rows));

describe('RecordChunkWriter', () => {
  it('writes each integer as String does, from zero to the largest safe ones of either sign', () => {
    const values = [0, -0, 1, -1, 9, 10, -10, 99, 100, 2 ** 31 - 1, -(2 ** 31), 2 ** 31, 20250303, 10 ** 15, max, -max, max - 1];
    const chunks: RecordChunk[] = [];
    const writer = new RecordChunkWriter(1000, (chunk) => chunks.push(chunk));
    for (const value of values) writer.add(value, 2, value, -value);
    writer.finish();
    expect(chunks.map((chunk) => new TextDecoder().decode(chunk.rows))).toEqual([
      `[${values.map((value) => `[${String(value)},2,${String(value)},${String(-value)}]`).join(',')}]`,
    ]);
  });

  it('hands on a chunk whenever it is full, the rest at the end, and nothing when no row came', () => {
    const chunks: RecordChunk[] = [];
    const writer = new RecordChunkWriter(2, (chunk) => chunks.push(chunk));
    writer.finish();
    for (let i = 1; i <= 5; i++) writer.add(i, 0, 20250100 + i, i);
    expect(chunks).toHaveLength(2);
    writer.finish();
    writer.finish();
    expect(chunks.map((chunk) => [chunk.size, rowsOf(chunk)])).toEqual([
      [2, [[1, 0, 20250101, 1], [2, 0, 20250102, 2]]],
      [2, [[3, 0, 20250103, 3], [4, 0, 20250104, 4]]],
      [1, [[5, 0, 20250105, 5]]],
    ]);
    expect(writer.count).toBe(5);
  });

  it('grows past its first buffer without losing a byte', () => {
    const chunks: RecordChunk[] = [];
    const writer = new RecordChunkWriter(5000, (chunk) => chunks.push(chunk));
    for (let i = 0; i < 5000; i++) writer.add(i, 1, -max, max);
    expect(chunks).toHaveLength(1);
    expect(rowsOf(chunks[0] ?? { rows: new Uint8Array(), size: 0 })).toEqual(Array.from({ length: 5000 }, (_, i) => [i, 1, -max, max]));
  });
});
