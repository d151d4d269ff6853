import { parse } from 'lossless-json';
import type { ExchangeCounter, ExchangeDay } from '../store/exchangeCounter';
import { titleFault, titleMaxLength } from '../store/validation';
import { ExchangeFormatError } from './ExchangeFormatError';
import { nestsDeeperThan } from './nestingDepth';

/**
 * A valid file nests four levels (array, counter, items, item); the rest is headroom for
 * keys we ignore, well below what would strain the parser's recursion.
 */
export const MAX_NESTING_DEPTH = 64;

/** JSON's integer form: digits with an optional minus, no fraction and no exponent. */
const INTEGER_FORM = /^-?(?:0|[1-9][0-9]*)$/;

/** A number of the file that is not a safe integer as written; fine only where it is ignored. */
class NotAnInteger {
  constructor(readonly written: string) {}
}

/** A key an object gives twice with different values; refused only where the key is read. */
class RepeatedKey {
  constructor(readonly key: string) {}
}

/**
 * Decides on each number as the parser meets it, from its written form: 1.0 and 1e2 are
 * refused although their values are integers. Valid numbers become plain numbers, which
 * keeps a large file far lighter in memory than one wrapper object per number.
 */
function parseNumber(written: string): number | NotAnInteger {
  if (!INTEGER_FORM.test(written)) return new NotAnInteger(written);
  const value = Number(written);
  if (!Number.isSafeInteger(value)) return new NotAnInteger(written);
  // "-0" is an integer, but the store should see plain 0.
  return value === 0 ? 0 : value;
}

/**
 * Parses and checks a whole exchange file. Throws ExchangeFormatError unless the text is
 * an array of objects with a string "title" of at most 32 characters and an array "items"
 * of objects with integer "day" and "count", every integer written as one and safe in
 * JavaScript, and every title well-formed Unicode. Keys it does not know are ignored, also
 * when repeated; a known key given twice with different values makes the file invalid,
 * since either reading would be a guess.
 */
export function decodeExchange(text: string): ExchangeCounter[] {
  if (nestsDeeperThan(text, MAX_NESTING_DEPTH)) {
    throw new ExchangeFormatError(`nested deeper than ${MAX_NESTING_DEPTH} levels`);
  }
  const root = parseJson(text);
  if (!Array.isArray(root)) throw new ExchangeFormatError('the top-level value is not an array');
  return root.map((element: unknown, i) => toCounter(element, `[${i}]`));
}

/**
 * Parses and checks one element of the top-level array, `where` being its place in it, as
 * `decodeExchange` checks each. The caller has measured its nesting.
 */
export function decodeCounter(text: string, where: string): ExchangeCounter {
  return toCounter(parseJson(text), where);
}

function parseJson(text: string): unknown {
  try {
    return parse(text, null, { parseNumber, onDuplicateKey: ({ key }) => new RepeatedKey(key) });
  } catch (error) {
    throw new ExchangeFormatError(`not JSON: ${error instanceof Error ? error.message : String(error)}`);
  }
}

function toCounter(value: unknown, where: string): ExchangeCounter {
  const object = asObject(value, where);
  const title = field(object, 'title', where);
  if (typeof title !== 'string') throw new ExchangeFormatError(`${where}.title is not a string`);
  const fault = titleFault(title);
  if (fault === 'too-long') throw new ExchangeFormatError(`${where}.title is longer than ${titleMaxLength} characters`);
  if (fault === 'not-well-formed') throw new ExchangeFormatError(`${where}.title has an unpaired surrogate`);
  if (fault === 'control-character') throw new ExchangeFormatError(`${where}.title holds a control character`);
  const items = field(object, 'items', where);
  if (!Array.isArray(items)) throw new ExchangeFormatError(`${where}.items is not an array`);
  return { title, items: items.map((item: unknown, j) => toDay(item, `${where}.items[${j}]`)) };
}

function toDay(value: unknown, where: string): ExchangeDay {
  const object = asObject(value, where);
  const day = toInteger(field(object, 'day', where), `${where}.day`);
  const count = toInteger(field(object, 'count', where), `${where}.count`);
  // An item with just its two keys is kept as parsed: a large file then holds its items once, not twice.
  if (hasOnlyDayAndCount(object)) return object as unknown as ExchangeDay;
  return { day, count };
}

function hasOnlyDayAndCount(object: Record<string, unknown>): boolean {
  let keys = 0;
  for (const key in object) {
    if (key !== 'day' && key !== 'count') return false;
    keys += 1;
  }
  return keys === 2;
}

function asObject(value: unknown, where: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value) || value instanceof NotAnInteger || value instanceof RepeatedKey) {
    throw new ExchangeFormatError(`${where} is not an object`);
  }
  return value as Record<string, unknown>;
}

function field(object: Record<string, unknown>, key: string, where: string): unknown {
  if (!Object.hasOwn(object, key)) throw new ExchangeFormatError(`${where} has no "${key}"`);
  const value = object[key];
  if (value instanceof RepeatedKey) throw new ExchangeFormatError(`${where} gives "${key}" twice with different values`);
  return value;
}

function toInteger(value: unknown, where: string): number {
  if (value instanceof NotAnInteger) {
    throw new ExchangeFormatError(`${where} is ${value.written}, not a safe integer written as one`);
  }
  if (typeof value !== 'number') throw new ExchangeFormatError(`${where} is not a number`);
  return value;
}
