/**
 * Records to add: JSON text of `[position in titles, type, key, count]` rows, as UTF-8 bytes.
 * Bytes, not a string, so that the planning worker can hand them over without a copy; the
 * page turns one chunk at a time back into text as it passes it on.
 */
export interface RecordChunk {
  readonly rows: Uint8Array<ArrayBuffer>;
  readonly size: number;
}

const OPEN = 0x5b;
const CLOSE = 0x5d;
const COMMA = 0x2c;
const MINUS = 0x2d;
const ZERO = 0x30;

/** The most bytes one row takes: four safe integers of at most 17 characters, and the brackets and commas. */
const rowBytesAtMost = 4 * 17 + 5;

/**
 * Writes `[position, type, key, count]` rows of safe integers as JSON text straight into
 * UTF-8 bytes, `rowsPerChunk` rows to a chunk, handing each chunk on as soon as it is full.
 * Writing the digits itself, it makes no string per row: planning a large file would
 * otherwise leave millions of them behind for the collector.
 */
export class RecordChunkWriter {
  /** Rows written in all. */
  count = 0;
  private bytes = new Uint8Array(1 << 16);
  private length = 0;
  private rows = 0;
  private readonly digits = new Uint8Array(17);

  constructor(
    private readonly rowsPerChunk: number,
    private readonly onChunk: (chunk: RecordChunk) => void,
  ) {}

  add(position: number, type: number, key: number, count: number): void {
    if (this.length + rowBytesAtMost + 1 > this.bytes.length) this.grow();
    this.put(this.rows === 0 ? OPEN : COMMA);
    this.put(OPEN);
    this.integer(position);
    this.put(COMMA);
    this.integer(type);
    this.put(COMMA);
    this.integer(key);
    this.put(COMMA);
    this.integer(count);
    this.put(CLOSE);
    this.rows += 1;
    this.count += 1;
    if (this.rows >= this.rowsPerChunk) this.finish();
  }

  /** Hands on the rows not yet handed on, if any. */
  finish(): void {
    if (this.rows === 0) return;
    this.put(CLOSE);
    this.onChunk({ rows: this.bytes.slice(0, this.length), size: this.rows });
    this.length = 0;
    this.rows = 0;
  }

  private put(byte: number): void {
    this.bytes[this.length++] = byte;
  }

  /** A safe integer in JSON's form, as `String` writes it (-0 as 0). */
  private integer(value: number): void {
    if (value === 0) {
      this.put(ZERO);
      return;
    }
    let rest = value;
    if (rest < 0) {
      this.put(MINUS);
      rest = -rest;
    }
    let length = 0;
    while (rest > 0) {
      const digit = rest % 10;
      this.digits[length++] = ZERO + digit;
      // Exact: rest - digit is a multiple of ten and the quotient a safe integer.
      rest = (rest - digit) / 10;
    }
    while (length > 0) this.put(this.digits[--length] ?? ZERO);
  }

  private grow(): void {
    const bytes = new Uint8Array(this.bytes.length * 2);
    bytes.set(this.bytes.subarray(0, this.length));
    this.bytes = bytes;
  }
}
