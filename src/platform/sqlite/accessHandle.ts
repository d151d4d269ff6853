import { cacheFileReads, type AccessHandle } from './fileReadCache';
import { skipSameSizeTruncation } from './sameSizeTruncation';
import { watchForFullStorage } from './storageSpace';

/**
 * Installs the worker's adaptations of the file system's access handle, each wrapping the ones
 * before it: the watch for a full storage first, next to the file system, so it sees every
 * write and truncation that reaches it; then the skip of same-size truncations; the read cache
 * last, outermost, so that it drops what it keeps after any change the others pass down. Call
 * once, before SQLite opens a file.
 */
export function adaptAccessHandles(): void {
  const proto = (globalThis as { FileSystemSyncAccessHandle?: { prototype: AccessHandle } }).FileSystemSyncAccessHandle?.prototype;
  if (proto === undefined) return;
  watchForFullStorage(proto);
  skipSameSizeTruncation(proto);
  cacheFileReads(proto);
}
