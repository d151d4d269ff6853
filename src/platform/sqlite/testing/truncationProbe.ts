// A worker for the truncation test: it counts the truncations that reach the file system
// beneath `skipSameSizeTruncation`, on a real file of the private file system.
import { skipSameSizeTruncation } from '../sameSizeTruncation';

interface AccessHandle {
  getSize(): number;
  truncate(newSize: number): void;
  write(buffer: ArrayBufferView, options?: { at?: number }): number;
  close(): void;
}

interface ProbeScope {
  FileSystemSyncAccessHandle: { prototype: AccessHandle };
  postMessage(message: unknown): void;
  onmessage: ((event: MessageEvent<readonly number[]>) => void) | null;
}

const scope = self as unknown as ProbeScope;
const proto = scope.FileSystemSyncAccessHandle.prototype;
// eslint-disable-next-line @typescript-eslint/unbound-method
const { truncate } = proto;
let reached = 0;
proto.truncate = function (this: AccessHandle, newSize: number): void {
  reached += 1;
  truncate.call(this, newSize);
};
skipSameSizeTruncation(proto);

/** Writes 10 bytes, then truncates to each size asked for: the size after it, and whether the file system saw it. */
scope.onmessage = ({ data: sizes }) => {
  void probe(sizes);
};

async function probe(sizes: readonly number[]): Promise<void> {
  const directory = await navigator.storage.getDirectory();
  const name = `truncation-probe-${String(Date.now())}`;
  const file = await directory.getFileHandle(name, { create: true });
  const handle = await (file as unknown as { createSyncAccessHandle(): Promise<AccessHandle> }).createSyncAccessHandle();
  try {
    handle.write(new Uint8Array(10), { at: 0 });
    scope.postMessage(
      sizes.map((size) => {
        const before = reached;
        handle.truncate(size);
        return { size: handle.getSize(), reached: reached > before };
      }),
    );
  } finally {
    handle.close();
    await directory.removeEntry(name);
  }
}
