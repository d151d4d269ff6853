import { describe, expect, it } from 'vitest';
import type { ExchangeCounter } from '../store/exchangeCounter';
import { decodeExchange } from './decodeExchange';
import { decodeCompactExchangeFile } from './decodeCompactExchangeFile';
import { encodeExchange, encodeExchangeBytes, exportFileName } from './encodeExchange';
import { ExchangeFormatError } from './ExchangeFormatError';
import { acceptedTexts, refusedTexts } from './testing/exchangeCases';
import { expandCounters } from './testing/expandCounters';
import { MAX_EXCHANGE_FILE_BYTES } from './readExchangeFile';

/** A picked file read and checked as the planning worker reads it. */
const decodeFile = async (file: Blob) => expandCounters(await decodeCompactExchangeFile(file));

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

describe('encodeExchange', () => {
  it('writes compact UTF-8 with the keys in file order and non-ASCII as it is', () => {
    const bytes = encodeExchangeBytes([{ title: '喝水', items: [{ day: 20250105, count: 3 }] }]);
    // [{"title":" then 喝 (E5 96 9D) and 水 (E6 B0 B4), then ","items":[{"day":20250105,"count":3}]}]
    expect(hex(bytes)).toBe(
      '5b7b227469746c65223a22' + 'e5969d' + 'e6b0b4' +
        '222c226974656d73223a5b7b22646179223a32303235303130352c22636f756e74223a337d5d7d5d',
    );
  });

  it('escapes only what JSON requires', () => {
    const list: ExchangeCounter[] = [
      { title: 'a"b\\c\n\u0001é', items: [{ day: 20250105, count: 3 }, { day: 20250106, count: -1 }] },
      { title: 'ラン', items: [] },
    ];
    expect(encodeExchange(list)).toBe(
      '[{"title":"a\\"b\\\\c\\n\\u0001é","items":[{"day":20250105,"count":3},{"day":20250106,"count":-1}]},{"title":"ラン","items":[]}]',
    );
  });

  it('writes no counters as the two characters []', () => {
    expect(encodeExchange([])).toBe('[]');
    expect(hex(encodeExchangeBytes([]))).toBe('5b5d');
  });

  it('writes a counter without day records with an empty items array', () => {
    expect(encodeExchange([{ title: 'Run', items: [] }])).toBe('[{"title":"Run","items":[]}]');
  });

  it('keeps its own key order and drops fields the format does not have', () => {
    const built = { items: [{ count: 2, id: 9, day: 20250301 }], id: 4, title: 'x' };
    expect(encodeExchange([built])).toBe('[{"title":"x","items":[{"day":20250301,"count":2}]}]');
  });

  it('names the file after the milliseconds since the epoch', () => {
    expect(exportFileName(1736035200000)).toBe('brindlle_1736035200000.json');
  });
});

describe('decodeExchange', () => {
  it('reads back what encodeExchange wrote', () => {
    const list: ExchangeCounter[] = [
      { title: '喝水 🍵', items: [{ day: 20250105, count: 3 }] },
      { title: '', items: [] },
    ];
    expect(decodeExchange(encodeExchange(list))).toEqual(list);
  });

  it.each(acceptedTexts)('accepts %s', (_name, text, expected) => {
    expect(decodeExchange(text)).toEqual(expected);
  });

  it.each(refusedTexts)('refuses %s', (_name, text) => {
    expect(() => decodeExchange(text)).toThrow(ExchangeFormatError);
  });

  it('ignores brackets inside strings when it measures nesting', () => {
    const text = `[{"title":"${'[{\\"'.repeat(10)}","items":[]}]`;
    expect(decodeExchange(text)).toEqual([{ title: '[{"'.repeat(10), items: [] }]);
  });
});

describe('reading a picked file', () => {
  it('reads UTF-8 and drops a byte-order mark', async () => {
    const bytes = new Uint8Array([0xef, 0xbb, 0xbf, ...Buffer.from('[{"title":"日本","items":[]}]', 'utf8')]);
    await expect(decodeFile(new Blob([bytes]))).resolves.toEqual([{ title: '日本', items: [] }]);
  });

  it('refuses bytes that are not UTF-8', async () => {
    const bytes = new Uint8Array([...Buffer.from('[{"title":"', 'ascii'), 0xff, 0xfe, ...Buffer.from('","items":[]}]', 'ascii')]);
    await expect(decodeFile(new Blob([bytes]))).rejects.toThrow(ExchangeFormatError);
  });

  it('refuses a file over the limit without reading it', async () => {
    let read = false;
    const huge = {
      size: MAX_EXCHANGE_FILE_BYTES + 1,
      arrayBuffer: () => {
        read = true;
        return Promise.resolve(new ArrayBuffer(0));
      },
    } as unknown as Blob;
    await expect(decodeFile(huge)).rejects.toThrow(ExchangeFormatError);
    expect(read).toBe(false);
  });

  // Reading and parsing 50 MiB takes a few seconds on a busy machine.
  it('reads a file exactly at the limit', { timeout: 60_000 }, async () => {
    const text = '[' + ' '.repeat(MAX_EXCHANGE_FILE_BYTES - 2) + ']';
    await expect(decodeFile(new Blob([text]))).resolves.toEqual([]);
  });
});
