/** Bytes read at a time. */
const PIECE_BYTES = 1 << 18;

/**
 * The bytes of a blob, piece by piece. Where the blob's stream lets the reader bring its own
 * buffer, every piece is read into the same one, so reading adds no buffer per piece: such
 * memory lies outside the collector's heap and, that heap being small while a file is
 * decoded, would wait long for a collection. A piece is therefore valid only until the next
 * is asked for.
 */
export async function* blobPieces(blob: Blob): AsyncGenerator<Uint8Array, void, undefined> {
  const stream = blob.stream();
  let reader: ReadableStreamBYOBReader;
  try {
    reader = stream.getReader({ mode: 'byob' });
  } catch {
    // Not a byte stream (Node's blobs): the stream's own chunks, then.
    yield* stream;
    return;
  }
  let buffer = new ArrayBuffer(PIECE_BYTES);
  try {
    for (;;) {
      const { done, value } = await reader.read(new Uint8Array(buffer));
      if (done) return;
      yield value;
      buffer = value.buffer;
    }
  } finally {
    await reader.cancel().catch(() => undefined);
  }
}
