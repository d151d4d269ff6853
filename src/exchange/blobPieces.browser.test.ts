import { describe, expect, it } from 'vitest';
import { blobPieces } from './blobPieces';

const sample = (bytes: number) => Uint8Array.from({ length: bytes }, (_, i) => (i * 31 + 7) % 251);

/** Where two byte arrays first differ, -1 where they do not: quicker than a deep comparison of a megabyte. */
const firstDifference = (a: Uint8Array, b: Uint8Array): number => {
  const length = Math.max(a.length, b.length);
  for (let i = 0; i < length; i += 1) if (a[i] !== b[i]) return i;
  return -1;
};

describe('blobPieces', () => {
  it.each([0, 1, (1 << 18) - 1, 1 << 18, 3 * (1 << 18) + 5])('gives all %i bytes of a blob in order', async (bytes) => {
    const whole = sample(bytes);
    const seen = new Uint8Array(bytes);
    let at = 0;
    // Copied at once: a piece is valid only until the next is read.
    for await (const piece of blobPieces(new Blob([whole]))) {
      seen.set(piece, at);
      at += piece.length;
    }
    expect(at).toBe(bytes);
    expect(firstDifference(seen, whole)).toBe(-1);
  });

  it('reads every piece into one buffer of its own size', async () => {
    const sizes = new Set<number>();
    for await (const piece of blobPieces(new Blob([sample(5 * (1 << 18))]))) sizes.add(piece.buffer.byteLength);
    expect([...sizes]).toEqual([1 << 18]);
  });

  it('stops reading when the reader stops asking', async () => {
    let pieces = 0;
    for await (const piece of blobPieces(new Blob([sample(4 * (1 << 18))]))) {
      expect(piece.length).toBeGreaterThan(0);
      pieces += 1;
      break;
    }
    expect(pieces).toBe(1);
  });

  it('reads on from the same byte in a new stream when a read does not come', async () => {
    const whole = sample(3 * (1 << 18) + 5);
    const real = new Blob([whole]);
    // A byte stream that answers the first two reads, then leaves the next one unanswered for good.
    let answered = 0;
    const stalling = new ReadableStream({
      type: 'bytes',
      pull(controller) {
        const request = controller.byobRequest;
        if (!request?.view || answered >= 2) return new Promise<void>(() => undefined);
        const view = new Uint8Array(request.view.buffer, request.view.byteOffset, request.view.byteLength);
        const chunk = whole.subarray(answered * (1 << 18), (answered + 1) * (1 << 18));
        view.set(chunk);
        answered += 1;
        request.respond(chunk.length);
        return undefined;
      },
    });
    const streams: string[] = [];
    const stuck = {
      stream: () => (streams.push('whole'), stalling),
      slice: (start: number) => (streams.push(`from ${String(start)}`), real.slice(start)),
    } as unknown as Blob;
    const seen = new Uint8Array(whole.length);
    let at = 0;
    for await (const piece of blobPieces(stuck, 1000)) {
      seen.set(piece, at);
      at += piece.length;
    }
    expect(streams).toEqual(['whole', `from ${String(2 * (1 << 18))}`]);
    expect(at).toBe(whole.length);
    expect(firstDifference(seen, whole)).toBe(-1);
  });
});
