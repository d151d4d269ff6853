/**
 * Reads the bytes of one database file of the opfs-sahpool VFS straight from the origin's
 * private file system, while no access handle holds it. Each pool file starts with a
 * 4096-byte header whose first bytes are the file's name, NUL-terminated; the database
 * follows it.
 */
const poolDirectory = '.opfs-sahpool';
const opaqueDirectory = '.opaque';
const headerSize = 4096;

export async function readPoolFile(path: string): Promise<Uint8Array | undefined> {
  const root = await navigator.storage.getDirectory();
  const pool = await root.getDirectoryHandle(poolDirectory);
  const files = await pool.getDirectoryHandle(opaqueDirectory);
  const wanted = new TextEncoder().encode(`${path}\0`);
  // The directory handle is async-iterable in every browser with a private file system.
  for await (const handle of (files as unknown as AsyncIterable<[string, FileSystemHandle]>)) {
    const entry = handle[1];
    if (entry.kind !== 'file') continue;
    const file = await (entry as FileSystemFileHandle).getFile();
    const name = new Uint8Array(await file.slice(0, wanted.byteLength).arrayBuffer());
    if (name.every((byte, i) => byte === wanted[i])) return new Uint8Array(await file.slice(headerSize).arrayBuffer());
  }
  return undefined;
}
