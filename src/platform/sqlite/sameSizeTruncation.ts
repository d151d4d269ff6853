/** The two calls of the worker-only access handle that a truncation needs. */
interface SizedHandle {
  getSize(): number;
  truncate(newSize: number): void;
}

/**
 * Has a truncation to the size the file already has skip the file system. The opfs-sahpool
 * VFS truncates each spare file of its pool to the size of its header every time it opens the
 * pool, although they have that size already, and in Chromium each such call on a profile on
 * disk takes a few milliseconds: about 15 ms of every start with the pool's five spare files.
 * Reading the size takes microseconds, and truncating a file to its own size changes nothing.
 * Installed by `adaptAccessHandles`.
 */
export function skipSameSizeTruncation(proto: SizedHandle): void {
  // Kept unbound on purpose: it is called with the handle it belongs to.
  // eslint-disable-next-line @typescript-eslint/unbound-method
  const { truncate } = proto;
  proto.truncate = function (this: SizedHandle, newSize: number): void {
    if (this.getSize() === newSize) return;
    truncate.call(this, newSize);
  };
}
