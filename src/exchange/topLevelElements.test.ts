import { describe, expect, it } from 'vitest';
import { TopLevelElements } from './topLevelElements';

const utf8 = (text: string) => new TextEncoder().encode(text);

/** Feeds `bytes` in pieces of `size` bytes; the elements as text, or undefined where the split gives up. */
function split(bytes: Uint8Array, size: number, maxDepth = 64): string[] | undefined {
  const elements: string[] = [];
  const text = new TextDecoder();
  let element = '';
  const splitter = new TopLevelElements(maxDepth, {
    piece: (bytes) => (element += text.decode(bytes, { stream: true })),
    end: () => {
      elements.push(element + text.decode());
      element = '';
    },
  });
  for (let at = 0; at < bytes.length; at += size) if (!splitter.push(bytes.subarray(at, at + size))) return undefined;
  return splitter.end() ? elements : undefined;
}

describe('TopLevelElements', () => {
  const tricky = ' [ {"t":"a,b]}\\"[","x":[1,[2,{}]]} ,"\\\\",\n"喝水 🍵" ,[] ] \r\n';
  const elements = ['{"t":"a,b]}\\"[","x":[1,[2,{}]]} ', '"\\\\"', '"喝水 🍵" ', '[] '];

  it.each([1, 2, 3, 5, 64, 1 << 20])('hands over each element as written, fed %i bytes at a time', (size) => {
    expect(split(utf8(tricky), size)).toEqual(elements);
  });

  it.each([
    ['an empty array', '[]', []],
    ['an empty array with whitespace and a byte-order mark', '\uFEFF \n[ \t]\n', []],
    ['empty elements, for their parse to refuse', '[ , ]', ['', '']],
    ['broken brackets inside an element, for its parse to refuse', '[{"a":[}],1]', ['{"a":[}]', '1']],
    ['nesting exactly at the limit', `[${'['.repeat(3)}${']'.repeat(3)}]`, ['[[[]]]']],
  ])('accepts %s', (_name, text, expected) => {
    expect(split(utf8(text), 1, 4)).toEqual(expected);
    expect(split(utf8(text), 1 << 20, 4)).toEqual(expected);
  });

  it.each([
    ['nothing', ''],
    ['an object at the top', '{"a":1}'],
    ['a number at the top', '5'],
    ['an array closed by a brace', '[1}'],
    ['an unclosed array', '[1,2'],
    ['an unclosed string', '["a]'],
    ['text after the array', '[1] [2]'],
    ['a byte-order mark after whitespace', ' \uFEFF[]'],
    ['two byte-order marks', '\uFEFF\uFEFF[]'],
    ['nesting one level over the limit', `[${'['.repeat(4)}${']'.repeat(4)}]`],
  ])('gives up on %s', (_name, text) => {
    expect(split(utf8(text), 1, 4)).toBeUndefined();
    expect(split(utf8(text), 1 << 20, 4)).toBeUndefined();
  });

  it('gives up on a partial byte-order mark', () => {
    expect(split(new Uint8Array([0xef, 0xbb, 0x5b, 0x5d]), 1)).toBeUndefined();
  });

  it('stops at the first element its receiver refuses', () => {
    const seen: number[] = [];
    const splitter = new TopLevelElements(64, {
      piece: (bytes) => seen.push(bytes.length),
      end: () => {
        throw new Error('refused');
      },
    });
    expect(() => splitter.push(utf8('[1,22,333]'))).toThrow('refused');
    expect(seen).toEqual([1]);
  });
});
