/** Bytes of the JSON text that the split looks at; all are ASCII, so none is part of a longer UTF-8 character. */
const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const BYTE_ORDER_MARK = [0xef, 0xbb, 0xbf] as const;

const isWhitespace = (byte: number): boolean => byte === 0x20 || byte === 0x0a || byte === 0x0d || byte === 0x09;

/** Where the split is: before the array, inside it, after it, or given up. */
type Phase = 'before' | 'inside' | 'after' | 'refused';

/**
 * Takes the elements' bytes as they arrive: an element's pieces in order, then its end. A
 * piece is a view into the bytes fed, valid only during the call.
 */
export interface ElementReceiver {
  piece(bytes: Uint8Array): void;
  end(): void;
}

/**
 * Splits the UTF-8 bytes of a JSON array, fed in pieces as they are read, into the bytes of
 * each of its elements, without parsing them, so that a large file is parsed one element at
 * a time and never held whole; whitespace before an element is left out. It checks only what
 * the elements' own parse cannot: a byte-order mark and whitespace, one array, then
 * whitespace; at most `maxDepth` levels of nesting (the array being the first), counted
 * outside strings. An element with broken brackets or text inside is handed over as it is,
 * for its parse to refuse.
 */
export class TopLevelElements {
  private phase: Phase = 'before';
  /** Bytes seen before the array opens, and how many of them were a byte-order mark. */
  private before = 0;
  private markBytes = 0;
  private depth = 0;
  private inString = false;
  private escaped = false;
  /** Whether the current element has shown nothing but whitespace so far. */
  private blank = true;
  private elements = 0;

  constructor(
    private readonly maxDepth: number,
    private readonly receiver: ElementReceiver,
  ) {}

  /** Takes the next bytes; false once the text is not such an array (then it takes no more). */
  push(bytes: Uint8Array): boolean {
    let i = 0;
    if (this.phase === 'before') i = this.open(bytes);
    if (this.phase === 'inside') i = this.split(bytes, i);
    if (this.phase === 'after') {
      for (; i < bytes.length; i++) if (!isWhitespace(bytes[i] ?? 0)) this.phase = 'refused';
    }
    return this.phase !== 'refused';
  }

  /** Whether the bytes fed were one whole such array, every element handed over. */
  end(): boolean {
    return this.phase === 'after';
  }

  /** Reads up to the opening bracket; where the inside begins. */
  private open(bytes: Uint8Array): number {
    for (let i = 0; i < bytes.length; i++, this.before++) {
      const byte = bytes[i] ?? 0;
      if (this.before === this.markBytes && this.before < BYTE_ORDER_MARK.length && byte === BYTE_ORDER_MARK[this.before]) {
        this.markBytes++;
      } else if (this.markBytes > 0 && this.markBytes < BYTE_ORDER_MARK.length) {
        // Only a whole mark is dropped.
        this.phase = 'refused';
        return i;
      } else if (byte === OPEN_BRACKET) {
        this.phase = 'inside';
        this.depth = 1;
        return i + 1;
      } else if (!isWhitespace(byte)) {
        this.phase = 'refused';
        return i;
      }
    }
    return bytes.length;
  }

  /** Hands over each element that ends in `bytes`, from `from` on; where the array closed, if it did. */
  private split(bytes: Uint8Array, from: number): number {
    let start = from;
    let { depth, inString, escaped } = this;
    let i = from;
    try {
      for (; i < bytes.length; i++) {
        const byte = bytes[i] ?? 0;
        if (inString) {
          if (escaped) escaped = false;
          else if (byte === BACKSLASH) escaped = true;
          else if (byte === QUOTE) inString = false;
        } else if (byte === QUOTE) {
          inString = true;
        } else if (byte === OPEN_BRACKET || byte === OPEN_BRACE) {
          depth++;
          if (depth > this.maxDepth) {
            this.phase = 'refused';
            return i;
          }
        } else if (byte === CLOSE_BRACKET || byte === CLOSE_BRACE) {
          depth--;
          if (depth === 0) {
            if (byte === CLOSE_BRACE) {
              this.phase = 'refused';
              return i;
            }
            this.piece(bytes.subarray(start, i));
            // An array with nothing but whitespace inside is empty, not one empty element.
            if (!(this.elements === 0 && this.blank)) this.endElement();
            this.phase = 'after';
            return i + 1;
          }
        } else if (byte === COMMA && depth === 1) {
          this.piece(bytes.subarray(start, i));
          this.endElement();
          start = i + 1;
        }
      }
      this.piece(bytes.subarray(start));
      return i;
    } finally {
      this.depth = depth;
      this.inString = inString;
      this.escaped = escaped;
    }
  }

  private piece(bytes: Uint8Array): void {
    let from = 0;
    if (this.blank) {
      while (from < bytes.length && isWhitespace(bytes[from] ?? 0)) from++;
      if (from === bytes.length) return;
      this.blank = false;
    }
    this.receiver.piece(from === 0 ? bytes : bytes.subarray(from));
  }

  private endElement(): void {
    this.elements++;
    this.blank = true;
    this.receiver.end();
  }
}
