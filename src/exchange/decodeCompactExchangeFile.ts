import { blobPieces } from './blobPieces';
import { compactCounter, type CompactCounter } from '../store/compactCounter';
import { decodeCounter, decodeExchange, MAX_NESTING_DEPTH } from './decodeExchange';
import { checkExchangeSize, exchangeText, readExchangeBytes } from './readExchangeFile';
import { TopLevelElements } from './topLevelElements';

/**
 * Reads and checks a picked exchange file as `decodeExchange` does, giving the same counters
 * in compact form, or the same error. The file is read as a stream and each counter is parsed
 * and checked as soon as its bytes are in, so neither the file's text nor a tree of all its
 * items is ever held whole. A file refused this way is read again and given whole to
 * `decodeExchange`, whose error (a syntax error anywhere in the file goes first) is the one
 * thrown; `onFirstBytes` hears when reading has begun, and `onPiece` of each piece read.
 */
export async function decodeCompactExchangeFile(file: Blob, onFirstBytes: () => void = () => undefined, onPiece: () => void = () => undefined): Promise<CompactCounter[]> {
  checkExchangeSize(file);
  const counters = await decodeByElement(file, onFirstBytes, onPiece);
  return counters ?? decodeExchange(exchangeText(await readExchangeBytes(file))).map(compactCounter);
}

/** The file's counters, or undefined if any part of it is not as it should be. */
async function decodeByElement(file: Blob, onFirstBytes: () => void, onPiece: () => void): Promise<CompactCounter[] | undefined> {
  // The mark is kept so that one after the opening bracket reaches the parser, which refuses it.
  const text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  const counters: CompactCounter[] = [];
  // Each piece becomes text as it arrives: the bytes read are not kept, nor could they be.
  let parts: string[] = [];
  const elements = new TopLevelElements(MAX_NESTING_DEPTH, {
    piece: (bytes) => parts.push(text.decode(bytes, { stream: true })),
    end: () => {
      parts.push(text.decode());
      const element = parts.join('');
      parts = [];
      counters.push(compactCounter(decodeCounter(element, `[${String(counters.length)}]`)));
    },
  });
  let first = true;
  try {
    for await (const piece of blobPieces(file)) {
      if (first) onFirstBytes();
      first = false;
      if (!elements.push(piece)) return undefined;
      onPiece();
    }
    return elements.end() ? counters : undefined;
  } catch {
    return undefined;
  }
}
