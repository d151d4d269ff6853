import { describe, expect, it } from 'vitest';
import type { ExchangeCounter } from './exchangeCounter';
import { decodeExchange, MAX_NESTING_DEPTH } from './decodeExchange';
import { decodeExchangeFile } from './decodeExchangeFile';
import { encodeExchange, encodeExchangeBytes, exportFileName } from './encodeExchange';
import { ExchangeFormatError } from './ExchangeFormatError';
import { MAX_EXCHANGE_FILE_BYTES, readExchangeFile } from './readExchangeFile';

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

  it.each([
    ['an empty array', '[]', []],
    ['whitespace between tokens', ' [ { "title" : "a" , "items" : [ { "day" : 1 , "count" : 2 } ] } ]\n', [{ title: 'a', items: [{ day: 1, count: 2 }] }]],
    ['keys in another order and extra keys anywhere', '[{"id":3,"items":[{"count":5,"note":{"deep":[1.5,1e9,null]},"day":20250107}],"title":"b","extra":-2.5}]', [{ title: 'b', items: [{ day: 20250107, count: 5 }] }]],
    ['negative and zero counts, and -0 as 0', '[{"title":"c","items":[{"day":20250101,"count":-7},{"day":20250102,"count":-0}]}]', [{ title: 'c', items: [{ day: 20250101, count: -7 }, { day: 20250102, count: 0 }] }]],
    ['the largest safe integer', '[{"title":"d","items":[{"day":9007199254740991,"count":-9007199254740991}]}]', [{ title: 'd', items: [{ day: 9007199254740991, count: -9007199254740991 }] }]],
    ['a title of 32 characters', `[{"title":"${'x'.repeat(32)}","items":[]}]`, [{ title: 'x'.repeat(32), items: [] }]],
    ['day keys that are no real dates', '[{"title":"e","items":[{"day":20251399,"count":1}]}]', [{ title: 'e', items: [{ day: 20251399, count: 1 }] }]],
    ['a repeated key with the same value', '[{"title":"f","title":"f","items":[]}]', [{ title: 'f', items: [] }]],
    ['an unknown key repeated with other values, in a counter and an item', '[{"title":"g","x":1,"x":[2],"x":"3","items":[{"day":1,"count":2,"note":"a","note":"b"}]}]', [{ title: 'g', items: [{ day: 1, count: 2 }] }]],
    ['a known key repeated inside an ignored value', '[{"title":"h","items":[],"x":{"title":"a","title":"b"}}]', [{ title: 'h', items: [] }]],
    ['a title with a surrogate pair', '[{"title":"\\ud83d\\ude00","items":[]}]', [{ title: '😀', items: [] }]],
    ['a title named like an Object member', '[{"title":"__proto__","items":[],"__proto__":1}]', [{ title: '__proto__', items: [] }]],
  ])('accepts %s', (_name, text, expected) => {
    expect(decodeExchange(text)).toEqual(expected);
  });

  const deep = '['.repeat(200_000) + ']'.repeat(200_000);
  it.each([
    ['an object at the top', '{"title":"a","items":[]}'],
    ['a number at the top', '5'],
    ['an empty text', ''],
    ['text that is not JSON', '[{"title":"a","items":[]}'],
    ['trailing text after the array', '[] []'],
    ['a count of 1.5', '[{"title":"a","items":[{"day":20250101,"count":1.5}]}]'],
    ['a count written 1.0', '[{"title":"a","items":[{"day":20250101,"count":1.0}]}]'],
    ['a count written 1e2', '[{"title":"a","items":[{"day":20250101,"count":1e2}]}]'],
    ['a day written 2.0250101E7', '[{"title":"a","items":[{"day":2.0250101E7,"count":1}]}]'],
    ['a count of 2^53', '[{"title":"a","items":[{"day":20250101,"count":9007199254740992}]}]'],
    ['a day below -(2^53 - 1)', '[{"title":"a","items":[{"day":-9007199254740993,"count":1}]}]'],
    ['a missing "items"', '[{"title":"a"}]'],
    ['a missing "title"', '[{"items":[]}]'],
    ['a missing "day"', '[{"title":"a","items":[{"count":1}]}]'],
    ['a missing "count"', '[{"title":"a","items":[{"day":20250101}]}]'],
    ['a null title', '[{"title":null,"items":[]}]'],
    ['a null items', '[{"title":"a","items":null}]'],
    ['a null count', '[{"title":"a","items":[{"day":20250101,"count":null}]}]'],
    ['a numeric title', '[{"title":5,"items":[]}]'],
    ['a string day', '[{"title":"a","items":[{"day":"20250101","count":1}]}]'],
    ['a boolean count', '[{"title":"a","items":[{"day":20250101,"count":true}]}]'],
    ['items as an object', '[{"title":"a","items":{"day":20250101,"count":1}}]'],
    ['a counter that is an array', '[["a",[]]]'],
    ['an item that is a number', '[{"title":"a","items":[20250101]}]'],
    ['a null counter', '[null]'],
    ['a title of 33 characters', `[{"title":"${'x'.repeat(33)}","items":[]}]`],
    ['a repeated key with two values', '[{"title":"a","items":[{"day":20250101,"count":1,"count":2}]}]'],
    ['a repeated title with two values', '[{"title":"a","items":[],"title":"b"}]'],
    ['a known key given three times, the last two alike', '[{"title":"a","items":[{"day":1,"count":1,"count":2,"count":2}]}]'],
    ['a title with an unpaired high surrogate', '[{"title":"a\\ud800","items":[]}]'],
    ['a title with an unpaired low surrogate', '[{"title":"\\udc00b","items":[]}]'],
    ['one bad item after good ones', '[{"title":"a","items":[{"day":20250101,"count":1}]},{"title":"b","items":[{"day":20250101,"count":"1"}]}]'],
    ['nesting a million levels deep', deep],
    ['nested garbage inside an ignored key', `[{"title":"a","items":[],"x":${'{"a":'.repeat(MAX_NESTING_DEPTH)}1${'}'.repeat(MAX_NESTING_DEPTH)}}]`],
  ])('refuses %s', (_name, text) => {
    expect(() => decodeExchange(text)).toThrow(ExchangeFormatError);
  });

  it('ignores brackets inside strings when it measures nesting', () => {
    const text = `[{"title":"${'[{\\"'.repeat(10)}","items":[]}]`;
    expect(decodeExchange(text)).toEqual([{ title: '[{"'.repeat(10), items: [] }]);
  });
});

describe('readExchangeFile', () => {
  it('reads UTF-8 and drops a byte-order mark', async () => {
    const bytes = new Uint8Array([0xef, 0xbb, 0xbf, ...Buffer.from('[{"title":"日本","items":[]}]', 'utf8')]);
    await expect(decodeExchangeFile(new Blob([bytes]))).resolves.toEqual([{ title: '日本', items: [] }]);
  });

  it('refuses bytes that are not UTF-8', async () => {
    const bytes = new Uint8Array([...Buffer.from('[{"title":"', 'ascii'), 0xff, 0xfe, ...Buffer.from('","items":[]}]', 'ascii')]);
    await expect(readExchangeFile(new Blob([bytes]))).rejects.toThrow(ExchangeFormatError);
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
    await expect(readExchangeFile(huge)).rejects.toThrow(ExchangeFormatError);
    expect(read).toBe(false);
  });

  // Reading and parsing 50 MiB takes a few seconds on a busy machine.
  it('reads a file exactly at the limit', { timeout: 60_000 }, async () => {
    const text = '[' + ' '.repeat(MAX_EXCHANGE_FILE_BYTES - 2) + ']';
    await expect(decodeExchangeFile(new Blob([text]))).resolves.toEqual([]);
  });
});
