/** The calls of the worker-only access handle that the cache sits in front of. */
export interface AccessHandle {
  read(buffer: ArrayBufferView | ArrayBuffer, options?: { at?: number }): number;
  write(buffer: ArrayBufferView | ArrayBuffer, options?: { at?: number }): number;
  truncate(newSize: number): void;
  getSize(): number;
  close(): void;
}

/** Bytes read from the file at once: SQLite asks for one page of 4 KiB at a time. */
export const cacheBlockBytes = 64 * 1024;
/** Blocks kept for each open file, the least recently read dropped first: 4 MiB at most. */
export const cachedBlocksPerFile = 64;

interface FileState {
  size: number | undefined;
  readonly blocks: Map<number, Uint8Array>;
}

const bytesOf = (buffer: ArrayBufferView | ArrayBuffer): Uint8Array =>
  ArrayBuffer.isView(buffer) ? new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength) : new Uint8Array(buffer);

/**
 * Has the worker's access handles read their files in blocks of 64 KiB and keep what they
 * read, and remember a file's size. In a private window Chromium keeps the private file
 * system in memory behind the browser process, and every call of an access handle costs
 * 1 to 4 ms whatever its size; a start made about a hundred of them, one for each page
 * SQLite read, and on a profile on disk they cost microseconds either way.
 *
 * The handles are this worker's alone (an access handle locks its file), so a file changes
 * only by a write or truncation through the same handle: either drops all that is kept for
 * that file, as closing it does. A read or write without a position, which moves the handle's
 * own cursor, passes by the cache and drops it too. Installed by `adaptAccessHandles`, outermost.
 */
export function cacheFileReads(proto: AccessHandle): void {
  // Kept unbound on purpose: each is called with the handle it belongs to.
  // eslint-disable-next-line @typescript-eslint/unbound-method
  const { read, write, truncate, getSize, close } = proto;
  const files = new WeakMap<AccessHandle, FileState>();
  const stateOf = (file: AccessHandle): FileState => {
    let state = files.get(file);
    if (state === undefined) {
      state = { size: undefined, blocks: new Map() };
      files.set(file, state);
    }
    return state;
  };

  /** The block at `index`, from the cache or read now (shorter than a block at the end of the file). */
  const blockOf = (file: AccessHandle, state: FileState, index: number): Uint8Array => {
    const kept = state.blocks.get(index);
    if (kept !== undefined) {
      state.blocks.delete(index);
      state.blocks.set(index, kept);
      return kept;
    }
    const fresh = new Uint8Array(cacheBlockBytes);
    const got = read.call(file, fresh, { at: index * cacheBlockBytes });
    const block = got === cacheBlockBytes ? fresh : fresh.slice(0, got);
    state.blocks.set(index, block);
    if (state.blocks.size > cachedBlocksPerFile) {
      const oldest = state.blocks.keys().next().value;
      if (oldest !== undefined) state.blocks.delete(oldest);
    }
    return block;
  };

  proto.read = function (this: AccessHandle, buffer: ArrayBufferView | ArrayBuffer, options?: { at?: number }): number {
    const at = options?.at;
    if (at === undefined) {
      files.delete(this);
      return read.call(this, buffer, options);
    }
    const state = stateOf(this);
    const target = bytesOf(buffer);
    let copied = 0;
    while (copied < target.length) {
      const position = at + copied;
      const index = Math.floor(position / cacheBlockBytes);
      const block = blockOf(this, state, index);
      const offset = position - index * cacheBlockBytes;
      // Past the end of the file.
      if (offset >= block.length) break;
      const count = Math.min(block.length - offset, target.length - copied);
      target.set(block.subarray(offset, offset + count), copied);
      copied += count;
      if (block.length < cacheBlockBytes) break;
    }
    return copied;
  };
  // Dropped after the change, whatever the wrappers beneath read on the way (a size, say).
  proto.write = function (this: AccessHandle, buffer: ArrayBufferView | ArrayBuffer, options?: { at?: number }): number {
    try {
      return write.call(this, buffer, options);
    } finally {
      files.delete(this);
    }
  };
  proto.truncate = function (this: AccessHandle, newSize: number): void {
    try {
      truncate.call(this, newSize);
    } finally {
      files.delete(this);
    }
  };
  proto.getSize = function (this: AccessHandle): number {
    const state = stateOf(this);
    state.size ??= getSize.call(this);
    return state.size;
  };
  proto.close = function (this: AccessHandle): void {
    files.delete(this);
    close.call(this);
  };
}
