/** Bytes read at a time. */
const PIECE_BYTES = 1 << 18;

/**
 * How long one read may take before its stream is taken for stuck. Chromium's stream of a
 * large picked file now and then leaves a read unanswered for good (5 of 23 imports of a
 * 50 MiB file stopped so, one of them 180 pieces in); a piece of a local file otherwise comes
 * in well under a second.
 */
export const stuckReadMs = 5000;

type PieceReader = ReadableStreamBYOBReader;

/** The read's result, or undefined if it has not come within `ms`. */
async function readWithin(reader: PieceReader, view: Uint8Array<ArrayBuffer>, ms: number): Promise<ReadableStreamReadResult<Uint8Array<ArrayBuffer>> | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => {
      resolve(undefined);
    }, ms);
  });
  try {
    return await Promise.race([reader.read(view), late]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The bytes of a blob, piece by piece. Where the blob's stream lets the reader bring its own
 * buffer, every piece is read into the same one, so reading adds no buffer per piece: such
 * memory lies outside the collector's heap and, that heap being small while a file is
 * decoded, would wait long for a collection. A piece is therefore valid only until the next
 * is asked for. A read that does not come within `stuckMs` is given up with its stream, and
 * reading goes on from the same byte in a new stream of the rest of the blob.
 */
export async function* blobPieces(blob: Blob, stuckMs = stuckReadMs): AsyncGenerator<Uint8Array, void, undefined> {
  const stream = blob.stream();
  let reader: PieceReader;
  try {
    reader = stream.getReader({ mode: 'byob' });
  } catch {
    // Not a byte stream (Node's blobs): the stream's own chunks, then.
    yield* stream;
    return;
  }
  let buffer = new ArrayBuffer(PIECE_BYTES);
  let offset = 0;
  try {
    for (;;) {
      const result = await readWithin(reader, new Uint8Array(buffer), stuckMs);
      if (result === undefined) {
        // The stuck read keeps the buffer it was handed; its reader is dropped without waiting.
        void reader.cancel().catch(() => undefined);
        reader = blob.slice(offset).stream().getReader({ mode: 'byob' });
        buffer = new ArrayBuffer(PIECE_BYTES);
        continue;
      }
      const { done, value } = result;
      if (done) return;
      offset += value.byteLength;
      yield value;
      buffer = value.buffer;
    }
  } finally {
    await reader.cancel().catch(() => undefined);
  }
}
