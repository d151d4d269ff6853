import { describe, expect, it } from 'vitest';
import { decodeCompactExchangeFile } from './decodeCompactExchangeFile';
import { decodeExchange } from './decodeExchange';
import { exchangeText, MAX_EXCHANGE_FILE_BYTES } from './readExchangeFile';
import { acceptedTexts, refusedTexts } from './testing/exchangeCases';
import { expandCounters } from './testing/expandCounters';

const utf8 = (text: string) => new TextEncoder().encode(text);

/** A file that counts how often it is read whole, which only a file the stream refuses is. */
class CountingFile extends Blob {
  wholeReads = 0;

  override arrayBuffer(): Promise<ArrayBuffer> {
    this.wholeReads += 1;
    return super.arrayBuffer();
  }
}

/** What decoding the whole text gives: the counters, or the error's message. */
function reference(bytes: Uint8Array): unknown {
  try {
    return decodeExchange(exchangeText(bytes));
  } catch (error) {
    return error instanceof Error ? error.message : error;
  }
}

async function compact(bytes: Uint8Array<ArrayBuffer>): Promise<unknown> {
  try {
    return expandCounters(await decodeCompactExchangeFile(new Blob([bytes])));
  } catch (error) {
    return error instanceof Error ? error.message : error;
  }
}

describe('decodeCompactExchangeFile', () => {
  it.each(acceptedTexts)('gives the counters of %s from the stream alone', async (_name, text, expected) => {
    const file = new CountingFile([text]);
    expect(expandCounters(await decodeCompactExchangeFile(file))).toEqual(expected);
    expect(file.wholeReads).toBe(0);
  });

  const bytesOf = (...parts: (string | number[])[]) => new Uint8Array(parts.flatMap((part) => (typeof part === 'string' ? [...utf8(part)] : part)));
  const byteCases: [string, Uint8Array<ArrayBuffer>][] = [
    ...refusedTexts.map(([name, text]): [string, Uint8Array<ArrayBuffer>] => [name, utf8(text)]),
    ['bytes that are not UTF-8 in a later counter', bytesOf('[{"title":"a","items":[]},{"title":"', [0xff], '","items":[]}]')],
    ['a character cut short at the end of a counter', bytesOf('[{"title":"a","items":[]}', [0xe5, 0x96], ',{"title":"b","items":[]}]')],
    ['a byte-order mark after the opening bracket', bytesOf('[\uFEFF{"title":"a","items":[]}]')],
    ['a partial byte-order mark', bytesOf([0xef, 0xbb], '[]')],
    ['a bad counter before a syntax error further on', bytesOf('[{"title":5,"items":[]},{"title":"b","items":[}]')],
    ['a syntax error in a counter before a bad one', bytesOf('[{"title":"a","items":[,]},{"title":5,"items":[]}]')],
    ['a file that is fine but for its very last byte', bytesOf('[{"title":"a","items":[{"day":20250101,"count":1}]},{"title":"b","items":[]}}')],
  ];
  it.each(byteCases)('refuses %s with the error of decodeExchange', async (_name, bytes) => {
    const expected = reference(bytes);
    expect(typeof expected).toBe('string');
    expect(await compact(bytes)).toEqual(expected);
  });

  it('accepts a byte-order mark at the start, as decodeExchange does', async () => {
    const file = new CountingFile([bytesOf([0xef, 0xbb, 0xbf], '[{"title":"日本","items":[{"day":20250101,"count":2}]}]')]);
    expect(expandCounters(await decodeCompactExchangeFile(file))).toEqual([{ title: '日本', items: [{ day: 20250101, count: 2 }] }]);
    expect(file.wholeReads).toBe(0);
  });

  it('keeps 32-bit columns where every value fits, and wider ones exactly', async () => {
    const [small, large] = await decodeCompactExchangeFile(
      new Blob(['[{"title":"a","items":[{"day":20250101,"count":-2147483648}]},{"title":"b","items":[{"day":20250101,"count":2147483648},{"day":1,"count":-9007199254740991}]}]']),
    );
    expect(small?.counts).toBeInstanceOf(Int32Array);
    expect(large?.counts).toBeInstanceOf(Float64Array);
    expect(expandCounters([small, large].filter((counter) => counter !== undefined))).toEqual([
      { title: 'a', items: [{ day: 20250101, count: -2147483648 }] },
      { title: 'b', items: [{ day: 20250101, count: 2147483648 }, { day: 1, count: -9007199254740991 }] },
    ]);
  });

  it('says when the first bytes are in', async () => {
    const heard: string[] = [];
    await decodeCompactExchangeFile(new Blob(['[]']), () => heard.push('first bytes'));
    expect(heard).toEqual(['first bytes']);
  });

  it('refuses a file over the limit without reading it', async () => {
    const huge = new CountingFile([]);
    Object.defineProperty(huge, 'size', { value: MAX_EXCHANGE_FILE_BYTES + 1 });
    Object.defineProperty(huge, 'stream', { value: () => expect.fail('the file was read') });
    await expect(decodeCompactExchangeFile(huge)).rejects.toThrow(`the file has ${String(MAX_EXCHANGE_FILE_BYTES + 1)} bytes`);
    expect(huge.wholeReads).toBe(0);
  });
});
