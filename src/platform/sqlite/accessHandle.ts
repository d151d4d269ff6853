import { cacheFileReads, type AccessHandle } from './fileReadCache';
import { watchForFullStorage } from './storageSpace';

/**
 * Installs the worker's adaptations of the file system's access handle, the read cache
 * wrapping the watch for a full storage: the watch, next to the file system, sees every write
 * and truncation that reaches it, and the cache, outermost, drops what it keeps after any
 * change it passes down. Call once, before SQLite opens a file.
 */
export function adaptAccessHandles(): void {
  const proto = (globalThis as { FileSystemSyncAccessHandle?: { prototype: AccessHandle } }).FileSystemSyncAccessHandle?.prototype;
  if (proto === undefined) return;
  watchForFullStorage(proto);
  cacheFileReads(proto);
}
