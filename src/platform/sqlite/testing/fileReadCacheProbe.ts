// A worker for the read cache's test: it runs a seeded mix of reads, writes, truncations and
// size reads on a real file of the private file system, through the cache, and checks each
// answer against a copy of the file kept in memory.
import { adaptAccessHandles } from '../accessHandle';
import { cacheBlockBytes, cachedBlocksPerFile } from '../fileReadCache';

interface AccessHandle {
  read(buffer: ArrayBufferView, options?: { at?: number }): number;
  write(buffer: ArrayBufferView, options?: { at?: number }): number;
  truncate(newSize: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

interface ProbeScope {
  FileSystemSyncAccessHandle: { prototype: AccessHandle };
  postMessage(message: unknown): void;
  onmessage: ((event: MessageEvent<{ operations: number; seed: number }>) => void) | null;
}

const scope = self as unknown as ProbeScope;
const proto = scope.FileSystemSyncAccessHandle.prototype;
// eslint-disable-next-line @typescript-eslint/unbound-method
const { read } = proto;
let fileReads = 0;
proto.read = function (this: AccessHandle, buffer: ArrayBufferView, options?: { at?: number }): number {
  fileReads += 1;
  return read.call(this, buffer, options);
};
// As the database worker has them.
adaptAccessHandles();

export interface ProbeAnswer {
  readonly mismatches: string[];
  /** Reads of the file and reads asked for, while the file changes. */
  readonly fileReads: number;
  readonly pageReads: number;
  /** The same for the file of more blocks than are kept. */
  readonly large: { readonly blocks: number; readonly fileReads: number; readonly pageReads: number };
}

/** A small seeded generator, so that a failure can be run again. */
function generator(seed: number): (below: number) => number {
  let state = seed >>> 0;
  return (below) => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return Math.floor((state / 2 ** 32) * below);
  };
}

/** Bytes of a seeded generator, so that no two places of a write look alike. */
function pattern(length: number, seed: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(length);
  let state = seed >>> 0;
  for (let i = 0; i < length; i += 1) {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    bytes[i] = state >>> 24;
  }
  return bytes;
}

function sameBytes(got: Uint8Array, expected: Uint8Array): boolean {
  for (let i = 0; i < expected.length; i += 1) if (got[i] !== expected[i]) return false;
  return true;
}

scope.onmessage = ({ data }) => {
  void probe(data.operations, data.seed).then((answer) => { scope.postMessage(answer); });
};

async function probe(operations: number, seed: number): Promise<ProbeAnswer> {
  const random = generator(seed);
  const directory = await navigator.storage.getDirectory();
  const name = `read-cache-probe-${String(Date.now())}`;
  const file = await directory.getFileHandle(name, { create: true });
  const handle = await (file as unknown as { createSyncAccessHandle(): Promise<AccessHandle> }).createSyncAccessHandle();
  let model = new Uint8Array(0);
  const mismatches: string[] = [];
  let pageReads = 0;
  const checkRead = (step: number, start: number, length: number): void => {
    const bytes = new Uint8Array(length);
    const got = handle.read(bytes, { at: start });
    pageReads += 1;
    const expected = model.subarray(Math.min(start, model.length), Math.min(start + length, model.length));
    if (got !== expected.length || !sameBytes(bytes, expected)) mismatches.push(`step ${String(step)}: read ${String(length)} at ${String(start)} gave ${String(got)} bytes, not ${String(expected.length)} as kept`);
  };
  try {
    for (let step = 0; step < operations && mismatches.length < 5; step += 1) {
      const kind = random(10);
      const at = random(model.length + 100_000);
      if (kind < 5) {
        // Reads as SQLite makes them, a page at a time, and now and then an odd piece.
        if (kind < 4) checkRead(step, Math.floor(at / 4096) * 4096, 4096);
        else checkRead(step, at, random(150_000));
      } else if (kind < 8) {
        const bytes = pattern(random(70_000) + 1, random(2 ** 32));
        handle.write(bytes, { at });
        if (at + bytes.length > model.length) {
          const grown = new Uint8Array(at + bytes.length);
          grown.set(model);
          model = grown;
        }
        model.set(bytes, at);
      } else if (kind < 9) {
        const size = random(model.length + 20_000);
        handle.truncate(size);
        const cut = new Uint8Array(size);
        cut.set(model.subarray(0, Math.min(size, model.length)));
        model = cut;
      } else if (handle.getSize() !== model.length) {
        mismatches.push(`step ${String(step)}: size ${String(handle.getSize())}, not ${String(model.length)}`);
      }
    }
    // Then a file of more blocks than are kept, read here and there without a write between:
    // blocks are dropped and read again as the reads move about.
    model = pattern(cachedBlocksPerFile * cacheBlockBytes * 1.5 + 1000, random(2 ** 32));
    handle.truncate(0);
    handle.write(model, { at: 0 });
    const before = { fileReads, pageReads };
    for (let step = 0; step < operations / 2 && mismatches.length < 5; step += 1) {
      checkRead(operations + step, Math.floor(random(model.length + 8192) / 4096) * 4096, 4096);
    }
    const large = { blocks: Math.ceil(model.length / cacheBlockBytes), fileReads: fileReads - before.fileReads, pageReads: pageReads - before.pageReads };
    return { mismatches, fileReads: before.fileReads, pageReads: before.pageReads, large };
  } finally {
    handle.close();
    await directory.removeEntry(name);
  }
}
